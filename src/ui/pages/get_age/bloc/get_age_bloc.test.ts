/*
 * Exercises the age rules as plain functions, then drives GetAgeBloc with events and looks at the
 * state, the store and the calls it leaves behind. setUp builds the bloc over in-memory
 * dependencies and keeps them reachable, so one test can follow an event from the queue to its
 * effects. Events go through run, which waits for the bloc to settle before and after sending
 * them. The first wait matters: a ContinuePressed handled while the age-signal check is still open
 * is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignUpAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import { Unauthenticated, Uninitialized, type AuthState } from '../../../blocs/auth/auth_state';
import { PlayAgeSignalsResult } from './play_age_signals';
import { GetAgeBloc, type GetAgeStore } from './get_age_bloc';
import { BirthMonthChosen, BirthYearChosen, ContinuePressed, PolicyAcceptedChanged } from './get_age_event';
import { ageOf, birthYears, finishingStep, storedAge } from './get_age_rules';

/**
 * Fixed to June 2026 so the expected ages can be worked out by hand, whatever day the tests run.
 */
const today = { year: 2026, month: 6 };

describe('the age rules', () => {
  // The subtraction can go below zero, and the clamp is what these rows pin: September 2026 gives
  // 0 - 1 = -1 and January 2030 gives -4, both returned as 0. July 2008 gives 18 - 1 = 17.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['no month', undefined, 2000, 0],
    ['born this year, later month', 9, 2026, 0],
    ['birth month this month counts as reached', 6, 2008, 18],
    ['one month short of 18', 7, 2008, 17],
    ['born in the future', 1, 2030, 0],
  ])('%s', (_name, month, year, age) => {
    expect(ageOf(month, year, today)).toBe(age);
  });

  // An age of 0 is stored as 1 because a stored value below 1 means that no age was given, which
  // would open the age step again on the next start.
  it.each<[number, boolean, number]>([
    [0, false, 1],
    [30, true, 1],
    [30, false, 30],
  ])('age %s with child setup %s is stored as %s', (age, child, stored) => {
    expect(storedAge(age, child)).toBe(stored);
  });

  // Both edges of the minor range 1 to 17 are covered; 0 is no age and so falls on the adult side.
  it.each<[number, string]>([
    [0, 'appChoice'],
    [1, 'childSignUp'],
    [17, 'childSignUp'],
    [18, 'appChoice'],
  ])('howOld %s finishes with %s', (howOld, step) => {
    expect(finishingStep(howOld)).toBe(step);
  });

  it('offers 101 years, the current first', () => {
    const years = birthYears(today);
    expect([years.length, years[0], years[100]]).toEqual([101, 2026, 1926]);
  });
});

/**
 * The defaults describe a first run: no consent, no age, no signal and an auth state without a
 * sign-up.
 */
