/*
 * Walks through the life of a profile in a real browser: made after a first sign-in, renamed, used
 * to remove a circle member, and deleted with its account. Most tests seed their users, open a
 * phone whose position is already granted, and reach the profile from the map's menu. What the
 * page shows is then confirmed by asking the server with the user's own token. Recorded requests
 * are filtered by that token as well, because the server's record can hold other users' requests.
 * A rename is sent when its field is left, so the tests click an empty spot to trigger it.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { prepareStore, readStore, receivedRequests, seed, seedTwoCircles, signedInStore, uniqueName, type SeededUser } from './support/app';
import { completeProfile, freshPhone, printedLink, serverMe, storedToken, throughAgeSteps } from './support/onboarding';

/** A parent of their own circle, with a child and a place, so nothing is shared with another test. */
async function seededFamily(request: APIRequestContext, name: string) {
  const [parent, kid] = [uniqueName('parent'), uniqueName('kid')];
  const circle = uniqueName(`${name}'s circle`);
  // The circle and the place get unique names so that a test with two families can tell by text
  // whose data is on the screen.
  const place = uniqueName(`${name}'s place`);
  const reply = await seed(request, {
    users: [
      { key: parent, name, email: `${parent}@example.com`, avatar: 'images/avatars/avatar2.png' },
      { key: kid, name: `${name}'s kid`, email: `${kid}@example.com`, isKid: true, avatar: 'images/avatars/avatar4.png' },
    ],
    circles: [{ name: circle, members: [{ user: parent, role: 1 }, { user: kid, role: 3 }] }],
    places: [{ owner: parent, name: place, lat: 38.721, lon: -9.141 }],
  });
  // The child is not returned; the account deletion test finds it by its display name, such as
  // "Gone's kid".
  return { parent: reply.users[parent], circle, place };
}

/** A phone that already allows its position, so no location dialog stands over the map. */
async function locatedPhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    geolocation: { latitude: 38.72, longitude: -9.14, accuracy: 20 },
    permissions: ['geolocation'],
  });
  // The context is handed out too, for a test that needs a second tab on the same phone. Closing
  // it closes its tabs.
  return { context, page: await context.newPage(), close: () => context.close() };
}

async function openOwnProfile(page: Page, user: SeededUser) {
  // The store is filled before the first goto so that the app starts with this session.
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
  await page.goto('/map');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('drawer-header').click();
  // The pattern ends in $, so user 1 is not taken for user 12.
  await expect(page).toHaveURL(new RegExp(`/profiles/user=${user.id}$`));
}

test('a brand-new address signs in through the printed link, makes its profile and reaches the map', async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000);
  // This address is never seeded, so the account comes into being through the sign-in itself.
  const email = `${uniqueName('newparent')}@example.com`;
  const { page, close } = await freshPhone(browser, baseURL);
  await throughAgeSteps(page, 40);
  await page.getByRole('button', { name: /Continue as parent/ }).click();
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByTestId('email-submit').click();
  const link = await printedLink(request, email);
  // Only the path and query of the link are used, so it opens on the tests' base address whatever
  // host was printed.
  await page.goto(`${link.pathname}${link.search}`);
  await expect(page).toHaveURL(/\/user_profile$/);
  await expect(page.getByRole('heading', { name: 'Create profile' })).toBeVisible();
  // Nothing chosen yet: the button says what is missing and does not save.
  await expect(page.getByRole('button', { name: 'Add name and avatar' })).toHaveAttribute('disabled');
  await page.screenshot({ path: test.info().outputPath('user-profile.png') });
  // The blanks around the name are deliberate: the server must end up with "Nova Test", without
  // them.
  await completeProfile(page, '  Nova Test ', 3);
  await expect(page).toHaveURL(/\/map$/, { timeout: 15_000 });
  // No seed reply holds a token for this user, so it is taken from the page's own store.
  const { me } = await serverMe(request, await storedToken(page));
  expect(me?.name).toBe('Nova Test');
  expect(me?.avatar).toMatch(/^avatar\//);
  await close();
});

