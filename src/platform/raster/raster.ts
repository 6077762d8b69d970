/** Straight (not premultiplied) RGBA pixels, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A status disc to draw: a white ring round a disc of `color`, with `text` centred in white. */
export interface DiscSpec {
  readonly size: number;
  /** The inner disc's colour, opaque. */
  readonly rgb: readonly [number, number, number];
  readonly ringWidth: number;
  readonly text: string;
  readonly fontPx: number;
}

/** The picture work that needs the platform's decoder, scaler, font and encoder. */
export interface Raster {
  /** Any format the platform decodes; none when the bytes are not a picture. */
  decode(bytes: Uint8Array): Promise<Pixels | null>;
  /** The centred square of `picture` once its shorter side is scaled to `side`. */
  coverSquare(picture: Pixels, side: number): Pixels;
  /** `picture` smoothly scaled to `width` × `height`. */
  scale(picture: Pixels, width: number, height: number): Pixels;
  /** A transparent square holding the disc. */
  disc(spec: DiscSpec): Pixels;
  encodePng(picture: Pixels): Promise<Uint8Array>;
}

export function blankPixels(width: number, height: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}
