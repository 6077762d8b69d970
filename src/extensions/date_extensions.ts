const twoDigits = (value: number): string => String(value).padStart(2, '0');

export const DateFormatter = {
  /** The local time of day as "HH:mm" on the 24-hour clock. */
  tTime(date: Date): string {
    return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  },

  /** Epoch seconds, rounded to the nearest second with halves away from zero. */
  secondsSinceEpoch(date: Date): number {
    const milliseconds = date.getTime();
    const rounded = Math.round(Math.abs(milliseconds) / 1000);
    return milliseconds < 0 && rounded !== 0 ? -rounded : rounded;
  },
};
