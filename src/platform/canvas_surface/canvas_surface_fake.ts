/*
 * Stands in for a real canvas in tests by writing down drawing calls instead of drawing. Code
 * under test sets styles and calls methods on `context` as usual, and the calls collect in order
 * with the styles in force at the time. The PNG bytes are given in advance, so the encoded picture
 * does not depend on what was drawn.
 */
import { Blob as NodeBlob } from 'node:buffer';
import type { DrawingContext, DrawingSurface, SurfaceFactory } from './canvas_surface';

/** One drawing call with the context's style at that moment. */
export interface DrawCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
  readonly font: string;
  readonly imageSmoothingEnabled: boolean;
}

export class RecordingSurface implements DrawingSurface {
  readonly calls: DrawCall[] = [];
  readonly context: DrawingContext;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly pngBytes: Uint8Array,
  ) {
    // These are the defaults of a new 2D context, so a call made before any style is set records
    // what a browser would use.
    const style = {
      fillStyle: '#000000' as DrawingContext['fillStyle'],
      strokeStyle: '#000000' as DrawingContext['strokeStyle'],
      lineWidth: 1,
      font: '10px sans-serif',
      textAlign: 'start' as CanvasTextAlign,
      textBaseline: 'alphabetic' as CanvasTextBaseline,
      imageSmoothingEnabled: true,
    };
    const record =
      (op: string) =>
      (...args: unknown[]) => {
        // Styles are read at the moment of the call: after a fill in red and a switch to blue, the
        // first entry still says red.
        const { fillStyle, strokeStyle, lineWidth, font, imageSmoothingEnabled } = style;
        this.calls.push({ op, args, fillStyle, strokeStyle, lineWidth, font, imageSmoothingEnabled });
      };
    // `Object.assign` returns `style` itself, so the recorders see what the drawing code sets;
    // with a copy they would keep recording the defaults.
    this.context = Object.assign(style, {
      beginPath: record('beginPath'),
      moveTo: record('moveTo'),
      arcTo: record('arcTo'),
      closePath: record('closePath'),
      fill: record('fill'),
      stroke: record('stroke'),
      fillText: record('fillText'),
      drawImage: record('drawImage'),
    }) as DrawingContext;
  }

  async toPng(): Promise<Blob> {
    // jsdom's own Blob cannot be read back; Node's can, and has the same interface.
    return new NodeBlob([this.pngBytes.slice()], { type: 'image/png' }) as unknown as Blob;
  }

  /** The calls named `op`. */
  callsOf(op: string): DrawCall[] {
    return this.calls.filter((call) => call.op === op);
  }
}

/** A surface factory for tests (jsdom has no canvas); `surfaces` holds each one it made. */
export function recordingSurfaces(pngBytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {
  const surfaces: RecordingSurface[] = [];
  const factory: SurfaceFactory = (width, height) => {
    const surface = new RecordingSurface(width, height, pngBytes);
    surfaces.push(surface);
    return surface;
  };
  return { factory, surfaces };
}
