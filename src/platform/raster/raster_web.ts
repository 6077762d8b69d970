/*
 * Does the picture work on throwaway 2D canvases. Pixels go in through canvasWith, are drawn onto
 * a second canvas of the target size, and come back out through pixelsOf. No canvas outlives its
 * call, so the methods share no state and can be called in any order.
 */
import type { DiscSpec, Pixels, Raster } from './raster';

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// An offscreen canvas where there is one (workers too), else a canvas element.
function canvasOf(width: number, height: number): { canvas: Canvas; context: Context } {
  const canvas: Canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  // A canvas element starts at 300×150, so the size has to be set here; for an offscreen canvas
  // this repeats the constructor's values. It comes before any drawing because setting a size
  // clears the canvas.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as Context | null;
  if (context === null) throw new Error('No 2D drawing context is available');
  return { canvas, context };
}

function pixelsOf(context: Context, width: number, height: number): Pixels {
  // getImageData returns straight RGBA, row by row, which is the layout Pixels promises.
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

function canvasWith(picture: Pixels): { canvas: Canvas; context: Context } {
  const surface = canvasOf(picture.width, picture.height);
  // Works on a copy of the pixels, so the ImageData does not share the caller's buffer. The
  // constructor throws when the data length does not match width × height × 4.
  surface.context.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
  return surface;
}

/** The browser's canvas: its decoders, smoothing scaler, fonts and PNG encoder. */
export const webRaster: Raster = {
  async decode(bytes) {
    try {
      // Rejects for bytes that are not a picture, which the catch below turns into null.
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      // Read before close(), after which a bitmap reports a size of 0.
      const { width, height } = bitmap;
      const { context } = canvasOf(width, height);
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      return pixelsOf(context, width, height);
    } catch {
      return null;
    }
  },
  coverSquare(picture, side) {
    const source = canvasWith(picture).canvas;
    const crop = Math.min(picture.width, picture.height);
    const { context } = canvasOf(side, side);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // Takes the centred crop × crop square and scales it in the same step: a 6×4 picture is read
    // from (1, 0) at 4×4.
    context.drawImage(source, (picture.width - crop) / 2, (picture.height - crop) / 2, crop, crop, 0, 0, side, side);
    return pixelsOf(context, side, side);
  },
  scale(picture, width, height) {
    const source = canvasWith(picture).canvas;
    const { context } = canvasOf(width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, width, height);
    return pixelsOf(context, width, height);
  },
  disc({ size, rgb, ringWidth, text, fontPx }: DiscSpec) {
    const { context } = canvasOf(size, size);
    const r = size / 2;
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(r, r, r, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
    // Starts a new path; without it the outer circle would still be part of the path and the
    // second fill would paint over the ring.
    context.beginPath();
    // arc throws on a negative radius, so ringWidth must not exceed half the size.
    context.arc(r, r, r - ringWidth, 0, Math.PI * 2);
    context.fill();
    if (text !== '') {
      context.fillStyle = '#ffffff';
      context.font = `bold ${fontPx}px Arial, Helvetica, sans-serif`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(text, r, r);
    }
    return pixelsOf(context, size, size);
  },
  async encodePng(picture) {
    const { canvas } = canvasWith(picture);
    const blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/png'),
          );
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies Raster;
