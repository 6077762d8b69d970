/*
 * Checks which titles and bodies a locale gets, and the parts the built-in texts must contain. The
 * stub catalogue holds its own short Russian words, so a result shows whether it came from the
 * catalogue or from a constant.
 */
import { describe, expect, it } from 'vitest';
import { supportEmail } from '../../../build_settings';
import type { S } from '../../../generated/l10n/l10n';
import { englishPrivacyPolicy, englishTerms, russianPrivacyPolicy } from './legal_texts';
import { isRussianLegalLocale, legalPrivacyBody, legalPrivacyTitle, legalTermsBody, legalTermsTitle } from './policies';

/**
 * Only the entries the tested functions read are filled in; the cast hides the rest, so reading a
 * further entry would give undefined here.
 */
const catalogue = { privacyPolicy: 'Политика', terms_of_service_menu_option: 'Условия', terms_of_service: 'Текст условий' } as S;

describe('the legal texts', () => {
  // 'ru_RU' and 'RU' show that country and letter case make no difference; 'uk' shows that another
  // language in Cyrillic script gets the English texts.
  it.each([
    ['ru', true],
    ['ru_RU', true],
    ['RU', true],
    ['de', false],
    ['en_US', false],
    ['uk', false],
  ])('view locale %s is Russian: %s', (locale, russian) => {
    expect(isRussianLegalLocale(locale)).toBe(russian);
    expect(legalTermsTitle(catalogue, locale)).toBe(russian ? 'Условия' : 'Terms of use');
    expect(legalPrivacyTitle(catalogue, locale)).toBe(russian ? 'Политика' : 'Privacy Policy');
    expect(legalTermsBody(catalogue, locale)).toBe(russian ? 'Текст условий' : englishTerms);
    expect(legalPrivacyBody(locale)).toBe(russian ? russianPrivacyPolicy : englishPrivacyPolicy);
  });

  it('the English terms are a short statement that names the support address', () => {
    expect(englishTerms.length).toBeGreaterThan(450);
    expect(englishTerms.length).toBeLessThan(750);
    expect(englishTerms).toContain(supportEmail);
  });

  it.each([
    ['English', englishPrivacyPolicy, 'Orlix Privacy Policy', 'Last updated:', 'Delete account'],
    ['Russian', russianPrivacyPolicy, 'Политика конфиденциальности Orlix', 'Последнее обновление:', 'Удалить аккаунт'],
  ])('the %s privacy policy opens with its title and date, tells how to delete the account and names the support address', (_name, text, title, date, deletion) => {
    // Paragraphs are joined with an empty line, so the split gives the title first and the date
    // line second.
    const [first, second] = text.split('\n\n');
    expect(first).toBe(title);
    expect(second.startsWith(date)).toBe(true);
    expect(text).toContain(deletion);
    expect(text).toContain(supportEmail);
  });
});
