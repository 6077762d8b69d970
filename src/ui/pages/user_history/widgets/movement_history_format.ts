import type { Activity } from '../../../../data/models/history/activity';
import type { S } from '../../../../generated/l10n/l10n';
import { formatTimeRange, formatWeekdayDate } from '../../../../l10n/formats';
import { LOADING_TEXT } from '../bloc/movement_point';

type FeedTexts = Pick<
  S,
  'feedDurationMinutes' | 'feedDurationHours' | 'feedDurationHoursMinutes' | 'feedStopsOne' | 'feedStopsFew' | 'feedStopsMany' | 'feedToday' | 'feedStopLabel' | 'feedAddressUnknown'
>;

/** Whole minutes below an hour, whole hours, or hours and minutes; "0 min" below a minute. */
export function formatDuration(seconds: number, s: FeedTexts): string {
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return s.feedDurationMinutes(Math.max(0, minutes));
  if (minutes % 60 === 0) return s.feedDurationHours(hours);
  return s.feedDurationHoursMinutes(hours, minutes % 60);
}

/** The word after a count of stops, by the language's plural rules. */
export function stopsWord(count: number, s: FeedTexts, locale: string): string {
  switch (new Intl.PluralRules(locale).select(count)) {
    case 'one':
      return s.feedStopsOne;
    case 'few':
      return s.feedStopsFew;
    default:
      return s.feedStopsMany;
  }
}

/** The local times of the first and last point as the language joins them, one time when they read the same; empty without points. */
export function timeRange(activity: Activity, locale: string): string {
  const { points } = activity;
  if (points.length === 0) return '';
  return formatTimeRange(new Date(points[0].ts * 1000), new Date(points[points.length - 1].ts * 1000), locale);
}

/** "Today" for today, else the weekday, day and month, its first letter upper-cased. */
export function dayLabel(date: Date, now: Date, s: FeedTexts, locale: string): string {
  if (date.toDateString() === now.toDateString()) return s.feedToday;
  const text = formatWeekdayDate(date, locale);
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/** The stop's resolved address, else its first point's coordinates with five decimals. */
export function stopTitle(activity: Activity, pointText: string | undefined, s: FeedTexts): string {
  if (pointText !== undefined && pointText !== '' && pointText !== LOADING_TEXT) return pointText;
  const first = activity.points[0];
  if (first === undefined) return s.feedStopLabel;
  return `${s.feedAddressUnknown} ${first.lat.toFixed(5)}, ${first.lon.toFixed(5)}`;
}
