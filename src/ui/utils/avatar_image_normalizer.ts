import type { AvatarImage } from '../../platform/avatar_image/avatar_image';
import { avatarImage } from '../../platform/avatar_image/avatar_image_web';
import { createSurface, type SurfaceFactory } from '../../platform/canvas_surface/canvas_surface';

/** The side of an avatar picture, in pixels. */
export const AVATAR_SIDE = 300;

/** A picked picture: its bytes and, where the picker knows it, its path on the device. */
export type PickedImageFile = Blob & { readonly path?: string };

/** A decoded picture, already turned upright by its orientation tag. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  close?(): void;
}

export interface AvatarCrop {
  /** The picture scaled so that its shorter side is `side`. */
  readonly scaledWidth: number;
  readonly scaledHeight: number;
  /** The centred square within the scaled picture, by its top-left corner. */
  readonly cropX: number;
  readonly cropY: number;
  /** The same square in the pixels of the original picture. */
  readonly source: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** Where the centred square of a picture scaled to a shorter side of `side` lies. */
export function avatarCrop(width: number, height: number, side: number = AVATAR_SIDE): AvatarCrop {
  const scale = side / Math.min(width, height);
  const scaledWidth = width <= height ? side : Math.round(width * scale);
  const scaledHeight = height <= width ? side : Math.round(height * scale);
  const cropX = Math.floor((scaledWidth - side) / 2);
  const cropY = Math.floor((scaledHeight - side) / 2);
  const xRatio = width / scaledWidth;
  const yRatio = height / scaledHeight;
  return {
    scaledWidth,
    scaledHeight,
    cropX,
    cropY,
    source: { x: cropX * xRatio, y: cropY * yRatio, width: side * xRatio, height: side * yRatio },
  };
}

async function decodeUpright(bytes: Blob): Promise<DecodedImage> {
  // The browser applies the picture's EXIF orientation while it decodes.
  const bitmap = await createImageBitmap(bytes, { imageOrientation: 'from-image' });
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

export interface AvatarNormalizerDeps {
  readonly native: AvatarImage;
  readonly decode: (bytes: Blob) => Promise<DecodedImage>;
  readonly surfaces: SurfaceFactory;
  readonly now: () => number;
  /** Makes the address through which the app reads the result back. */
  readonly toUrl: (file: File) => string;
}

function defaultDeps(): AvatarNormalizerDeps {
  return {
    native: avatarImage(),
    decode: decodeUpright,
    surfaces: createSurface,
    now: () => Date.now(),
    toUrl: (file) => URL.createObjectURL(file),
  };
}

async function nativePath(native: AvatarImage, path: string | undefined): Promise<string | undefined> {
  if (!path) return undefined;
  try {
    const answer = await native.normalizeAvatarImage({ path });
    return typeof answer?.path === 'string' && answer.path.length > 0 ? answer.path : undefined;
  } catch {
    // No native side, or it failed: the app normalises the picture itself.
    return undefined;
  }
}

/**
 * Makes a picked picture into a 300 x 300 PNG avatar and gives where it is: the native side's
 * path when it did the work, otherwise an address of the app's own result, a file named
 * "custom_avatar_<ms>.png" (a web page has no documents directory, so the file stays in memory
 * behind an object URL). Fails with "Unable to decode avatar image" for a picture it cannot read.
 */
export async function normalizeAvatarImageFile(file: PickedImageFile, deps: AvatarNormalizerDeps = defaultDeps()): Promise<string> {
  const fromNative = await nativePath(deps.native, file.path);
  if (fromNative !== undefined) return fromNative;

  const bytes = new Uint8Array(await file.arrayBuffer());
  let decoded: DecodedImage;
  try {
    decoded = await deps.decode(new Blob([bytes]));
  } catch {
    throw new Error('Unable to decode avatar image');
  }
  try {
    const { source } = avatarCrop(decoded.width, decoded.height);
    const surface = deps.surfaces(AVATAR_SIDE, AVATAR_SIDE);
    surface.context.imageSmoothingEnabled = false;
    surface.context.drawImage(decoded.image, source.x, source.y, source.width, source.height, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
    const png = await surface.toPng();
    return deps.toUrl(new File([png], `custom_avatar_${deps.now()}.png`, { type: 'image/png' }));
  } finally {
    decoded.close?.();
  }
}
