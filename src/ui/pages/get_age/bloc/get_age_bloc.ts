/*
 * Moves the page from consent to age to permissions, skipping what the store already holds, and
 * ends in a sign-up event or the parent/child choice. Choices and the age-signal answer arrive as
 * events that are folded into GetAgeState; ContinuePressed alone writes to the store and advances
 * the step. The signal check starts in the constructor and runs beside the queue. Until it
 * answers, the state refuses to continue.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';
import { SignUpAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import { Unauthenticated, type AuthState } from '../../../blocs/auth/auth_state';
import type { PlayAgeSignalsResult } from './play_age_signals';
import {
  BirthMonthChosen,
  BirthYearChosen,
  ContinuePressed,
  PlayAgeSignalsArrived,
  PolicyAcceptedChanged,
  type GetAgeEvent,
} from './get_age_event';
import { ageOf, finishingStep, storedAge, type Today } from './get_age_rules';
import { GetAgeState, type GetAgeStep } from './get_age_state';

export type GetAgeStore = Pick<
  SharedPreferencesRepository,
  'isDisclosureShownPrivacy' | 'setIsDisclosureShownPrivacy' | 'howOld' | 'setHowOld'
>;

export interface GetAgeBlocDeps {
  readonly store: GetAgeStore;
  readonly auth: { readonly state: AuthState; add(event: AuthEvent): void };
  /** The age-signal check, started once when the page opens. */
  readonly checkAgeSignals: () => Promise<PlayAgeSignalsResult | null>;
  readonly requestNotificationPermission: () => void;
  /** Replaces this page with the parent/child choice. */
  readonly openAppChoice: () => void;
  readonly today: () => Today;
}

/**
 * A stored age counts only from 1, so consent with howOld 0 opens the age step.
 */
function initialStep(store: GetAgeStore): GetAgeStep {
  if (!store.isDisclosureShownPrivacy) return 'consent';
  return store.howOld < 1 ? 'age' : 'permissions';
}

/** The first-run steps: consent, the user's age, the permissions summary, then sign-up or the mode choice. */
export class GetAgeBloc extends Bloc<GetAgeEvent, GetAgeState> {
  constructor(private readonly deps: GetAgeBlocDeps) {
    // The flag starts true and only PlayAgeSignalsArrived clears it. That is why a failed check
    // also adds the event, with null: otherwise the button would stay off for good.
    super(GetAgeState.initial(initialStep(deps.store)).copyWith({ isCheckingPlayAgeSignals: true }));
    this.on(PolicyAcceptedChanged, (event, emit) => emit(this.state.copyWith({ policyAccepted: event.accepted })));
    this.on(BirthMonthChosen, (event, emit) => emit(this.state.copyWith({ birthMonth: event.month })));
    this.on(BirthYearChosen, (event, emit) => emit(this.state.copyWith({ birthYear: event.year })));
    this.on(PlayAgeSignalsArrived, (event, emit) =>
      emit(this.state.copyWith({ playAgeSignals: event.result, isCheckingPlayAgeSignals: false })),
    );
    this.on(ContinuePressed, (_event, emit) => this.onContinue(emit));
    // Not a handler: a slow check must not hold back the taps queued behind it.
    void deps.checkAgeSignals().then(
      (result) => this.add(new PlayAgeSignalsArrived(result)),
      () => this.add(new PlayAgeSignalsArrived(null)),
    );
  }

  /**
   * Computed on each read from the chosen month and year; 0 until both are set.
   */
  get age(): number {
    return ageOf(this.state.birthMonth, this.state.birthYear, this.deps.today());
  }

  private onContinue(emit: Emitter<GetAgeState>): void {
    const state = this.state;
    // Checked here as well as on the button, because presses can already be queued. A second press
    // after a sign-up has started finds isSubmitting true and sends nothing.
    if (!state.canContinue || state.isSubmitting) return;
    const { store } = this.deps;
    if (state.status === 'consent') {
      void store.setIsDisclosureShownPrivacy(true);
      emit(state.copyWith({ status: store.howOld < 1 ? 'age' : 'permissions' }));
      return;
    }
    if (state.status === 'age') {
      // With child setup the typed age is dropped and 1 is stored.
      void store.setHowOld(storedAge(this.age, state.requiresChildSetup));
      emit(state.copyWith({ status: 'permissions' }));
      return;
    }
    this.finish(emit);
  }

  private finish(emit: Emitter<GetAgeState>): void {
    const { store, auth } = this.deps;
    this.deps.requestNotificationPermission();
    // Covers an age stored on an earlier run: the page then opens on permissions and skips the age
    // step. It must precede finishingStep, which reads howOld in the same turn and so needs the
    // setter to update it before its promise settles.
    if (this.state.requiresChildSetup) void store.setHowOld(1);
    const current = auth.state;
    // A pending sign-up takes precedence over the age and keeps its own data.
    if (current instanceof Unauthenticated && current.invite) {
      emit(this.state.copyWith({ isSubmitting: true }));
      auth.add(new SignUpAuthEvent(current.invite));
      return;
    }
    if (finishingStep(store.howOld) === 'appChoice') {
      this.deps.openAppChoice();
      return;
    }
    // Reached for a stored age from 1 to 17. The veil goes up before the event is handed over.
    emit(this.state.copyWith({ isSubmitting: true }));
    auth.add(new SignUpAuthEvent({ isKid: true }));
  }
}
