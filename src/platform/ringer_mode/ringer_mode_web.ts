import { NEVER } from 'rxjs';
import type { RingerModeSource } from './ringer_mode';

/** A page cannot read the ringer mode: every reading fails, and no change ever comes. */
export const webRingerMode: RingerModeSource = {
  read: async () => {
    throw new Error('A browser does not tell the ringer mode');
  },
  changes: NEVER,
} satisfies RingerModeSource;
