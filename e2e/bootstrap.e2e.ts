import { expect, test } from '@playwright/test';

test('the served page shows the app name while it starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orlix' })).toBeVisible();
  await expect(page).toHaveTitle('Orlix');
});
