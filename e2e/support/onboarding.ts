import { expect, type Browser, type Page } from '@playwright/test';

/** A browser profile of its own: an empty store, as on a phone that never ran the app. */
export async function freshPhone(browser: Browser, baseURL: string | undefined, options: { locale?: string; width?: number; height?: number } = {}) {
  const context = await browser.newContext({
    baseURL,
    locale: options.locale ?? 'en-US',
    viewport: { width: options.width ?? 360, height: options.height ?? 740 },
  });
  return { context, page: await context.newPage(), close: () => context.close() };
}

/** Consent, then the age step with a birth year `yearsAgo` years back, then the permissions summary. */
export async function throughAgeSteps(page: Page, yearsAgo: number) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/age_screen$/);
  await expect(page.getByRole('heading', { name: 'Family map' })).toBeVisible();
  const agree = page.getByRole('button', { name: 'Agree and continue' });
  await expect(agree).toBeDisabled();
  await page.getByRole('checkbox').check();
  await agree.click();
  await expect(page.getByRole('heading', { name: 'User age' })).toBeVisible();
  await page.getByLabel('Month').selectOption({ label: 'January' });
  await page.getByLabel('Year').selectOption(String(new Date().getFullYear() - yearsAgo));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Orlix permissions' })).toBeVisible();
  await expect(page.getByText('SOS, places, battery, and invites.')).toBeVisible();
  await page.getByRole('button', { name: 'I understand, continue' }).click();
}