test('a parent renames herself on the profile: the server has the new name, and an unchanged name sends nothing', async ({ browser, baseURL, request }) => {
  const { parent } = await seededFamily(request, 'Anna');
  const { page, close } = await locatedPhone(browser, baseURL);
  await openOwnProfile(page, parent);
  const field = page.getByRole('textbox', { name: 'Enter name' });
  await expect(field).toHaveValue('Anna');
  await page.screenshot({ path: test.info().outputPath('profile.png') });
  // The trailing blank must be gone from the name the server holds.
  await field.fill('Anna Renamed ');
  // Takes the focus from the field, which sends the rename. The spot near the corner is given
  // because a plain click goes to the middle of the list, where it could hit a row.
  await page.getByTestId('profile-info-list').click({ position: { x: 5, y: 5 } });
  await expect.poll(async () => (await serverMe(request, parent.token)).me?.name).toBe('Anna Renamed');
  // Counts the saves that carried this user's token, so that renames by other users of the same
  // server stay out.
  const saves = async () => (await receivedRequests(request, { method: 'POST', path: '/api/user/me' })).filter((r) => r.headers.authorization === parent.token).length;
  // Taken after the first rename has arrived. If it is 1 and the record holds two saves at the
  // end, slice(1) leaves just the last.
  const before = await saves();
  await field.click();
  // First case: Enter on a name that has not changed.
  await field.press('Enter');
  await field.click();
  // Second case: the field is emptied and left.
  await field.fill('');
  await page.getByTestId('profile-info-list').click({ position: { x: 5, y: 5 } });
  // The next real rename is the mark: a save of the unchanged or the empty name would have come before it.
  await field.fill('Anna Again');
  await page.getByTestId('profile-info-list').click({ position: { x: 5, y: 5 } });
  await expect.poll(async () => (await serverMe(request, parent.token)).me?.name).toBe('Anna Again');
  const sent = (await receivedRequests(request, { method: 'POST', path: '/api/user/me' })).filter((r) => r.headers.authorization === parent.token).slice(before);
  // Exactly one save after the baseline, and the next line shows that it is the last rename, so
  // neither case above sent anything.
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toContain('Anna Again');
  await close();
});

test('a rename the server refused is sent again when the field is left again', async ({ browser, baseURL, request }) => {
  const { parent } = await seededFamily(request, 'Olga');
  const { page, close } = await locatedPhone(browser, baseURL);
  await openOwnProfile(page, parent);
  const field = page.getByRole('textbox', { name: 'Enter name' });
  await expect(field).toHaveValue('Olga');
  let refused = 0;
  await page.route('**/api/user/me', async (route) => {
    // Refuses one POST only. Reads of the same path and later saves fall through to the server.
    if (route.request().method() !== 'POST' || refused > 0) return route.fallback();
    refused += 1;
    // Answered here, so the server never sees this rename and still holds "Olga".
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' });
  });
  await field.fill('Olga Renamed');
  await page.getByTestId('profile-info-list').click({ position: { x: 5, y: 5 } });
  // Waits for the refusal, as leaving the field again too early would not test a second try.
  await expect.poll(() => refused).toBe(1);
  // The typed name stays in the field after the failure, which is what the second try sends.
  await expect(field).toHaveValue('Olga Renamed');
  // The field is entered and left without typing. A comparison with the name last tried, instead
  // of the one last saved, would find no change and send nothing.
  await field.click();
  await page.getByTestId('profile-info-list').click({ position: { x: 5, y: 5 } });
  // This read goes through the request fixture, which page.route does not touch.
  await expect.poll(async () => (await serverMe(request, parent.token)).me?.name).toBe('Olga Renamed');
  await close();
});

// A removal used to make the first circle of the list active: Anna landed on her other circle.
test('a parent of two circles who removes a member on his profile comes back to the same circle, without him', async ({ browser, baseURL, request }) => {
  const { anna, boris, clara, home } = await seedTwoCircles(request, [55.749, 37.609]);
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 740 }, geolocation: { latitude: 55.75, longitude: 37.61, accuracy: 20 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  // The active circle is set explicitly, so the test starts on Home whatever its place in the
  // list.
  await prepareStore(page, signedInStore(anna, { isCongratulationShown: true, activeCircleID: home }));
  await page.goto('/map');
  const switcher = page.getByTestId('circle-switcher');
  const strip = page.getByTestId('member-strip');
  await expect(switcher).toContainText('Home');
  await page.locator(`[data-member-tile="${boris.id}"]`).click();
  // The tile opens the details of Boris first; the button around his avatar in their header then
  // leads to his profile.
  await page.getByTestId('details-header').locator('[role="button"]:has([data-avatar])').click();
  await expect(page).toHaveURL(new RegExp(`/profiles/user=${boris.id}$`));
  await page.getByRole('button', { name: 'Delete from circle' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'YES' }).click();
  await expect(page).toHaveURL(/\/map$/);
  // This retries until the tile is gone, so the checks after it look at the strip as it is after
  // the removal.
  await expect(strip.locator(`[data-member-tile="${boris.id}"]`)).toHaveCount(0);
  await expect(strip.locator(`[data-member-tile="${anna.id}"]`)).toBeVisible();
  await expect(switcher).toContainText('Home');
  // Clara is no member of Home, as the server's list below confirms, so her tile would mean that
  // another circle had become active.
  await expect(strip.locator(`[data-member-tile="${clara.id}"]`)).toHaveCount(0);
  const circles = (await (await request.get('/api/user/circle', { headers: { Authorization: anna.token } })).json()) as { circles: { id: number; members: number[] }[] };
  // Looked up by id and compared as a whole: Anna must be the one member left.
  expect(circles.circles.find((c) => c.id === home)?.members).toEqual([anna.id]);
  await context.close();
});

