/*
 * Runs the whole start-up against fakes and checks what it leaves behind: the returned result, the
 * printed lines, the stored values and the calls the fake Firebase recorded. Each test builds its
 * own environment, replaces the parts it wants to fail, and then calls runStartup. Time-outs run
 * on fake timers, so a test about a hanging step has to start the run, advance the clock and only
 * then await the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResponse } from '../data/models/user/login/login_response';
import { FakeAppLinks } from '../platform/app_links/app_links_fake';
import { FakeFirebase } from '../platform/firebase/firebase_fake';
import { AnalyticsService } from '../service/analytics_service';
import { freshPrefs } from '../test_support/fresh_prefs';
import { runStartup, StartupStoreError, type StartupEnvironment } from './startup_sequence';

/**
 * The month counts from zero, so 11 is December. The value is a whole number of seconds, which
 * keeps `NOW / 1000 + 7200` an integer.
 */
const NOW = Date.UTC(2026, 11, 21, 12);

/**
 * `changes` is spread last and so wins over the defaults. The returned `firebase` and `appLinks`
 * are still the default fakes, even when `changes` puts others into `env`.
 */
async function environment(changes: Partial<StartupEnvironment> = {}) {
  const store = await freshPrefs();
  const lines: string[] = [];
  const firebase = new FakeFirebase();
  const appLinks = new FakeAppLinks();
  const env: StartupEnvironment = {
    firebase,
    analytics: new AnalyticsService(firebase.analytics),
    appLinks,
    // Hands out the same store on every run, so a second runStartup sees what was saved after the
    // first.
    openStore: async () => store,
    readDeviceInformation: async () => ({ manufacturer: 'Google', brand: 'Google', model: 'Pixel', release: '14', sdkLevel: 34 }),
    emailVerificationToken: (link) => (link.pathname === '/auth/email/verify' ? (link.searchParams.get('token') ?? '') : ''),
    loadMessages: async () => undefined,
    createRoutes: vi.fn(),
    print: (line) => lines.push(line),
    now: () => NOW,
    ...changes,
  };
  return { env, store, lines, firebase, appLinks };
}

// Only these two timer functions are faked; promises still settle by themselves, so steps that
// don't wait on a time-out finish without advancing the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('runStartup', () => {
  it('initialises Firebase only when no app exists, and builds the routes', async () => {
    const { env, firebase, lines } = await environment();
    await runStartup(env);
    expect(firebase.core.initializeCalls).toBe(1);
    // The first run left an app behind, so hasApp() is now true and the count stays at 1.
    await runStartup(env);
    expect(firebase.core.initializeCalls).toBe(1);
    expect(env.createRoutes).toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // The last column is the stored end of the window: 120,000 ms after NOW for a real token, and 0
  // where nothing was written because the token came back as "".
  it.each([
    ['an e-mail verification link with a token', 'https://orlix.app/auth/email/verify?token=abc', NOW + 120_000],
    ['one with an empty token', 'https://orlix.app/auth/email/verify?token=', 0],
    ['an invite link', 'https://orlix.app/i/TOK?code=AB', 0],
  ])('opens the e-mail recovery window only for %s', async (_, link, until) => {
    const { env, store, appLinks } = await environment();
    appLinks.initial = new URL(link);
    const result = await runStartup(env);
    expect(result.initialLink?.href).toBe(new URL(link).href);
    expect(store.emailRecoveryLinkHandlingUntilMs).toBe(until);
  });

  it('prints a failed task and goes on without its result', async () => {
    const { env, lines } = await environment({
      appLinks: { initialLink: async () => Promise.reject(new Error('no links')), links: new FakeAppLinks().links },
      // Never settles, so only the default limit of 5000 ms ends this step; the link step above
      // fails at once instead.
      readDeviceInformation: () => new Promise(() => {}),
    });
    // Not awaited here: the run can't finish until the clock below moves.
    const started = runStartup(env);
    await vi.advanceTimersByTimeAsync(5000);
    const result = await started;
    expect(result.initialLink).toBeNull();
    expect(result.deviceInformation).toBeNull();
    expect(lines).toEqual([
      'Startup task failed: initial-app-link: Error: no links',
      'Startup task failed: android-device-info: TimeoutError: android-device-info not received within 5000 ms',
    ]);
  });

  it('sets the analytics and crash-report user of the cached session, 0 without one', async () => {
    const { env, store, firebase } = await environment();
    await runStartup(env);
    expect(firebase.crashReports.userId).toBe('0');
    // Base64 without its padding, as in a JWT: the 11 bytes of {"user":42} would otherwise end in
    // one "=".
    const payload = btoa(JSON.stringify({ user: 42 })).replace(/=+$/, '');
    // `exp` is in seconds while env.now() gives milliseconds; this token is valid for two hours
    // after NOW.
    store.setAuthToken(LoginResponse.build({ token: `h.${payload}.s`, exp: NOW / 1000 + 7200 }));
    await runStartup(env);
    expect(firebase.crashReports.userId).toBe('42');
    expect(firebase.analytics.calls).toEqual([
      { kind: 'user', id: '0' },
      { kind: 'user', id: '42' },
    ]);
  });

  it('stops with the store error when the store does not open within 5 s', async () => {
    const { env } = await environment({ openStore: () => new Promise(() => {}) });
    // The catch is attached before time moves, so the rejection is never unhandled and `started`
    // resolves to the error itself.
    const started = runStartup(env).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    const error = await started;
    expect(error).toBeInstanceOf(StartupStoreError);
    // Routes are built from the opened store, so a failed opening must end the run before that
    // step.
    expect(env.createRoutes).not.toHaveBeenCalled();
  });
});
