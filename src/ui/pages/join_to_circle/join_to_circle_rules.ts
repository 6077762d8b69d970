import type { S } from '../../../generated/l10n/l10n';

/** The cancel link and back arrow of the page, set once when it opens. */
export interface JoinButtons {
  readonly showCancelButton: boolean;
  readonly showBackButton: boolean;
  readonly cancelButtonText: 'cancel' | 'skip';
  /** Where cancel and back lead; none: the page just closes. */
  readonly backButtonTarget: '/app_choice' | undefined;
}

export interface JoinOpening {
  readonly isAppModeChoiceMade: boolean;
  readonly hasCircles: boolean;
  readonly isFirstTime: boolean;
  readonly isKid: boolean;
}

/**
 * Before the app mode is chosen, back leads to the choice; a first visit without circles offers
 * " SKIP" (not to a child); otherwise the page closes. The two openings that no rule names (a first
 * visit with circles, a later visit without) close the page like a later visit.
 */
export function joinButtons({ isAppModeChoiceMade, hasCircles, isFirstTime, isKid }: JoinOpening): JoinButtons {
  if (!isAppModeChoiceMade) return { showCancelButton: true, showBackButton: true, cancelButtonText: 'cancel', backButtonTarget: '/app_choice' };
  if (!hasCircles && isFirstTime) return { showCancelButton: !isKid, showBackButton: false, cancelButtonText: 'skip', backButtonTarget: undefined };
  return { showCancelButton: true, showBackButton: true, cancelButtonText: 'cancel', backButtonTarget: undefined };
}

/** Letters and digits of an invite code. */
const CODE_LENGTH = 6;

/**
 * The code (without its dash) that a paste leaves in the field: the field's text with the pasted
 * text in place of the selection, read as a whole. Of its letters and digits, in upper case, the
 * last six make the code: the code ends the share message the app writes, so a word or a link
 * before it ("code: 3UA-6H3") falls away, and a paste at the end of a full field replaces it.
 */
export function pastedCode(before: string, pasted: string, after: string): string {
  return `${before}${pasted}${after}`
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(-CODE_LENGTH);
}

/** Six letters or digits with the dash after the third, not the code just refused. */
export function isSubmitEnabled(text: string, rejectedCode: string): boolean {
  return !text.includes('_') && text.length === 7 && text !== rejectedCode;
}

/** A refused code's text stays while the field holds that code; any other failure stays until the next submit. */
export function showsError(errorCode: string, rejectedCode: string, currentCode: string): boolean {
  if (errorCode === 'C004') return rejectedCode !== '' && currentCode === rejectedCode;
  return errorCode !== '';
}

export function joinErrorText(s: S, errorCode: string): string {
  switch (errorCode) {
    case 'C001':
      return s.server_error_C001;
    case 'C002':
      return s.server_error_C002;
    case 'C003':
      return s.server_error_C003;
    case 'C004':
      return s.server_error_C004;
    default:
      return s.server_error_something_went_wrong;
  }
}

/** The circle's name for the success text; "Orlix" for a blank one. */
export function joinedCircleName(name: string): string {
  return name.trim() === '' ? 'Orlix' : name.trim();
}
