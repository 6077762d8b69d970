import type { Color } from '../helpers/utils';
import { Palette } from '../helpers/palette';

const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/** What the member status views share: the colour of a report's age. */
export const StatusIndication = {
  /**
   * Teal up to an hour old (a report from the future too), amber up to a day, red beyond; the age
   * counts in whole minutes, truncated.
   */
  getIconClrDepensOnTsAgo(seconds: number, nowMs: number = Date.now()): Color {
    const minutes = Math.trunc((nowMs - seconds * 1000) / 60_000);
    if (minutes > DAY_MINUTES) return Palette.red;
    if (minutes > HOUR_MINUTES) return Palette.amber;
    return Palette.teal;
  },
};
