import { registerPlugin } from '@capacitor/core';
import type { HardwareScanner, ScanOutcome } from './hardware_scanner';

interface DetectedCode {
  readonly rawValue: string;
}

/** The part of the browser's `BarcodeDetector` the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

export interface WebScannerSources {
  /** A detector, or undefined where the browser has none. */
  readonly detector: () => CodeDetector | undefined;
  /** The back camera's stream, or undefined where the browser gives no camera access. */
  readonly camera: () => Promise<MediaStream> | undefined;
  readonly document: Document;
  /** The label of the close button, in the app's language at the time of the scan. */
  readonly closeLabel: () => string;
  readonly nextFrame: (run: () => void) => void;
}

interface DetectorConstructor {
  new (): CodeDetector;
}

function browserSources(closeLabel: () => string): WebScannerSources {
  return {
    detector: () => {
      const Detector = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
      return Detector ? new Detector() : undefined;
    },
    camera: () => navigator.mediaDevices?.getUserMedia?.({ video: { facingMode: 'environment' }, audio: false }),
    document,
    closeLabel,
    nextFrame: (run) => void requestAnimationFrame(run),
  };
}

/** A full-screen camera view with a close button; removed with every track stopped when the scan ends. */
function openViewfinder(sources: WebScannerSources, stream: MediaStream) {
  const doc = sources.document;
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('data-testid', 'hardware-scanner');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  video.srcObject = stream;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', sources.closeLabel());
  close.style.cssText = 'position:absolute;top:12px;right:12px;width:48px;height:48px;font-size:32px;color:#fff;background:transparent;border:none';
  overlay.append(video, close);
  doc.body.append(overlay);
  return {
    video,
    close,
    remove() {
      for (const track of stream.getTracks()) track.stop();
      overlay.remove();
    },
  };
}

/**
 * The camera with the browser's barcode detector, where the browser has both; elsewhere the scan
 * answers "unavailable" at once and the user types the id.
 */
export function createWebHardwareScanner(sources: WebScannerSources): HardwareScanner {
  return {
    async scanTrackerId(): Promise<ScanOutcome> {
      let detector: CodeDetector | undefined;
      let opening: Promise<MediaStream> | undefined;
      try {
        detector = sources.detector();
        opening = detector && sources.camera();
      } catch {
        return { status: 'failed' };
      }
      if (!detector || !opening) return { status: 'unavailable' };
      let stream: MediaStream;
      try {
        stream = await opening;
      } catch {
        // Refused permission, no camera, or the camera is busy.
        return { status: 'failed' };
      }
      const view = openViewfinder(sources, stream);
      const found = detector;
      return new Promise<ScanOutcome>((resolve) => {
        let done = false;
        const finish = (outcome: ScanOutcome) => {
          if (done) return;
          done = true;
          view.remove();
          resolve(outcome);
        };
        view.close.addEventListener('click', () => finish({ status: 'cancelled' }));
        const look = () => {
          if (done) return;
          found
            .detect(view.video)
            .then((codes) => {
              const code = codes.find((c) => c.rawValue.trim() !== '');
              if (code) finish({ status: 'scanned', text: code.rawValue });
              else sources.nextFrame(look);
            })
            // A frame the detector cannot read yet (the video is still starting): try the next one.
            .catch(() => sources.nextFrame(look));
        };
        void view.video.play()?.catch(() => undefined);
        sources.nextFrame(look);
      });
    },
  } satisfies HardwareScanner;
}

let plugin: HardwareScanner | undefined;

/** The app's scanner: the native side on a phone, the browser's camera and detector on the web. */
export function hardwareScanner(closeLabel: () => string): HardwareScanner {
  plugin ??= registerPlugin<HardwareScanner>('HardwareScanner', { web: createWebHardwareScanner(browserSources(closeLabel)) });
  return plugin;
}
