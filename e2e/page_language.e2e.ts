import { expect, test, type Page } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

// A browser in Turkish, Japanese and Russian: the page says which language it speaks, capitals
// follow that language's rules, and the location help reads in it.
const languages = [
  {
    locale: 'tr-TR',
    lang: 'tr',
    helpTitle: 'Konuma izin ver',
    helpStep: '"Konum" ayarını "İzin ver" yapın.',
    back: 'Geri',
    explanation: 'Bir çocuk telefonu kaydediyorsunuz.',
    changeBirthYear: ['Doğum yılını değiştir', 'DOĞUM YILINI DEĞİŞTİR'],
    chooseMember: 'Profilini açmak için haritada bir üye seçin.',
    movements: 'Hareket geçmişi',
  },
  {
    locale: 'ja-JP',
    lang: 'ja',
    helpTitle: '位置情報を許可',
    helpStep: '「位置情報」を「許可」にします。',
    back: '戻る',
    explanation: '子供のスマートフォンを登録しています。',
    changeBirthYear: ['生年を変更', '生年を変更'],
    chooseMember: 'プロフィールを開くには、地図でメンバーを選んでください。',
    movements: '移動履歴',
  },
  {
    locale: 'ru-RU',
    lang: 'ru',
    helpTitle: 'Доступ к геолокации',
    helpStep: 'Для «Местоположение» выберите «Разрешить».',
    back: 'Назад',
    explanation: 'Вы регистрируете телефон ребенка.',
    changeBirthYear: ['Изменить год рождения', 'ИЗМЕНИТЬ ГОД РОЖДЕНИЯ'],
    chooseMember: 'Выберите участника на карте, чтобы открыть его профиль.',
    movements: 'История перемещений',
  },
];

/** Opens a page of the app as the browser's own back and forward would. */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

for (const { locale, lang, helpTitle, helpStep, back, explanation, changeBirthYear, chooseMember, movements } of languages) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test('speaks its language on the page and in the location help', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/age_screen$/);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

      await openRoute(page, '/location_help');
      await expect(page.getByText(helpTitle).last()).toBeVisible();
      await expect(page.getByText(helpStep)).toBeVisible();
      await expect(page.getByText('Allow location')).toBeHidden();
      await expect(page.getByRole('button', { name: back })).toBeVisible();
    });

    test("writes a button in capitals by its language's rules", async ({ page }) => {
      // A child's phone past the age step: the join page offers to change the birth year.
      await prepareStore(page, { isDisclosureShownPrivacy: true, howOld: 10, isKid: true });
      await page.goto('/');
      await expect(page.getByText(explanation, { exact: false })).toBeVisible();
      const [label, shown] = changeBirthYear;
      const button = page.locator('ion-button', { hasText: label });
      // The capitals come from the toolkit's style, so the text as rendered is what the reader sees.
      await expect.poll(() => button.evaluate((element) => (element as HTMLElement).innerText.trim())).toBe(shown);
    });

    test("says in its language why an address did not open, and titles a member's day", async ({ page, request }) => {
      const key = uniqueName('lang');
      const reply = await seed(request, {
        users: [{ key, name: 'Anna', email: `${key}@example.com` }],
        circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
      });
      await prepareStore(page, signedInStore(reply.users[key], { isCongratulationShown: true }));
      // A member's profile needs the member: start-up stays on the map and says how one opens.
      await page.goto('/profiles');
      await expect(page).toHaveURL(/\/map$/);
      await expect(page.getByText(chooseMember)).toBeVisible();

      await openRoute(page, '/movements');
      await expect(page.getByTestId('user-history-page').locator('ion-title')).toHaveText(movements);
    });
  });
}
