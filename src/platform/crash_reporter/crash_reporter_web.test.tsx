// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from './crash_reporter_fake';
import { CrashErrorBoundary, installErrorScope, redactTokens, WebCrashReporter } from './crash_reporter_web';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyIjo0Mn0.c2lnbmF0dXJl-_x';

function quietConsole() {
  return { warn: vi.fn(), error: vi.fn() };
}

describe('WebCrashReporter', () => {
  it('keeps each report with the user id and the keys set before it', () => {
    const reporter = new WebCrashReporter({ now: () => 1000, console: quietConsole() });
    reporter.recordError(new Error('before sign-in'));
    reporter.setUserId('42');
    reporter.setCustomKey('apple_login_credential', 'not-started');
    reporter.recordError(new TypeError('boom'), { reason: 'decode viraz edu status request' });
    reporter.setCustomKey('apple_login_credential', 'changed later');

    const [first, second] = reporter.reports();
    expect(first).toMatchObject({ message: 'Error: before sign-in', userId: '0', keys: {}, reason: null, fatal: false });
    expect(second).toMatchObject({
      at: 1000,
      message: 'TypeError: boom',
      userId: '42',
      reason: 'decode viraz edu status request',
      keys: { apple_login_credential: 'not-started' },
    });
    expect(second.stack).toContain('boom');
  });

  it('keeps only the newest reports up to its capacity', () => {
    const reporter = new WebCrashReporter({ capacity: 3, console: quietConsole() });
    for (const n of [1, 2, 3, 4, 5]) reporter.recordError(`error ${n}`);
    expect(reporter.reports().map((r) => r.message)).toEqual(['error 3', 'error 4', 'error 5']);
  });

  it('prints non-fatal reports as warnings and fatal ones as errors, with the reason', () => {
    const out = quietConsole();
    const reporter = new WebCrashReporter({ console: out });
    reporter.recordError(new Error('lost'), { reason: 'push token', stack: 'at here' });
    reporter.recordError(new Error('dead'), { fatal: true });
    expect(out.warn).toHaveBeenCalledWith('Non-fatal error (push token): Error: lost', 'at here');
    expect(out.error).toHaveBeenCalledWith(expect.stringContaining('Fatal error: Error: dead'), expect.any(String));
  });

  it('never passes a JWT on: not in the message, the reason, the stack, a key or the console', () => {
    const out = quietConsole();
    const reporter = new WebCrashReporter({ console: out });
    reporter.setCustomKey('apple_login_error', `FirebaseAuthException(message=${jwt})`);
    reporter.recordError(new Error(`401 for Authorization: ${jwt}`), { reason: `token ${jwt}`, stack: `at f (${jwt})` });
    const everything = JSON.stringify([reporter.reports(), out.warn.mock.calls]);
    expect(everything).not.toContain('eyJ');
    expect(reporter.reports()[0].message).toBe('Error: 401 for Authorization: [jwt]');
  });

  it.each([
    ['a JWT inside text', `Bearer ${jwt} end`, 'Bearer [jwt] end'],
    ['a JWT without signature', 'eyJhbGciOiJub25lIn0.eyJ1c2VyIjoxfQ.', '[jwt]'],
    ['dotted words', 'file.name.ts', 'file.name.ts'],
    ['eyJ alone', 'eyJ is a prefix', 'eyJ is a prefix'],
  ])('redactTokens: %s', (_name, text, expected) => {
    expect(redactTokens(text)).toBe(expected);
  });

  it.each([
    ['an error whose text cannot be made', { toString: () => { throw new Error('no'); } }],
    ['an object without prototype', Object.create(null)],
    ['undefined', undefined],
  ])('never throws for %s', (_name, error) => {
    const reporter = new WebCrashReporter({ console: quietConsole() });
    expect(() => reporter.recordError(error)).not.toThrow();
  });

  it('never throws when the console itself fails', () => {
    const reporter = new WebCrashReporter({
      console: { warn: () => { throw new Error('console gone'); }, error: vi.fn() },
    });
    expect(() => reporter.recordError(new Error('x'))).not.toThrow();
  });
});

describe('installErrorScope', () => {
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  it('hands uncaught errors and unhandled rejections to the handler instead of the browser', () => {
    const onError = vi.fn();
    uninstall = installErrorScope(onError);
    const thrown = new Error('uncaught');
    const uncaught = new ErrorEvent('error', { error: thrown, message: 'uncaught', cancelable: true });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'rejected' });

    window.dispatchEvent(uncaught);
    window.dispatchEvent(rejection);

    expect(onError.mock.calls).toEqual([
      [thrown, thrown.stack],
      ['rejected', undefined],
    ]);
    expect(uncaught.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('makes an error of the message when the event has no error object', () => {
    const onError = vi.fn();
    uninstall = installErrorScope(onError);
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(onError.mock.calls[0][0]).toEqual(new Error('Script error.'));
  });

  it('stops listening once uninstalled', () => {
    const onError = vi.fn();
    const target = new EventTarget();
    installErrorScope(onError, target)();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    target.dispatchEvent(new Event('unhandledrejection'));
    expect(onError).not.toHaveBeenCalled();
  });

  it('survives a handler that throws', () => {
    uninstall = installErrorScope(() => {
      throw new Error('handler broke');
    });
    expect(() => window.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }))).not.toThrow();
  });
});

describe('CrashErrorBoundary', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('shows the fallback and records the render error as a framework error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new FakeCrashReporter();
    render(
      <CrashErrorBoundary reporter={reporter} fallback={<p>Something broke</p>}>
        <Broken />
      </CrashErrorBoundary>,
    );
    expect(screen.getByText('Something broke')).toBeTruthy();
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].error).toEqual(new Error('render failed'));
    expect(reporter.errors[0].options.reason).toBe('framework error');
    expect(reporter.errors[0].options.stack).toContain('Broken');
  });

  it('renders its children while they work', () => {
    render(
      <CrashErrorBoundary reporter={new FakeCrashReporter()} fallback={<p>Something broke</p>}>
        <p>fine</p>
      </CrashErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
