/** The sign-in page's own texts, Russian or English by the view's language. */
export function loginPageTexts(russian: boolean) {
  return russian
    ? {
        isThisYou: (name: string) => `${name}, это вы?`,
        yesThisIsMe: 'Да, это я',
        noThisIsNot: (name: string) => `Нет, это не ${name}`,
        emailSentTitle: 'Проверьте почту',
        emailSentBody: (address: string) => `Мы отправили ссылку на ${address}. Откройте письмо и подтвердите вход.`,
        openMail: 'Открыть почту',
        resendEmail: 'Отправить ещё раз',
        changeEmail: 'Изменить email',
        openMailFallback: 'Откройте почту вручную и найдите письмо от Orlix.',
        providerFallback: 'Вход с Apple/Google временно недоступен. Можно войти по email ниже.',
        back: 'Назад',
        inviteTitle: (inviter: string) => `${inviter} пригласил вас`,
        inviteBody: (circle: string, child: boolean) =>
          `Вы приглашены в круг «${circle}» в роли ${child ? 'ребёнка' : 'родителя'}. Чтобы принять приглашение, зарегистрируйтесь в Orlix через Google или email. После входа мы автоматически добавим вас в круг.`,
      }
    : {
        isThisYou: (name: string) => `${name}, is this you?`,
        yesThisIsMe: 'Yes, this is me',
        noThisIsNot: (name: string) => `No, this is not ${name}`,
        emailSentTitle: 'Check your email',
        emailSentBody: (address: string) => `We sent a link to ${address}. Open the email and confirm sign in.`,
        openMail: 'Open mail',
        resendEmail: 'Send again',
        changeEmail: 'Change email',
        openMailFallback: 'Open your mail app manually and find the email from Orlix.',
        providerFallback: 'Apple/Google sign-in is temporarily unavailable. You can use email below.',
        back: 'Back',
        inviteTitle: (inviter: string) => `${inviter} invited you`,
        inviteBody: (circle: string, child: boolean) =>
          `You are invited to the "${circle}" circle as a ${child ? 'child' : 'parent'}. Sign up to Orlix with Google or email to accept the invitation. After sign-in, we will add you to the circle automatically.`,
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
