import type { Activity } from '../../../../data/models/history/activity';
import type { S } from '../../../../generated/l10n/l10n';
import { LOADING_TEXT } from '../bloc/movement_point';

type FeedTexts = Pick<
  S,
  'feedDurationMinutes' | 'feedDurationHours' | 'feedDurationHoursMinutes' | 'feedStopsOne' | 'feedStopsFew' | 'feedStopsMany' | 'feedToday' | 'feedStopLabel' | 'feedAddressUnknown'
>;

/** Below this many metres a distance is told in metres. */
const KM_FROM_METRES = 950;

/** Metres below 950, else kilometres with one decimal below 10 and whole from 10 on, in the locale's own units. */
export function formatDistance(metres: number, locale: string): string {
  if (metres < KM_FROM_METRES) {
    return new Intl.NumberFormat(locale, { style: 'unit', unit: 'meter', maximumFractionDigits: 0 }).format(Math.round(metres));
  }
  const km = metres / 1000;
  const digits = km < 10 ? 1 : 0;
  return new Intl.NumberFormat(locale, { style: 'unit', unit: 'kilometer', minimumFractionDigits: digits, maximumFractionDigits: digits }).format(km);
}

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

/** A count as the locale groups its digits. */
export function formatCount(count: number, locale: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(count);
}

function timeOf(ts: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(ts * 1000));
}

/** The local times of the first and last point, one of them when they read the same; empty without points. */
export function timeRange(activity: Activity, locale: string): string {
  const { points } = activity;
  if (points.length === 0) return '';
  const first = timeOf(points[0].ts, locale);
  const last = timeOf(points[points.length - 1].ts, locale);
  return first === last ? first : `${first} - ${last}`;
}

/** "Today" for today, else the weekday, day and month, its first letter upper-cased. */
export function dayLabel(date: Date, now: Date, s: FeedTexts, locale: string): string {
  if (date.toDateString() === now.toDateString()) return s.feedToday;
  const text = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(date);
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/** The stop's resolved address, else its first point's coordinates with five decimals. */
export function stopTitle(activity: Activity, pointText: string | undefined, s: FeedTexts): string {
  if (pointText !== undefined && pointText !== '' && pointText !== LOADING_TEXT) return pointText;
  const first = activity.points[0];
  if (first === undefined) return s.feedStopLabel;
  return `${s.feedAddressUnknown} ${first.lat.toFixed(5)}, ${first.lon.toFixed(5)}`;
}
