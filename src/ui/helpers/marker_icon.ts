import { createSurface, type DrawingContext, type SurfaceFactory } from '../../platform/canvas_surface/canvas_surface';
import { cssColor } from './palette';
import type { Color } from './utils';

export interface MarkerSize {
  readonly width: number;
  readonly height: number;
}

/** A marker picture: its PNG bytes and a data address for the map's icon (`L.icon({ iconUrl: url })`). */
export interface MarkerPicture {
  readonly png: Uint8Array;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The picture is a tenth taller than the pill: a transparent strip stays below it. */
export function markerPictureSize(size: MarkerSize): MarkerSize {
  return { width: Math.trunc(size.width), height: Math.trunc(size.height * 1.1) };
}

/** A rounded rectangle from (left, top) to (right, bottom); corners larger than the sides allow shrink to fit. */
export function roundedRectPath(context: DrawingContext, left: number, top: number, right: number, bottom: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  context.beginPath();
  context.moveTo(left + r, top);
  context.arcTo(right, top, right, bottom, r);
  context.arcTo(right, bottom, left, bottom, r);
  context.arcTo(left, bottom, left, top, r);
  context.arcTo(left, top, right, top, r);
  context.closePath();
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The picture of PNG bytes of that size, with the data address a map icon takes. */
export function markerPicture(png: Uint8Array, width: number, height: number): MarkerPicture {
  return { png, url: `data:image/png;base64,${base64(png)}`, width, height };
}

export const MarkerIcon = {
  /** A pill of `color` with a black rim and `text` in its middle, for the history map. */
  async circleCanvasWithText(
    color: Color,
    size: MarkerSize,
    text: string,
    fontSize: number,
    surfaceFactory: SurfaceFactory = createSurface,
  ): Promise<MarkerPicture> {
    const { width: w, height: h } = size;
    const picture = markerPictureSize(size);
    const surface = surfaceFactory(picture.width, picture.height);
    const context = surface.context;

    context.fillStyle = cssColor(color);
    roundedRectPath(context, 0, 0, w, h, w / 2);
    context.fill();

    context.strokeStyle = '#000000';
    context.lineWidth = w / 15;
    roundedRectPath(context, 2, 2, w - 2, h - 2, w / 2);
    context.stroke();

    context.fillStyle = '#000000';
    context.font = `500 ${fontSize}px Roboto, system-ui, sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text, w / 2, h / 2, w);

    const png = new Uint8Array(await (await surface.toPng()).arrayBuffer());
    return markerPicture(png, picture.width, picture.height);
  },
};
