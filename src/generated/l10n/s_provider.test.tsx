// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SProvider, useS } from './s_provider';

function CancelButton() {
  return <button>{useS().cancel}</button>;
}

describe('SProvider', () => {
  it('shows the texts of the device language and follows its changes', async () => {
    let preferred = ['ru-RU'];
    render(
      <SProvider languages={() => preferred}>
        <CancelButton />
      </SProvider>,
    );
    // The Russian catalogue is its own chunk; on a busy machine its first import can take a while.
    expect(await screen.findByText('ОТМЕНА', {}, { timeout: 5000 })).toBeTruthy();

    preferred = ['en-US'];
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('CANCEL')).toBeTruthy();
  });

  it('makes useS fail outside its scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CancelButton />)).toThrow(/S is used outside its provider/);
  });
});
