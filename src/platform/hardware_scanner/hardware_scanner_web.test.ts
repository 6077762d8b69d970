// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebHardwareScanner, type CodeDetector, type WebScannerSources } from './hardware_scanner_web';

/**
 * The track is handed out beside the stream so that a test can check its `stop`; the cast suffices
 * because the scanner itself calls nothing but `getTracks` on the stream.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/** Frames run one by one when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    nextFrame: (run: () => void) => void queue.push(run),
    async step() {
      // Runs the oldest queued frame, then waits out a zero timeout so that the pending detection
      // settles and queues the next look before another step is taken.
      queue.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function sources(changes: Partial<WebScannerSources>): WebScannerSources {
  // By default `nextFrame` drops its callback, so no detection runs unless a test passes a clock.
  return { detector: () => undefined, camera: () => undefined, document, closeLabel: () => 'CLOSE', nextFrame: () => undefined, ...changes };
}

/**
 * Each `detect` call uses up one answer; after the last one it keeps finding no codes.
 */
const detecting = (...answers: string[][]): CodeDetector => {
  const detect = vi.fn(async () => (answers.shift() ?? []).map((rawValue) => ({ rawValue })));
  return { detect };
};

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  // Takes away an overlay left by an unfinished scan, so the next test's queries start from an
  // empty page.
  document.body.replaceChildren();
});

describe('web hardware scanner', () => {
  it.each<[string, Partial<WebScannerSources>]>([
    ['no barcode detector', { detector: () => undefined, camera: async () => fakeStream().stream }],
    ['no camera access', { detector: () => detecting(), camera: () => undefined }],
  ])('answers unavailable with %s, and opens nothing', async (_name, changes) => {
    expect(await createWebHardwareScanner(sources(changes)).scanTrackerId()).toEqual({ status: 'unavailable' });
    expect(document.querySelector('[data-testid="hardware-scanner"]')).toBeNull();
  });

  // The two failures take different paths: the camera's promise rejects while being awaited, the
  // detector throws before there is any promise.
  it.each<[string, Partial<WebScannerSources>]>([
    ['a refused camera', { detector: () => detecting(), camera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['a detector that cannot be made', { detector: () => { throw new TypeError('no formats'); }, camera: async () => fakeStream().stream }],
  ])('answers failed for %s', async (_name, changes) => {
    expect(await createWebHardwareScanner(sources(changes)).scanTrackerId()).toEqual({ status: 'failed' });
  });

  it('answers the first non-blank code it sees and stops the camera', async () => {
    const { stream, track } = fakeStream();
    const clock = frames();
    // Three looks are needed: the first finds no codes, the second only a blank one, and each
    // queues another frame; the third ends the scan.
    const scan = createWebHardwareScanner(sources({ detector: () => detecting([], [' '], ['IMEI:356938035643809']), camera: async () => stream, nextFrame: clock.nextFrame })).scanTrackerId();
    // Lets the scan get past awaiting the camera, so that the viewfinder is in the page and the
    // first look is queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('[data-testid="hardware-scanner"] video')).not.toBeNull();
    for (let i = 0; i < 3; i++) await clock.step();
    expect(await scan).toEqual({ status: 'scanned', text: 'IMEI:356938035643809' });
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('[data-testid="hardware-scanner"]')).toBeNull();
  });

  it('answers cancelled when the user closes it', async () => {
    const { stream, track } = fakeStream();
    // With the default `nextFrame` the first look never runs, which leaves the close button as the
    // only way to end this scan.
    const scan = createWebHardwareScanner(sources({ detector: () => detecting(), camera: async () => stream })).scanTrackerId();
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.querySelector<HTMLButtonElement>('button[aria-label="CLOSE"]')?.click();
    expect(await scan).toEqual({ status: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
  });
});
