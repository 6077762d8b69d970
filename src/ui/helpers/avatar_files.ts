import type { PictureFile } from '../../data/api/veltrac_api_service';
import { presetAvatarAsset } from './preset_avatars';

/** A chosen avatar: the PNG to upload and what shows it until the server has it. */
export interface ChosenAvatar {
  readonly picture: PictureFile;
  /** An asset name or an address of the picture itself. */
  readonly shown: string;
  /** The preset it is, if any. */
  readonly presetNumber?: number;
}

/** Makes a choice into the PNG that is uploaded; null when it cannot be made. */
export interface AvatarFiles {
  preset(n: number): Promise<ChosenAvatar | null>;
  /** A picture from the file picker, normalised to the avatar square. */
  own(file: Blob): Promise<ChosenAvatar | null>;
}

export interface AvatarFilesDeps {
  readonly loadAsset: (path: string) => Promise<Uint8Array | null>;
  /** The avatar normaliser: gives the address of the normalised PNG. */
  readonly normalize: (file: Blob) => Promise<string>;
  /** Reads the normalised PNG back for the upload. */
  readonly read: (address: string) => Promise<Blob>;
}

/** The avatar files of the app, over its assets and the normaliser. */
export function avatarFiles(deps: AvatarFilesDeps): AvatarFiles {
  return {
    async preset(n) {
      const bytes = await deps.loadAsset(presetAvatarAsset(n)).catch(() => null);
      if (!bytes) return null;
      const data = new Blob([bytes.slice()], { type: 'image/png' });
      return { picture: { name: `avatar${n}.png`, data }, shown: presetAvatarAsset(n), presetNumber: n };
    },
    async own(file) {
      try {
        const address = await deps.normalize(file);
        const data = await deps.read(address);
        return { picture: { name: 'avatar.png', data }, shown: address };
      } catch {
        // A picture that cannot be decoded changes nothing.
        return null;
      }
    },
  };
}
