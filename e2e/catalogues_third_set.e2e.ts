/*
 * Checks five more languages on the splash: the server problem appears translated, and the
 * translated retry button leads to the age screen. The network handle from
 * `goOfflineKeepingAppFiles` brings the server back halfway through each test.
 */
import { expect, test } from '@playwright/test';
import { goOfflineKeepingAppFiles } from './support/app';

// A browser in one of these languages shows it from the first screen: the splash's problem panel
// when the server cannot be reached.
const languages = [
  { locale: 'sv-SE', title: 'Orlix-servern är inte tillgänglig. Försök igen senare.', retry: 'Försök igen' },
  { locale: 'th-TH', title: 'เซิร์ฟเวอร์ Orlix ไม่พร้อมใช้งาน โปรดลองอีกครั้งภายหลัง', retry: 'ลองอีกครั้ง' },
  { locale: 'tr-TR', title: 'Orlix sunucusuna ulaşılamıyor. Lütfen daha sonra tekrar deneyin.', retry: 'Tekrar dene' },
  { locale: 'vi-VN', title: 'Máy chủ Orlix không khả dụng. Vui lòng thử lại sau.', retry: 'Thử lại' },
  { locale: 'zh-TW', title: 'Orlix 服务器不可用\uff0c请稍后再试\u3002', retry: '重试' },
];

for (const { locale, title, retry } of languages) {
  test.describe(`a browser in ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the whole group, before the
    // test's page exists.
    test.use({ locale });

    test('shows the splash problem in its language, and leaves it once the server answers', async ({ page, context, baseURL }) => {
      const network = await goOfflineKeepingAppFiles(context, baseURL as string);
      await page.goto('/');
      await expect(page.getByText(title)).toBeVisible();
      // Must come before the tap, because the retry needs a server that answers.
      network.serverReachable();
      await page.getByRole('button', { name: retry }).click();
      await expect(page).toHaveURL(/\/age_screen$/);
    });
  });
}
