import { changed, FieldState } from '../../../core/field_state';
import type { OnboardingStore } from '../../../data/repositories/store_concerns';

export interface ApplicationFlags {
  /** The app is on its first start, or the user has signed out during this run. */
  readonly isFirstTime: boolean;
  /** The app runs in child mode. */
  readonly isKid: boolean;
  /** The parent/child choice has been made. */
  readonly isAppModeChoiceMade: boolean;
}

/** The onboarding and app-mode flags; a value, equal to any state with the same flags. */
export class ApplicationState extends FieldState<'ApplicationState', ApplicationFlags>() {
  /** The first state of a run; child mode is read later, by the started event. */
  static initialState(store: Pick<OnboardingStore, 'isFirstTime' | 'isAppModeChoiceMade'>): ApplicationState {
    return new ApplicationState({
      isFirstTime: store.isFirstTime,
      isKid: false,
      isAppModeChoiceMade: store.isAppModeChoiceMade,
    });
  }

  update(changes: Partial<ApplicationFlags>): ApplicationState {
    return changed(this, changes);
  }

  toString(): string {
    return `ApplicationState { isFirstTime: ${this.isFirstTime}, isKid: ${this.isKid}, isAppModeChoiceMade: ${this.isAppModeChoiceMade} }`;
  }
}
