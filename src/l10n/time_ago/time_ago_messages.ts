/** One language's texts of relative times; `n` is the rounded count shown. */
export interface TimeAgoMessages {
  readonly prefixAgo: string;
  readonly suffixAgo: string;
  readonly wordSeparator: string;
  readonly lessThanOneMinute: string;
  readonly aboutAMinute: string;
  minutes(n: number): string;
  readonly aboutAnHour: string;
  hours(n: number): string;
  readonly aDay: string;
  days(n: number): string;
  readonly aboutAMonth: string;
  months(n: number): string;
  readonly aboutAYear: string;
  years(n: number): string;
}
