import type { S } from '../../../generated/l10n/l10n';

/** The sign-in page's own texts, in the language of `s`. */
export function loginPageTexts(s: S) {
  return {
    isThisYou: (name: string) => s.loginIsThisYou(name),
    yesThisIsMe: s.loginYesThisIsMe,
    noThisIsNot: (name: string) => s.loginNoThisIsNot(name),
    emailSentTitle: s.loginEmailSentTitle,
    emailSentBody: (address: string) => s.loginEmailSentBody(address),
    openMail: s.loginOpenMail,
    resendEmail: s.loginResendEmail,
    changeEmail: s.loginChangeEmail,
    openMailFallback: s.loginOpenMailFallback,
    providerFallback: s.loginProviderFallback,
    back: s.backLabel,
    inviteTitle: (inviter: string) => s.loginInviteTitle(inviter),
    inviteBody: (circle: string, child: boolean) => (child ? s.loginInviteBodyChild(circle) : s.loginInviteBodyParent(circle)),
  };
}

export type LoginPageTexts = ReturnType<typeof loginPageTexts>;

/** A name that is blank after trimming shows as the product word. */
export function shownName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'Orlix' : trimmed;
}

/** The pending invitation's box, or none for a blank token. */
export function invitationOf(store: {
  readonly pendingInviteToken: string;
  readonly pendingInviteInviterName: string;
  readonly pendingInviteCircleName: string;
  readonly pendingInviteRole: string;
}): { inviter: string; circle: string; child: boolean } | null {
  if (store.pendingInviteToken.trim() === '') return null;
  return {
    inviter: shownName(store.pendingInviteInviterName),
    circle: shownName(store.pendingInviteCircleName),
    child: store.pendingInviteRole.toLowerCase() === 'kid',
  };
}

export const PENDING_CHECK_INTERVAL_MS = 3000;

/** Sends the pending-link check at most once every 3 s; the first always passes. */
export class PendingCheckThrottle {
  private last = 0;

  constructor(private readonly now: () => number) {}

  shouldSend(): boolean {
    const now = this.now();
    if (this.last !== 0 && now - this.last < PENDING_CHECK_INTERVAL_MS) return false;
    this.last = now;
    return true;
  }
}
