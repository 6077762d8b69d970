/*
 * Holds what the first-run page knows and derives from it whether the primary button may act. The
 * bloc replaces the state through copyWith, and both the button and the bloc's own guard can rely
 * on canContinue.
 */
import { changed, FieldState } from '../../../../core/field_state';
import type { PlayAgeSignalsResult } from './play_age_signals';

export type GetAgeStep = 'consent' | 'age' | 'permissions';

export interface GetAgeFields {
  readonly status: GetAgeStep;
  readonly policyAccepted: boolean;
  /** A sign-up was started: the page stays veiled until the authentication listener replaces it. */
  readonly isSubmitting: boolean;
  readonly birthMonth: number | undefined;
  readonly birthYear: number | undefined;
  readonly playAgeSignals: PlayAgeSignalsResult | null;
  readonly isCheckingPlayAgeSignals: boolean;
}

export class GetAgeState extends FieldState<'GetAgeState', GetAgeFields>() {
  private constructor(fields: GetAgeFields) {
    super(fields);
  }

  static initial(status: GetAgeStep): GetAgeState {
    return new GetAgeState({
      status,
      policyAccepted: false,
      isSubmitting: false,
      birthMonth: undefined,
      birthYear: undefined,
      playAgeSignals: null,
      isCheckingPlayAgeSignals: false,
    });
  }

  copyWith(changes: Partial<GetAgeFields>): GetAgeState {
    return changed(this, changes);
  }

  /**
   * A missing signal counts as not denied, so a failed or unavailable check does not block the
   * page.
   */
  get isApprovalDenied(): boolean {
    return this.playAgeSignals?.isApprovalDenied ?? false;
  }

  get requiresChildSetup(): boolean {
    return this.playAgeSignals?.requiresChildSetup ?? false;
  }

  /**
   * The signal is tested before the step, so a denial or an open check blocks even the permissions
   * step, which has no condition of its own. Zero is not treated as a missing month or year; only
   * undefined is.
   */
  get canContinue(): boolean {
    if (this.isApprovalDenied || this.isCheckingPlayAgeSignals) return false;
    if (this.status === 'consent') return this.policyAccepted;
    if (this.status === 'age') return this.birthMonth !== undefined && this.birthYear !== undefined;
    return true;
  }
}
