import { formatTime } from '../../../../l10n/formats';
import type { UserHistoryStateHighlighted } from '../bloc/user_history_state';

/** A stop's length as whole hours and two-digit minutes: 65 minutes are "1:05". */
export function stopWithinText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The header of the sheet: the two times around the selection on the language's clock, and whether it is a stay. */
export function sheetTimes(h: UserHistoryStateHighlighted, locale: string): { readonly still: boolean; readonly left: string; readonly right: string } | null {
  const start = h.movementPoints[h.startIndex];
  const end = h.movementPoints[h.endIndex];
  if (!start || !end) return null;
  const still = h.activities[h.activityIndex]?.act === 'still';
  // A stay: its arrival and departure. A move: when it left the point before, and when the next point's activity began.
  return still
    ? { still, left: formatTime(start.startTime, locale), right: formatTime(start.endTime, locale) }
    : { still, left: formatTime(start.endTime, locale), right: formatTime(end.startTime, locale) };
}
