import { expect, test } from '@playwright/test';
import { goOfflineKeepingAppFiles } from './support/app';

// The splash's server problem is the first text a browser in these languages shows.
for (const [locale, serverUnavailable] of [
  ['pt-BR', 'O servidor Orlix está indisponível. Tente novamente mais tarde.'],
  ['ja-JP', 'Orlixサーバーは利用できません\u3002しばらくしてからもう一度お試しください\u3002'],
]) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test('shows the splash in its language from the first screen', async ({ page, context, baseURL }) => {
      await goOfflineKeepingAppFiles(context, baseURL as string);
      await page.goto('/');
      await expect(page.getByText(serverUnavailable)).toBeVisible();
    });
  });
}
