// Dates, times, numbers and measures as the language writes them. Every screen formats through
// these, so neighbouring screens agree on one clock, one percent form and one grouping of digits.
// Units stay metric: metres, kilometres and kilometres per hour in every language.

type Options = Intl.NumberFormatOptions | Intl.DateTimeFormatOptions;

// A memo of formatters, which never change: every answer is the same without it.
// eslint-disable-next-line orlix/no-module-state
const made = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

/** One formatter per language and options; a tag the engine does not know formats as English. */
function formatter<T extends Intl.NumberFormat | Intl.DateTimeFormat>(kind: 'number' | 'date', tag: string, options: Options, make: (tag: string) => T): T {
  const key = `${kind} ${tag} ${JSON.stringify(options)}`;
  let found = made.get(key) as T | undefined;
  if (found === undefined) {
    try {
      found = make(tag);
    } catch {
      found = make('en');
    }
    made.set(key, found);
  }
  return found;
}

function numbers(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return formatter('number', tag, options, (t) => new Intl.NumberFormat(t, options));
}

function dates(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return formatter('date', tag, options, (t) => new Intl.DateTimeFormat(t, options));
}

const CLOCK: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/** A day with its month in short and its year: "Dec 27, 2026", "27. Dez. 2026", "2026年12月27日". */
export function formatDate(date: Date, tag: string): string {
  return dates(tag, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** A day in digits: "12/27/2026", "27.12.2026". */
export function formatNumericDate(date: Date, tag: string): string {
  return dates(tag, { day: 'numeric', month: 'numeric', year: 'numeric' }).format(date);
}

/** The weekday, the day and the month in full: "Sunday, December 27". */
export function formatWeekdayDate(date: Date, tag: string): string {
  return dates(tag, { weekday: 'long', day: 'numeric', month: 'long' }).format(date);
}

/** The time of day on the language's own clock: "1:05 PM", "13:05". */
export function formatTime(date: Date, tag: string): string {
  return dates(tag, CLOCK).format(date);
}

/** The hour alone, for the marks under a chart: "3 PM", "15 Uhr", "15時". */
export function formatHour(date: Date, tag: string): string {
  return dates(tag, { hour: 'numeric' }).format(date);
}

/** From one time to another as the language joins them, each part once: "1:05 – 3:40 PM". */
export function formatTimeRange(from: Date, to: Date, tag: string): string {
  const clock = dates(tag, CLOCK);
  return to.getTime() < from.getTime() ? clock.format(from) : clock.formatRange(from, to);
}

/** A whole number with the language's grouping of digits: "12,748", "12 748", "12.748". */
export function formatCount(count: number, tag: string): string {
  return numbers(tag, { maximumFractionDigits: 0 }).format(count);
}

/** A level in percent (0 to 100) as the language writes it: "14%", "14 %", "%14". */
export function formatPercent(level: number, tag: string): string {
  return numbers(tag, { style: 'percent', maximumFractionDigits: 0 }).format(level / 100);
}

/** Items joined as the language lists them: "A, B, and C", "A, B und C", "A、B、C". */
export function formatList(items: readonly string[], tag: string): string {
  const key = `list ${tag}`;
  let list = lists.get(key);
  if (list === undefined) {
    try {
      list = new Intl.ListFormat(tag, { type: 'conjunction' });
    } catch {
      list = new Intl.ListFormat('en', { type: 'conjunction' });
    }
    lists.set(key, list);
  }
  return list.format(items);
}

// A memo like `made`.
// eslint-disable-next-line orlix/no-module-state
const lists = new Map<string, Intl.ListFormat>();

/** Below this many metres a distance is told in metres. */
const KM_FROM_METRES = 950;

/** Metres below 950, else kilometres, with one decimal below 10 and whole from 10 on. */
export function formatDistance(metres: number, tag: string): string {
  if (metres < KM_FROM_METRES) return formatMetres(Math.round(metres), tag);
  const km = metres / 1000;
  const digits = km < 10 ? 1 : 0;
  return numbers(tag, { style: 'unit', unit: 'kilometer', unitDisplay: 'short', minimumFractionDigits: digits, maximumFractionDigits: digits }).format(km);
}

/** Whole metres, however many: a place's radius ("300 m", "1,500 m"). */
export function formatMetres(metres: number, tag: string): string {
  return numbers(tag, { style: 'unit', unit: 'meter', unitDisplay: 'short', maximumFractionDigits: 0 }).format(metres);
}

/** A speed in whole kilometres per hour: "18 km/h", "18 км/ч". */
export function formatSpeed(kmh: number, tag: string): string {
  return numbers(tag, { style: 'unit', unit: 'kilometer-per-hour', unitDisplay: 'short', maximumFractionDigits: 0 }).format(kmh);
}
