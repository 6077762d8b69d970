export const DateFormatter = {
  /** Epoch seconds, rounded to the nearest second with halves away from zero. */
  secondsSinceEpoch(date: Date): number {
    const milliseconds = date.getTime();
    const rounded = Math.round(Math.abs(milliseconds) / 1000);
    return milliseconds < 0 && rounded !== 0 ? -rounded : rounded;
  },
};
