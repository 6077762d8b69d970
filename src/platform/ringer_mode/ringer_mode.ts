import type { Observable } from 'rxjs';

/** The phone's ringer mode as the platform names it. */
export type RingerMode = 'normal' | 'silent' | 'vibrate';

export interface RingerModeSource {
  /** The ringer mode now; undefined where the platform never tells it; rejects when reading fails. */
  read(): Promise<RingerMode | undefined>;
  /** Every change of the ringer mode; may fail. */
  readonly changes: Observable<RingerMode>;
}
