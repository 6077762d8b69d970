/*
 * Checks how a web share falls back from sheet to clipboard, using hand-made navigator objects in
 * place of the browser's. One table covers the outcomes; a separate case drives the clipboard time
 * limit with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share_web';

describe('web share', () => {
  // The last column says whether a clipboard write was attempted, not whether it succeeded: the
  // refusing clipboard expects 'failed' together with true.
  it.each<[string, Parameters<typeof createWebShare>[0], string, boolean]>([
    ['uses the share sheet where there is one', { share: vi.fn(async () => undefined), clipboard: { writeText: vi.fn(async () => undefined) } }, 'shared', false],
    ['copies to the clipboard without a share sheet', { clipboard: { writeText: vi.fn(async () => undefined) } }, 'copied', true],
    ['copies when the sheet is refused', { share: vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))), clipboard: { writeText: vi.fn(async () => undefined) } }, 'copied', true],
    ['a closed sheet copies nothing', { share: vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))), clipboard: { writeText: vi.fn(async () => undefined) } }, 'cancelled', false],
    ['fails with neither', {}, 'failed', false],
    ['fails when the clipboard refuses', { clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } }, 'failed', true],
  ])('%s', async (_name, nav, outcome, copied) => {
    expect(await createWebShare(nav).share('text', 'subject')).toBe(outcome);
    expect(Boolean(nav?.clipboard && vi.mocked(nav.clipboard.writeText).mock.calls.length > 0)).toBe(copied);
  });

  it('a clipboard that never answers counts as refused after a second', async () => {
    vi.useFakeTimers();
    // The write's promise never settles, so only the time limit can end the copy.
    const copied = createWebShare({ clipboard: { writeText: () => new Promise<void>(() => undefined) } }).copy('support@orlix.app');
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void copied.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so `settled` would already be true had
    // the copy ended by 999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await copied).toBe(false);
    vi.useRealTimers();
  });
});
