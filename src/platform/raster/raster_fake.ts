/*
 * Stands in for the platform's picture work with deterministic arithmetic, so results can be
 * checked pixel by pixel. Pictures enter as a 12-byte private format built by fakePictureBytes and
 * read back by decode. The scaling methods return new buffers and leave their input alone. Disc
 * requests and encoded pictures are also kept in public arrays that a test can inspect.
 */
import { blankPixels, type DiscSpec, type Pixels, type Raster } from './raster';

const MAGIC = [0x46, 0x41, 0x4b, 0x45];

/** The bytes of a one-colour picture that the fake decodes; anything else does not decode. */
export function fakePictureBytes(width: number, height: number, rgba: readonly [number, number, number, number]): Uint8Array {
  // Width and height take two bytes each, high byte first: 300 becomes 1 and 44. Sizes above 65535
  // do not fit and lose their upper bits.
  return new Uint8Array([...MAGIC, width >> 8, width & 255, height >> 8, height & 255, ...rgba]);
}

/** Pixel work in plain code: nearest-neighbour scaling, discs without antialiasing, no text. */
export class FakeRaster implements Raster {
  readonly discs: DiscSpec[] = [];
  /** Every picture handed to the encoder, in order. */
  readonly encoded: Pixels[] = [];

  async decode(bytes: Uint8Array): Promise<Pixels | null> {
    if (bytes.length !== 12 || MAGIC.some((b, i) => bytes[i] !== b)) return null;
    const width = (bytes[4] << 8) | bytes[5];
    const height = (bytes[6] << 8) | bytes[7];
    const picture = blankPixels(width, height);
    picture.data.set(bytes.subarray(8, 12));
    // Doubles the filled part on each pass, starting from the one pixel set above; copyWithin
    // clips at the end. Three pixels (12 bytes) fill as 4, 8, 12.
    for (let filled = 4; filled < picture.data.length; filled *= 2) picture.data.copyWithin(filled, 0, filled);
    return picture;
  }

  coverSquare(picture: Pixels, side: number): Pixels {
    const crop = Math.min(picture.width, picture.height);
    const left = (picture.width - crop) / 2;
    const top = (picture.height - crop) / 2;
    const out = blankPixels(side, side);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Samples at the centre of each target pixel. A 6×4 picture with side 2 has crop 4 and
        // left 1, so columns 2 and 4 are taken.
        const sx = Math.floor(left + ((x + 0.5) * crop) / side);
        const sy = Math.floor(top + ((y + 0.5) * crop) / side);
        out.data.set(picture.data.subarray((sy * picture.width + sx) * 4, (sy * picture.width + sx) * 4 + 4), (y * side + x) * 4);
      }
    }
    return out;
  }

  scale(picture: Pixels, width: number, height: number): Pixels {
    const out = blankPixels(width, height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const from = (Math.floor(((y + 0.5) * picture.height) / height) * picture.width + Math.floor(((x + 0.5) * picture.width) / width)) * 4;
        out.data.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return out;
  }

  disc(spec: DiscSpec): Pixels {
    this.discs.push(spec);
    const { size, ringWidth } = spec;
    const out = blankPixels(size, size);
    const r = size / 2;
    const inner = spec.rgb;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Measured from the pixel's centre. With size 4 and ringWidth 1, pixel (0,0) lies at 2.12
        // and stays transparent, (1,0) at 1.58 is white, and (1,1) at 0.71 gets the inner colour.
        const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
        if (d > r) continue;
        const i = (y * size + x) * 4;
        const [red, green, blue] = d <= r - ringWidth ? inner : [255, 255, 255];
        out.data[i] = red;
        out.data[i + 1] = green;
        out.data[i + 2] = blue;
        out.data[i + 3] = 255;
      }
    }
    return out;
  }

  async encodePng(picture: Pixels): Promise<Uint8Array> {
    // Kept by reference, so a test sees the very object that was passed in.
    this.encoded.push(picture);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, picture.width & 255, picture.height & 255]);
  }
}