test('the delete-account dialog closes with its × and deletes nothing', async ({ browser, baseURL, request }) => {
  const { parent } = await seededFamily(request, 'Stays');
  const { page, close } = await locatedPhone(browser, baseURL);
  await openOwnProfile(page, parent);
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure you want to delete your account?')).toBeVisible();
  // The accessible name and the visible text differ: the button is found as CLOSE but shows ×.
  const closeButton = dialog.getByRole('button', { name: 'CLOSE' });
  await expect(closeButton).toHaveText('×');
  // The × stands at the dialog's top right, above the two answers.
  const [box, wrapper, answer] = await Promise.all([closeButton.boundingBox(), dialog.locator('.alert-wrapper').boundingBox(), dialog.getByRole('button', { name: 'NO' }).boundingBox()]);
  // The right edge of the × may lie at most 12 pixels inside that of the dialog. With a dialog
  // from x = 40 and 280 wide, it has to end beyond 308.
  expect(box!.x + box!.width).toBeGreaterThan(wrapper!.x + wrapper!.width - 12);
  expect(box!.y).toBeLessThan(wrapper!.y + 12);
  // The bottom of the × lies above the top of the NO button, so the two cannot overlap.
  expect(box!.y + box!.height).toBeLessThan(answer!.y);
  await page.screenshot({ path: test.info().outputPath('delete-account-dialog.png') });
  await closeButton.click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/profiles/user=${parent.id}$`));
  // The token still being accepted shows that the account exists; the next check shows that no
  // deletion was even asked for.
  expect((await serverMe(request, parent.token)).status).toBe(200);
  expect((await receivedRequests(request, { path: '/api/user/delete' })).filter((r) => r.headers.authorization === parent.token)).toEqual([]);
  await close();
});

test('deleting an account returns to the age screen, the server forgets it, and the next account sees nothing of it', async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  // Both families are seeded up front, so the second account exists before the first is deleted.
  const first = await seededFamily(request, 'Gone');
  const second = await seededFamily(request, 'Next');
  const { context, page, close } = await locatedPhone(browser, baseURL);
  await openOwnProfile(page, first.parent);
  await page.getByRole('button', { name: 'Delete account' }).click();
  // Searched inside the dialog, because the button on the profile that opened it has the same
  // name.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete account' }).click();
  await expect(page).toHaveURL(/\/age_screen$/, { timeout: 15_000 });
  // The old token must be refused by the server and, in the next line, be gone from the phone's
  // store.
  expect((await serverMe(request, first.parent.token)).status).toBe(401);
  expect(await readStore(page, 'orlix.auth_token')).toBeUndefined();

  // The same tab, not reloaded, signs the next account in when its link was opened in another tab.
  await throughAgeSteps(page, 40, { open: false });
  await page.getByRole('button', { name: /Continue as parent/ }).click();
  await page.getByRole('textbox', { name: 'E-mail' }).fill(second.parent.email);
  await page.getByTestId('email-submit').click();
  const link = await printedLink(request, second.parent.email);
  // A tab of the same context shares its storage, so the session it signs in is there for the
  // first tab to find.
  const mailTab = await context.newPage();
  await mailTab.goto(`${link.pathname}${link.search}`);
  // Either page will do; it is enough that the link has signed the account in.
  await expect(mailTab).toHaveURL(/\/(map|congratulations)$/, { timeout: 15_000 });
  await page.bringToFront();
  // Imitates a return from the browser's back/forward cache, which is what persisted: true stands
  // for. The first tab has to notice the new session from these events, as it is not reloaded.
  await page.evaluate(() => {
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  });
  await expect(page).toHaveURL(/\/map$/, { timeout: 15_000 });
  // The second family's circle is awaited first; without that, the absence of the first family's
  // data could be checked on a screen that is still empty.
  await expect(page.getByText(second.circle)).toBeVisible();
  await expect(page.getByText(first.circle)).toHaveCount(0);
  await expect(page.getByText("Gone's kid")).toHaveCount(0);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('Places', { exact: true }).click();
  // The same order for the places: the new account's place has to show before the old one's
  // absence counts.
  await expect(page.getByText(second.place, { exact: true })).toBeVisible();
  await expect(page.getByText(first.place, { exact: true })).toHaveCount(0);
  await close();
});
