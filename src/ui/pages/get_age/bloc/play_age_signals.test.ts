/*
 * Covers how a raw age-signal reply becomes a typed result, and when the check gives null instead.
 * The first group feeds maps straight to fromMap and reads the derived values. The second runs
 * checkPlayAgeSignals over a fake channel whose reply, error or silence each test sets, and once
 * over the web channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../core/timers';
import { FakeAgeSignals } from '../../../../platform/age_signals/age_signals_fake';
import { webAgeSignals } from '../../../../platform/age_signals/age_signals_web';
import { checkPlayAgeSignals, PlayAgeSignalsResult } from './play_age_signals';

// One test switches to fake timers; restoring them here keeps the others on real time.
afterEach(() => vi.useRealTimers());

const result = (reply: Record<string, unknown>) => PlayAgeSignalsResult.fromMap({ available: true, ...reply });

describe('PlayAgeSignalsResult', () => {
  // The rows follow the order of the rule. VERIFIED and a denial exit before the bounds are read,
  // so an upper bound of 15 changes nothing there. Next an upper bound decides alone: 16 requires
  // child setup even without a status, while 18 does not, since the test is strictly below 18. The
  // status counts only when there is no upper bound and the lower one is missing or below 18. The
  // label ignores the status.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['supervised 13 to 15', { userStatusName: 'SUPERVISED', ageLower: 13, ageUpper: 15 }, true, '13-15'],
    ['supervised without bounds', { userStatusName: 'SUPERVISED' }, true, ''],
    ['approval pending without bounds', { userStatusName: 'SUPERVISED_APPROVAL_PENDING' }, true, ''],
    ['verified, whatever the bounds say', { userStatusName: 'VERIFIED', ageUpper: 15 }, false, '0-15'],
    ['approval denied', { userStatusName: 'SUPERVISED_APPROVAL_DENIED', ageUpper: 12 }, false, '0-12'],
    ['no status and an upper bound of 16', { ageUpper: 16 }, true, '0-16'],
    ['no status, adult lower bound', { ageLower: 18 }, false, '18+'],
    ['a lower bound of 16 and another status', { userStatusName: 'UNKNOWN', ageLower: 16 }, false, '16+'],
    ['supervised adult lower bound', { userStatusName: 'SUPERVISED', ageLower: 18 }, false, '18+'],
    ['supervised upper bound 18', { userStatusName: 'SUPERVISED', ageUpper: 18 }, false, '0-18'],
    ['unavailable', { available: false, userStatusName: 'SUPERVISED' }, false, ''],
  ])('%s', (_name, reply, childSetup, label) => {
    const signal = result(reply);
    expect(signal.requiresChildSetup).toBe(childSetup);
    expect(signal.ageRangeLabel).toBe(label);
  });

  it('reads the flags of approval and truncates fractional ages', () => {
    expect(result({ userStatusName: 'SUPERVISED_APPROVAL_PENDING' }).isApprovalPending).toBe(true);
    expect(result({ userStatusName: 'SUPERVISED_APPROVAL_DENIED' }).isApprovalDenied).toBe(true);
    // Fractions are cut, not rounded, so 12.7 becomes 12; a bound that is not a number is dropped
    // without rejecting the reply.
    expect(result({ ageLower: 12.7, ageUpper: 'x' })).toMatchObject({ ageLower: 12, ageUpper: undefined });
    expect(result({ userStatusName: 42 }).userStatusName).toBe('42');
  });
});

describe('checkPlayAgeSignals', () => {
  it('gives the signal of an available reply', async () => {
    const channel = new FakeAgeSignals();
    channel.reply = { available: true, userStatusName: 'SUPERVISED', ageLower: 13, ageUpper: 15 };
    expect((await checkPlayAgeSignals(channel, browserTimers))?.ageRangeLabel).toBe('13-15');
  });

  // Only the boolean true makes a reply available. The array row matters because an array is also
  // an object in JavaScript and needs its own test.
  it.each<[string, (channel: FakeAgeSignals) => void]>([
    ['"available" as the text true', (c) => (c.reply = { available: 'true', userStatusName: 'SUPERVISED' })],
    ['"available" as the number 1', (c) => (c.reply = { available: 1 })],
    ['a reply that is no map', (c) => (c.reply = ['available'])],
    ['a platform error', (c) => (c.error = new Error('no native side'))],
  ])('gives nothing for %s', async (_name, arrange) => {
    const channel = new FakeAgeSignals();
    arrange(channel);
    expect(await checkPlayAgeSignals(channel, browserTimers)).toBeNull();
  });

  it('gives nothing after 4 s without an answer', async () => {
    // Switched on before the check starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const channel = new FakeAgeSignals();
    channel.hangs = true;
    // A text that the check cannot produce, so that no answer yet is distinct from an answer of
    // null.
    let answer: unknown = 'waiting';
    void checkPlayAgeSignals(channel, browserTimers).then((r) => (answer = r));
    await vi.advanceTimersByTimeAsync(3999);
    expect(answer).toBe('waiting');
    // 3999 + 1 reaches the limit of 4000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('in a browser answers "unavailable", which gives nothing', async () => {
    expect(await webAgeSignals.checkAgeSignals()).toEqual({ available: false });
    expect(await checkPlayAgeSignals(webAgeSignals, browserTimers)).toBeNull();
  });
});
