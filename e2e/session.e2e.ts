/*
 * Covers what the app does when its stored session has run out, cannot be renewed, or belongs to
 * an account that is gone. Each test seeds a parent, writes that parent's session into a separate
 * phone's store and then opens the app, so the state is in place before start-up reads it. Results
 * are checked from three sides: the page, the phone's store and the server's record of requests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fromPhone, phone, prepareStore, readStore, receivedRequests, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

const REFRESH = '/api/auth/session/refresh';
const ENDED = 'Your session has ended. Please sign in again.';

/** A parent with a circle; `sessionExpiresInSec` sets the lifetime of the session handed back. */
async function parent(request: APIRequestContext, sessionExpiresInSec?: number): Promise<SeededUser> {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png', sessionExpiresInSec }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
  });
  return reply.users[key];
}

/** A phone that went through onboarding as an adult parent and holds `user`'s session with `refreshToken`. */
function onboardedStore(user: SeededUser, refreshToken: string) {
  return signedInStore(user, {
    isCongratulationShown: true,
    isDisclosureShownPrivacy: true,
    howOld: 35,
    isAppModeChoiceMade: true,
    'orlix.authRefreshToken': refreshToken,
  });
}

/** Every API answer the page gets, as "status path". */
function answers(page: Page): string[] {
  const seen: string[] = [];
  // The listener catches answers from the moment it is attached, so call this before the page
  // opens. The array returned is live and keeps growing.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/api/')) seen.push(`${response.status()} ${path}`);
  });
  return seen;
}

async function expectSignedOutWithReason(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(ENDED)).toBeVisible();
  // Nothing of the account stays on the phone.
  await expect.poll(() => readStore(page, 'orlix.auth_token')).toBeUndefined();
  expect(await readStore(page, 'orlix.authRefreshToken')).toBeUndefined();
  expect(await readStore(page, 'orlix.startupCircles')).toBeUndefined();
}

test.describe('a session that lapses', () => {
  test('a stored session that expired is renewed once at start and the map opens, with no refusal after it', async ({ browser, baseURL, request }) => {
    // A lifetime of -60 puts the expiry a minute in the past, so the session has lapsed before the
    // app starts.
    const user = await parent(request, -60);
    const { page, userAgent, close } = await phone(browser, baseURL);
    await prepareStore(page, onboardedStore(user, user.refreshToken));
    const seen = answers(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByTestId('circle-switcher')).toContainText('Family');
    const renewals = (await receivedRequests(request, { method: 'POST', path: REFRESH })).filter(fromPhone(userAgent));
    expect(renewals).toHaveLength(1);
    // The start-up's reads go with the renewed session only.
    await expect.poll(() => seen.includes('200 /api/user/me')).toBe(true);
    // Checked after the wait for a 200, since an empty list of answers would pass at once.
    expect(seen.filter((answer) => answer.startsWith('401 '))).toEqual([]);
    const renewed = JSON.parse(String(await readStore(page, 'orlix.auth_token'))) as { token: string };
    expect(renewed.token).not.toBe(user.token);
    const reads = (await receivedRequests(request, { method: 'GET', path: '/api/user/me' })).filter(fromPhone(userAgent));
    // Comparing the whole array proves two things: there was one read, and it carried the renewed
    // token.
    expect(reads.map((read) => read.headers.authorization)).toEqual([renewed.token]);
    await close();
  });

  test('a stored session whose renewal is refused lands on the sign-in page, which says why, with nothing of the account left', async ({ browser, baseURL, request }) => {
    const user = await parent(request, -60);
    const { page, close } = await phone(browser, baseURL);
    await prepareStore(page, onboardedStore(user, 'spent-refresh-token'));
    await page.goto('/');
    await expectSignedOutWithReason(page);
    await close();
  });

  test('an account deleted on another phone is signed out at its next request', async ({ browser, baseURL, request }) => {
    const user = await parent(request);
    const { page, close } = await phone(browser, baseURL);
    await prepareStore(page, onboardedStore(user, user.refreshToken));
    await page.goto('/');
    await expect(page.getByTestId('circle-switcher')).toContainText('Family');
    // The other phone deletes the account; this one's next request, a tick of the refresh cycle at
    // the latest, finds it gone.
    expect((await request.get('/api/user/delete', { headers: { Authorization: user.token } })).ok()).toBe(true);
    // The long wait is spent here, so the helper's own check of the address finds the sign-in page
    // already reached.
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expectSignedOutWithReason(page);
    await close();
  });
});
