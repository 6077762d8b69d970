/*
 * Checks the sign-in page's wording against the real generated translations, and the small rules
 * around it: when an invitation box appears, what stands in for a blank name, and how often a
 * pending link may be checked. The throttle gets a clock the test moves by hand, so nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { invitationOf, loginPageTexts, PendingCheckThrottle, shownName } from './login_texts';

/**
 * Starts from a complete parent invitation; the spread comes last, so each row states only the
 * fields it changes.
 */
const invite = (fields: Partial<Parameters<typeof invitationOf>[0]>) =>
  invitationOf({ pendingInviteToken: 'tok', pendingInviteInviterName: 'Anna', pendingInviteCircleName: 'Family', pendingInviteRole: 'parent', ...fields });

describe('the sign-in page texts', () => {
  // The rows cover the three rules of invitationOf: a blank token gives no box at all, blank names
  // fall back one by one, and the role is compared without regard to case.
  it.each([
    ['a token of blanks', { pendingInviteToken: '  ' }, null],
    ['blank names', { pendingInviteInviterName: ' ', pendingInviteCircleName: '' }, { inviter: 'Orlix', circle: 'Orlix', child: false }],
    ['a "KID" role', { pendingInviteRole: 'KID' }, { inviter: 'Anna', circle: 'Family', child: true }],
  ])('the invitation box for %s', (_name, fields, box) => {
    expect(invite(fields)).toEqual(box);
  });

  it('a blank display name shows the product word', async () => {
    expect(shownName('   ')).toBe('Orlix');
    // Checks the fallback inside a whole sentence, where a blank name would leave a gap.
    expect(loginPageTexts(await S.load(makeLocale('en'))).noThisIsNot(shownName(' '))).toBe('No, this is not Orlix');
    expect(loginPageTexts(await S.load(makeLocale('ru'))).isThisYou('Анна')).toBe('Анна, это вы?');
  });

  it.each([
    ['en', true, 'You are invited to the "Family" circle as a child. Sign up to Orlix with Google or email to accept the invitation. After sign-in, we will add you to the circle automatically.'],
    ['ru', true, 'Вы приглашены в круг «Family» в роли ребёнка. Чтобы принять приглашение, зарегистрируйтесь в Orlix через Google или email. После входа мы автоматически добавим вас в круг.'],
    ['de', false, 'Du bist als Elternteil in den Kreis „Family“ eingeladen. Registriere dich bei Orlix mit Google oder per E-Mail, um die Einladung anzunehmen. Nach der Anmeldung fügen wir dich automatisch zum Kreis hinzu.'],
  ])('the invitation body in %s for a child: %s', async (language, child, text) => {
    expect(loginPageTexts(await S.load(makeLocale(language))).inviteBody('Family', child)).toBe(text);
  });

  it('regression: the Russian invitation title was masculine for every inviter; its verb is in the present tense', async () => {
    expect(loginPageTexts(await S.load(makeLocale('ru'))).inviteTitle('Анна')).toBe('Анна приглашает вас');
  });

  it('sends one pending-link check when the app returns twice within 3 s', () => {
    // The first call passes at 10000 and is recorded. At 12999 the gap is 2999, so the call is
    // refused and the recorded time stays. At 13000 the gap is exactly 3000, which passes: the
    // limit itself is allowed.
    let now = 10_000;
    const throttle = new PendingCheckThrottle(() => now);
    expect(throttle.shouldSend()).toBe(true);
    now += 2999;
    expect(throttle.shouldSend()).toBe(false);
    now += 1;
    expect(throttle.shouldSend()).toBe(true);
  });
});
