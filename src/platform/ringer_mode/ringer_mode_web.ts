import { NEVER } from 'rxjs';
import type { RingerModeSource } from './ringer_mode';

/** A page cannot read the ringer mode: it is never known, and no change ever comes. */
export const webRingerMode: RingerModeSource = {
  read: async () => undefined,
  changes: NEVER,
} satisfies RingerModeSource;
