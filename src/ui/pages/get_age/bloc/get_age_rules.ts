/** The current local month (1-12) and year. */
export interface Today {
  readonly year: number;
  readonly month: number;
}

export function todayOf(date: Date): Today {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** Whole years since the birth month; the day is not asked, so the birth month counts as reached. */
export function ageOf(birthMonth: number | undefined, birthYear: number | undefined, today: Today): number {
  if (birthMonth === undefined || birthYear === undefined) return 0;
  const age = today.year - birthYear - (today.month < birthMonth ? 1 : 0);
  return Math.max(0, age);
}

/** The age to store: 1 (a minor) for a child setup or an age below 1. */
export function storedAge(age: number, requiresChildSetup: boolean): number {
  return requiresChildSetup || age < 1 ? 1 : age;
}

/** Where finishing leads: the mode choice for an adult or no age, else the child sign-up. */
export function finishingStep(howOld: number): 'appChoice' | 'childSignUp' {
  return howOld < 1 || howOld > 17 ? 'appChoice' : 'childSignUp';
}

/** The 101 years offered, the current one first. */
export function birthYears(today: Today): number[] {
  return Array.from({ length: 101 }, (_, i) => today.year - i);
}
