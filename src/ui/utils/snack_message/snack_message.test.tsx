// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMessageBloc } from '../../blocs/app_message/app_message_bloc';
import { AppMessageEvent } from '../../../data/app_message/app_message_event';
import { AppMessageState } from '../../blocs/app_message/app_message_state';
import { renderInViewScope } from '../../view_test_kit';
import { FakeNavigator } from '../navigation_fake';
import { SNACK_BAR_EXIT_MS, type SnackBarController } from './snack_bar_controller';
import { AppMessageHost, SnackMessage } from './snack_message';

setupIonicReact();

const NO_NETWORK = 'No internet connection.\nWe cannot refresh the data.\n\n';
const INACCURATE = 'Inaccurate data. Please check the settings.';

function show(snackBars: SnackBarController, text: string, code: number): void {
  act(() => SnackMessage.showSnackBarMessageState(snackBars, new AppMessageState(text, code)));
}

function shown(): HTMLElement | null {
  return screen.queryByRole('status');
}

function advance(ms: number): void {
  act(() => vi.advanceTimersByTime(ms));
}

/** Checks that the shown snack bar stays exactly `ms`, then slides out and is gone. */
function expectShownFor(ms: number): void {
  advance(ms - 1);
  expect(shown()?.dataset.leaving).toBe('false');
  advance(1);
  expect(shown()?.dataset.leaving).toBe('true');
  advance(SNACK_BAR_EXIT_MS);
  expect(shown()).toBeNull();
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackMessage.showSnackBarMessageState', () => {
  let snackBars: SnackBarController;
  let navigator: FakeNavigator;

  beforeEach(async () => {
    navigator = new FakeNavigator('/map');
    ({ snackBars } = await renderInViewScope(null, { navigator }));
    vi.useFakeTimers();
  });

  it.each([
    ['80 characters, code 200', 'check', 4000, 'a'.repeat(80), 200],
    ['81 characters, code 200', 'check', 12_000, 'a'.repeat(81), 200],
    ['40 emoji (80 UTF-16 units)', 'check', 4000, '😀'.repeat(40), 200],
    ['41 emoji (82 UTF-16 units)', 'check', 12_000, '😀'.repeat(41), 300],
    ['code -1', 'check', 4000, 'Done', -1],
    ['code 300', 'check', 4000, 'Info', 300],
    ['code 999', 'check', 4000, 'Odd', 999],
    ['code 500', 'check', 4000, 'Server', 500],
    ['code 400', 'error', 4000, 'Bad input', 400],
    ['code 404', 'error', 4000, 'Missing', 404],
    ['code 499', 'error', 4000, 'Client', 499],
  ])('%s: the text with the %s icon for %i ms', (_label, icon, ms, text, code) => {
    show(snackBars, text, code);
    expect(shown()?.textContent).toBe(text);
    expect(shown()?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expectShownFor(ms);
  });

  it('shows nothing for code 0', () => {
    show(snackBars, 'hidden', 0);
    expect(shown()).toBeNull();
  });

  it.each([400, -1, 1000])('an empty text with code %i clears the shown and the waiting snack bars', (code) => {
    act(() => {
      snackBars.showSnackBar({ content: 'first', durationMs: 4000 });
      snackBars.showSnackBar({ content: 'waiting', durationMs: 4000 });
    });
    show(snackBars, '', code);
    expect(shown()?.dataset.leaving).toBe('true');
    advance(SNACK_BAR_EXIT_MS);
    expect(shown()).toBeNull();
  });

  it('replaces the shown snack bar once it has slid out', () => {
    show(snackBars, 'first', 200);
    show(snackBars, 'second', 400);
    expect(shown()?.textContent).toBe('first');
    expect(shown()?.dataset.leaving).toBe('true');
    advance(SNACK_BAR_EXIT_MS);
    expect(shown()?.textContent).toBe('second');
    expectShownFor(4000);
  });

  it.each([
    ['a blank text and code 1000', ' ', 1000, NO_NETWORK],
    ['a text and code 1000', 'Network problem', 1000, NO_NETWORK],
    ['code 1001', 'Imprecise', 1001, INACCURATE],
    ['code 2000', 'Imprecise', 2000, INACCURATE],
  ])('%s shows the red banner with its own line for 6000 s', (_label, text, code, line) => {
    show(snackBars, text, code);
    const banner = shown()!;
    expect(banner.textContent).toBe(line);
    expect(banner.style.background).toBe('rgb(198, 40, 39)');
    expectShownFor(6_000_000);
  });

  it.each([
    ['the inaccurate-data banner on the map', 1001, '/map', 'cleared', ['/map', '/diagnostics']],
    ['the inaccurate-data banner on the diagnostics page', 1001, '/diagnostics', 'cleared', ['/map', '/diagnostics']],
    ['the no-network banner on the map', 1000, '/map', 'cleared', ['/map']],
    ['the inaccurate-data banner on the initial route', 1001, '/', 'kept', ['/map', '/']],
  ])('a tap on %s', (_label, code, route, outcome, routes) => {
    if (route !== '/map') navigator.push(route);
    show(snackBars, 'x', code);
    fireEvent.click(screen.getByRole('button'));
    advance(SNACK_BAR_EXIT_MS);
    expect(shown() === null ? 'cleared' : 'kept').toBe(outcome);
    expect(navigator.stack.map((entry) => entry.route)).toEqual(routes);
  });
});

describe('AppMessageHost', () => {
  it.each([
    ['a page of its own', '/battery_history', 'Refused', 404, 'Refused'],
    ['the home page', '/map', 'Saved', 200, 'Saved'],
    ['the splash, below the network codes', '/splash', 'Offline?', 400, 'Offline?'],
    ['the splash, no network banner', '/splash', ' ', 1000, null],
    ['the first page before any route', '/', ' ', 1000, null],
    ['an onboarding step, no imprecise-data banner', '/age_screen', ' ', 1001, null],
    ['the sign-in, no imprecise-data banner', '/login', 'Hidden text', 1001, null],
    ['the sign-in, a message', '/login', 'Shown text', 400, 'Shown text'],
    ['an onboarding step, the network banner', '/age_screen', ' ', 1000, NO_NETWORK],
  ])('shows a new message over %s as that page shows it', async (_, route, text, code, expected) => {
    const bloc = new AppMessageBloc();
    await renderInViewScope(<AppMessageHost appMessages={bloc} />, { navigator: new FakeNavigator(route) });
    bloc.add(new AppMessageEvent(text, code));
    await act(async () => {
      await bloc.settled();
    });
    expect(shown()?.textContent ?? null).toBe(expected);
  });

  it('shows each message once, and not the one current when it starts', async () => {
    const bloc = new AppMessageBloc();
    bloc.add(new AppMessageEvent('Before', 200));
    await bloc.settled();
    await renderInViewScope(<AppMessageHost appMessages={bloc} />);
    expect(shown()).toBeNull();

    vi.useFakeTimers();
    bloc.add(new AppMessageEvent('Saved', 200));
    await act(async () => {
      await bloc.settled();
    });
    expect(shown()?.textContent).toBe('Saved');
    expectShownFor(4000);
    advance(10_000);
    expect(shown()).toBeNull();
  });
});
