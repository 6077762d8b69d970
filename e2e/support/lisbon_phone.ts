import type { Browser, Page } from '@playwright/test';
import { prepareStore, signedInStore, type SeededUser } from './app';

/**
 * `user`'s phone in Lisbon, 360 px wide, on UTC and in American English, signed in and opened at
 * `path`. It already lets the app use its location, so no disclosure covers the screens.
 */
export async function lisbonPhoneAt(browser: Browser, user: SeededUser, path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    timezoneId: 'UTC',
    locale: 'en-US',
    geolocation: { latitude: 38.7223, longitude: -9.1393, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
  await page.goto(path);
  return { page, close: () => context.close() };
}
