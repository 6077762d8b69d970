import type { Observable } from 'rxjs';

/** The phone's ringer mode as the platform names it. */
export type RingerMode = 'normal' | 'silent' | 'vibrate';

export interface RingerModeSource {
  /** The ringer mode now; rejects when the platform cannot tell. */
  read(): Promise<RingerMode>;
  /** Every change of the ringer mode; may fail. */
  readonly changes: Observable<RingerMode>;
}