function setUp(options: { disclosure?: boolean; howOld?: number; signal?: PlayAgeSignalsResult | null; authState?: AuthState } = {}) {
  const store: GetAgeStore & { isDisclosureShownPrivacy: boolean; howOld: number } = {
    isDisclosureShownPrivacy: options.disclosure ?? false,
    howOld: options.howOld ?? 0,
    // An async arrow runs its body at once, so the field is already changed when the bloc, which
    // does not await the setter, reads it on a following line.
    setIsDisclosureShownPrivacy: async (v: boolean) => ((store.isDisclosureShownPrivacy = v), true),
    setHowOld: async (v: number) => ((store.howOld = v), true),
  };
  const sent: AuthEvent[] = [];
  const deps = {
    store,
    auth: { state: options.authState ?? new Uninitialized(), add: (e: AuthEvent) => sent.push(e) },
    checkAgeSignals: async () => options.signal ?? null,
    requestNotificationPermission: vi.fn(),
    openAppChoice: vi.fn(),
    today: () => today,
  };
  const bloc = new GetAgeBloc(deps);
  const run = async (...events: Parameters<GetAgeBloc['add']>[0][]) => {
    await bloc.settled();
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  return { bloc, store, sent, deps, run };
}

/**
 * available is true by default because an unavailable signal does not require child setup,
 * whatever its status.
 */
const signal = (reply: Record<string, unknown>) => PlayAgeSignalsResult.fromMap({ available: true, ...reply });

describe('GetAgeBloc', () => {
  it.each<[string, boolean, number, string]>([
    ['first run', false, 0, 'consent'],
    ['consent given, no age', true, 0, 'age'],
    ['consent and age given', true, 30, 'permissions'],
  ])('opens on %s at the %s step', (_name, disclosure, howOld, step) => {
    // Read without waiting, since the constructor derives the step from the store before the
    // signal check answers.
    expect(setUp({ disclosure, howOld }).bloc.state.status).toBe(step);
  });

  it('keeps the consent button off while the check runs and until the box is ticked', async () => {
    const { bloc, run } = setUp();
    expect(bloc.state.canContinue).toBe(false);
    await run();
    expect(bloc.state.canContinue).toBe(false);
    await run(new PolicyAcceptedChanged(true));
    expect(bloc.state.canContinue).toBe(true);
  });

  it('an adult walks through to the mode choice, storing consent and age, and is asked for notifications', async () => {
    const { bloc, store, sent, deps, run } = setUp();
    // One queue carries both steps: the first ContinuePressed ends consent, the second ends the
    // age step. March has passed by June, so the age is 2026 - 1990 = 36.
    await run(new PolicyAcceptedChanged(true), new ContinuePressed(), new BirthMonthChosen(3), new BirthYearChosen(1990), new ContinuePressed());
    expect(store).toMatchObject({ isDisclosureShownPrivacy: true, howOld: 36 });
    expect(bloc.state.status).toBe('permissions');
    await run(new ContinuePressed());
    expect(deps.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(deps.openAppChoice).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('a minor finishes with the child sign-up behind the busy veil', async () => {
    const { bloc, store, sent, run } = setUp({ disclosure: true });
    // Stored consent opens the age step. The second ContinuePressed is the one that finishes, with
    // 2026 - 2016 = 10 below 18.
    await run(new BirthMonthChosen(1), new BirthYearChosen(2016), new ContinuePressed(), new ContinuePressed());
    expect(store.howOld).toBe(10);
    expect(bloc.state.isSubmitting).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ isKid: true, code: undefined });
  });

  it('a store that requires child setup makes the age 1 whatever was typed', async () => {
    // An upper bound of 15 is below 18, so child setup wins over the typed 1980, which alone would
    // give 46.
    const { store, sent, run } = setUp({ disclosure: true, signal: signal({ userStatusName: 'SUPERVISED', ageLower: 13, ageUpper: 15 }) });
    await run(new BirthMonthChosen(1), new BirthYearChosen(1980), new ContinuePressed());
    expect(store.howOld).toBe(1);
    await run(new ContinuePressed());
    expect(sent[0]).toMatchObject({ isKid: true });
  });

  it('denied parental approval blocks every step', async () => {
    // With consent and age 30 stored the page opens on permissions, where the button is otherwise
    // enabled; the denial alone blocks it.
    const { bloc, deps, run } = setUp({ disclosure: true, howOld: 30, signal: signal({ userStatusName: 'SUPERVISED_APPROVAL_DENIED' }) });
    await run(new ContinuePressed());
    expect(bloc.state.canContinue).toBe(false);
    expect(deps.openAppChoice).not.toHaveBeenCalled();
    expect(deps.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('a sign-up already under way is sent again unchanged, whatever the age', async () => {
    const pending = new SignUpAuthEvent({ code: 'TOKEN', isKid: false });
    // Age 40 alone would lead to the mode choice, so this shows that the pending sign-up is looked
    // at first.
    const { sent, deps, run } = setUp({ disclosure: true, howOld: 40, authState: new Unauthenticated('signUp', { code: 'TOKEN', isKid: false }) });
    await run(new ContinuePressed());
    expect(sent).toEqual([pending]);
    expect(deps.openAppChoice).not.toHaveBeenCalled();
  });
});
