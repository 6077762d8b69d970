/*
 * Keeps three flags in memory in step with the local store: one handler per event, each writing to
 * the store and emitting an updated state. The constructor seeds the state from the store, and the
 * started event reads it again, this time with the stored isKid. The two can differ on
 * isFirstTime: during a first run, and after a reset, the state says true while the store says
 * false.
 */
import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import { clearPendingInvite, type PendingInviteWriter } from '../../../data/repositories/pending_invite';
import type { EmailLinkStore, OnboardingStore } from '../../../data/repositories/store_concerns';
import type { Session } from '../../../data/session/session';
import {
  ApplicationEvent,
  ApplicationExistingAccountRestored,
  ApplicationReset,
  ApplicationResetAgeSelection,
  ApplicationSetMode,
  ApplicationStartedEvent,
} from './application_event';
import { ApplicationState } from './application_state';

/**
 * The onboarding and app-mode flags, written through to the local store. Each event's store
 * writes are made before its state is emitted, except the started event's, which follows it.
 */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  constructor(
    private readonly store: OnboardingStore & Pick<EmailLinkStore, 'setPendingEmailLink'> & PendingInviteWriter,
    private readonly session: Pick<Session, 'end'>,
  ) {
    super(ApplicationState.initialState(store));
    this.on(ApplicationStartedEvent, (_event, emit) => {
      const store = this.store;
      // Read once, so the emitted state and the later check use the same answer even though the
      // store is about to change.
      const isFirstTime = store.isFirstTime;
      emit(
        this.state.update({
          isFirstTime,
          isKid: store.isKid,
          isAppModeChoiceMade: store.isAppModeChoiceMade,
        }),
      );
      // Queued behind the delivery of the state just emitted.
      if (isFirstTime) queueMicrotask(() => void store.setIsFirstTime(false));
    });
    this.on(ApplicationSetMode, (event, emit) => {
      const store = this.store;
      // These writes are started but not awaited, so the state goes out without waiting for them
      // to finish.
      void store.setIsKid(event.isKid);
      void store.setIsAppModeChoiceMade(true);
      emit(this.state.update({ isKid: event.isKid, isAppModeChoiceMade: true }));
    });
    this.on(ApplicationResetAgeSelection, (_event, emit) => {
      const store = this.store;
      void store.setIsKid(false);
      void store.setIsAppModeChoiceMade(false);
      void store.setHowOld(0);
      emit(this.state.update({ isKid: false, isAppModeChoiceMade: false }));
    });
    this.on(ApplicationExistingAccountRestored, (_event, emit) => {
      const store = this.store;
      // isKid is left alone here, so the mode already in the state stays.
      void store.setIsFirstTime(false);
      void store.setIsCongratulationShown(true);
      void store.setIsAppModeChoiceMade(true);
      emit(this.state.update({ isFirstTime: false, isAppModeChoiceMade: true }));
    });
    this.on(ApplicationReset, (event, emit) => {
      const store = this.store;
      if (!event.keepOnboarding) {
        void store.setIsKid(false);
        void store.setIsAppModeChoiceMade(false);
        void store.setHowOld(0);
      }
      void store.setPendingEmailLink('');
      clearPendingInvite(store);
      // Runs for both kinds of reset; keepOnboarding spares only the mode, the choice and the age.
      this.session.end();
      // The stored isFirstTime stays false: the next start is not a first start again.
      const onboarding = event.keepOnboarding ? {} : { isKid: false, isAppModeChoiceMade: false };
      emit(this.state.update({ isFirstTime: true, ...onboarding }));
    });
  }

  protected override stateEquals(a: ApplicationState, b: ApplicationState): boolean {
    return valueEquals(a, b);
  }
}
