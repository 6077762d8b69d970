// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveAppLocale } from './app_localization_delegate';
import { S } from './l10n';
import { SProvider, useS } from './s_provider';

/**
 * Smallest possible consumer of the texts: it reads one message through `useS`, so the label on
 * screen shows which language the provider currently holds.
 */
function CancelButton() {
  return <button>{useS().cancel}</button>;
}

describe('SProvider', () => {
  afterEach(cleanup);

  it('shows the texts of the device language and follows its changes', async () => {
    // The arrow passed below closes over this variable, so reassigning it changes what the
    // provider will read next. The reassignment alone renders nothing; the event makes the
    // provider ask again.
    let preferred = ['ru-RU'];
    render(
      <SProvider languages={() => preferred}>
        <CancelButton />
      </SProvider>,
    );
    // The Russian catalogue is its own chunk; on a busy machine its first import can take a while.
    expect(await screen.findByText('ОТМЕНА', {}, { timeout: 5000 })).toBeTruthy();

    preferred = ['en-US'];
    // The listener only starts a load here, and the new texts arrive in a later promise callback,
    // so the assertion after it has to wait with `findByText`.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('CANCEL')).toBeTruthy();
  });

  it('shows texts loaded before it in its first render, and still follows language changes', async () => {
    const initial = await S.load(resolveAppLocale(['en-US']));
    let preferred = ['en-US'];
    render(
      <SProvider languages={() => preferred} initial={initial}>
        <CancelButton />
      </SProvider>,
    );
    // `getByText` does not wait, so this passes only if the texts given as `initial` are in the
    // first render; a provider still loading renders null.
    expect(screen.getByText('CANCEL')).toBeTruthy();

    preferred = ['ru-RU'];
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('ОТМЕНА', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('sets the page language and direction to the texts shown, and follows language changes', async () => {
    let preferred = ['tr-TR'];
    render(
      <SProvider languages={() => preferred}>
        <CancelButton />
      </SProvider>,
    );
    expect(await screen.findByText('İPTAL ET', {}, { timeout: 5000 })).toBeTruthy();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['tr', 'ltr']);

    preferred = ['zh-CN'];
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // No Chinese label is queried here, so the test polls the attribute itself, which is set in an
    // effect after the new texts are rendered.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('zh-Hans'), { timeout: 5000 });
  });

  it('makes useS fail outside its scope', () => {
    // React reports errors thrown while rendering through `console.error`; the expected one is
    // kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CancelButton />)).toThrow(/S is used outside its provider/);
  });
});
