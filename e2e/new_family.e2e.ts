/*
 * Plays the first day of new users: joining by code or link, making a profile, choosing a picture,
 * reporting a position and appearing to the rest of the family. `familyWithInvite` seeds the
 * inviting side, `newPhone` opens a browser with no session, and `lisbonPhoneAt` opens one for a
 * seeded user. Checks combine what the pages show with what the server holds, read through
 * `serverMe` with the session's token. Each new phone has a user agent of its own, by which
 * `requestsFrom` picks its requests out of all that the server received.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { fromPhone, receivedRequests, seed, uniqueName } from './support/app';
import { lisbonPhoneAt } from './support/lisbon_phone';
import { completeProfile, printedLink, serverMe, signInThroughPages, storedToken, throughAgeSteps } from './support/onboarding';

// A new family's first day, each step from a fresh phone against the reference server.

const CHILD_AT = { latitude: 38.7401, longitude: -9.1501, accuracy: 15 };
/** The location service's first upload (at most 15 s in the normal mode), then a refresh interval (15 s), with room for a busy machine. */
const REPORT_AND_REFRESH_MS = 60_000;

/** Anna and her circle "Family", with an unused invite of `role` (2 parent, 3 child). */
async function familyWithInvite(request: APIRequestContext, role: 2 | 3) {
  // The unique key also forms the e-mail address, so families seeded by other tests on the same
  // server do not collide with this one.
  const key = uniqueName('anna');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
    circles: [{ key: 'family', name: 'Family', members: [{ user: key, role: 1 }] }],
    lastStates: [{ user: key, lat: 38.7223, lon: -9.1393, acc: 10 }],
    invites: [{ circle: 'family', role, inviter: key }],
  });
  // The reply files invites under keys this helper does not choose. Exactly one was seeded, so the
  // first value is it.
  return { anna: reply.users[key], invite: Object.values(reply.invites)[0] };
}

/** A phone never used with the app, at `position`, that lets the app use its location. */
async function newPhone(browser: Browser, baseURL: string | undefined, position = CHILD_AT) {
  // This tag is all that separates the phone's requests from others in the server's record. A
  // fixed user agent would mix in those of other tests and upset the exact counts.
  const userAgent = uniqueName('orlix-e2e-family');
  // The tests look for English texts, hence the fixed locale. The position is granted from the
  // start, so no permission prompt interrupts the steps.
  const context = await browser.newContext({ baseURL, userAgent, locale: 'en-US', viewport: { width: 360, height: 740 }, geolocation: position, permissions: ['geolocation'] });
  return { page: await context.newPage(), userAgent, close: () => context.close() };
}

const requestsFrom = async (request: APIRequestContext, userAgent: string, path: string) => (await receivedRequests(request, { path })).filter(fromPhone(userAgent));

async function typeCode(page: Page, code: string) {
  const field = page.getByRole('textbox', { name: 'Enter invitation code' });
  await field.click();
  // Sends one key at a time, so the field's handling of each key runs as it does for a person;
  // `fill` would set the whole value at once.
  await field.pressSequentially(code);
}

test("a child of twelve types the parent's code, makes a profile and shows on the parent's map", async ({ browser, baseURL, request }) => {
  // The wait for the marker alone may take a minute, so the test needs a limit well above that.
  test.setTimeout(120_000);
  const { anna, invite } = await familyWithInvite(request, 3);
  const child = await newPhone(browser, baseURL);
  await throughAgeSteps(child.page, 12);
  await expect(child.page.getByText('You are registering a child phone.', { exact: false })).toBeVisible();
  await typeCode(child.page, invite.code);
  const submit = child.page.getByRole('button', { name: 'Submit' });
  // Two taps in quick succession must still cause a single check of the code, which the count
  // below confirms.
  await submit.dblclick();
  await expect(child.page).toHaveURL(/\/user_profile$/);
  // The code was checked once, without a session, and the child's registration joined with it.
  expect(await requestsFrom(request, child.userAgent, '/api/user/circle/check')).toHaveLength(1);
  // No separate join request may exist, since the invitation goes along with the registration.
  expect(await requestsFrom(request, child.userAgent, '/api/user/circle/join')).toEqual([]);
  await completeProfile(child.page, 'Tomas', 2);
  await expect(child.page).toHaveURL(/\/map$/, { timeout: 20_000 });
  // The name is read from the server with the child's own token, so it is the stored profile and
  // not merely what the child typed on the page.
  const { me } = await serverMe(request, await storedToken(child.page));
  expect(me?.name).toBe('Tomas');

  const parent = await lisbonPhoneAt(browser, anna, '/map');
  // The marker is found by the exact coordinates given to the child's browser, which differ from
  // Anna's seeded position, so her own marker cannot pass for the child's.
  const marker = parent.page.locator(`.leaflet-marker-icon[data-lat="${CHILD_AT.latitude}"][data-lng="${CHILD_AT.longitude}"]`);
  await expect(marker).toHaveCount(1, { timeout: REPORT_AND_REFRESH_MS });
  // The child's phone stays open until the marker has been seen, because its page is what reports
  // the position.
  await child.close();
  await parent.close();
});

test.describe('a pasted invite code', () => {
  // Three ways a copied code may look: spaces around the dash, small letters with a space for the
  // dash, and words in front. Each is longer than the seven characters of "3UA-6H3", so cutting
  // the text at that length before tidying it would lose part of the code.
  for (const pasted of ['3UA - 6H3', ' 3ua 6h3 ', 'code: 3UA-6H3']) {
    // Quoting the text keeps its outer spaces visible in the test's name.
    test(`${JSON.stringify(pasted)} stays whole`, async ({ browser, request }) => {
      const { anna } = await familyWithInvite(request, 2);
      const phone = await lisbonPhoneAt(browser, anna, '/join_to_circle');
      // The context is made inside `lisbonPhoneAt`, so the clipboard permissions are added to it
      // afterwards.
      await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const field = phone.page.getByRole('textbox', { name: 'Enter invitation code' });
      await field.click();
      await phone.page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      // A real paste by keyboard, so the field's own paste handling is what gets tested. The code
      // is never submitted and needs no matching invite.
      await field.press('ControlOrMeta+V');
      await expect(field).toHaveValue('3UA-6H3');
      await expect(phone.page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await phone.close();
    });
  }
});

test("a child's walk reported without activities shows as two moves around a stop, in the feed and on the history map", async ({ browser, request }) => {
  // From 00:10 UTC, 20 s apart, as a browser reports them: 420 m north, 7 minutes at one spot, 392 m on.
  const now = new Date();
  const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000 + 600;
  // One degree of latitude is about 111,195 m. Moving only north keeps the longitude fixed, so
  // metres turn into degrees by a single division.
  const north = (metres: number) => 38.7369 + metres / 111_195;
  // Sixteen points make fifteen steps of 28 m and 20 s, which is 420 m in 300 s. No point carries
  // an activity, so the moves have to be found from time and position alone.
  const walk = (from: number, seconds: number) => Array.from({ length: 16 }, (_, i) => ({ ts: first + seconds + i * 20, lat: north(from + i * 28), lon: -9.1426, acc: 10 }));
  // The remainder shifts the spot by 0, 1 or 2 m, as a resting phone's position wavers. The 22
  // points run from second 320 to second 740.
  const stay = Array.from({ length: 22 }, (_, i) => ({ ts: first + 320 + i * 20, lat: north(420 + (i % 3)), lon: -9.1426, acc: 10 }));
  // The second walk begins at second 760 on the stay's own spot, so the first point that really
  // leaves is at second 780, 448 m north.
  const points = [...walk(0, 0), ...stay, ...walk(420, 760)];
  const key = uniqueName('anna');
  const kid = uniqueName('lea');
  const reply = await seed(request, {
    users: [
      { key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' },
      { key: kid, name: 'Lea', isKid: true, avatar: 'images/avatars/avatar2.png' },
    ],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }, { user: kid, role: 3 }] }],
    lastStates: [{ user: key, lat: 38.7223, lon: -9.1393, acc: 10 }],
    history: [{ user: kid, points }],
  });
  const { page, close } = await lisbonPhoneAt(browser, reply.users[key], `/movements/uid=${reply.users[kid].id}&isBattery=false`);
  const cards = page.getByTestId('feed-card');
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  // From second 0 to the arrival at second 300 is exactly 5 minutes.
  await expect(cards.nth(0)).toContainText('Route • 5 min');
  // The stay lasts from the arrival to the first position that leaves it.
  await expect(cards.nth(1)).toContainText('(8 min)');
  // From second 780 to the last point at second 1060 is 4 minutes 40 seconds, shown as 4. The stop
  // between the moves therefore runs from 300 to 780, which is 8 minutes.
  await expect(cards.nth(2)).toContainText('Route • 4 min');
  // Each of the two moves is drawn as a line of unknown activity, and the single stop gets one
  // marker.
  await expect(page.locator('path.history-act-unknown')).toHaveCount(2);
  await expect(page.locator('img.history-stop-marker')).toHaveCount(1);
  await close();
});

/** A 96 × 96 PNG of one colour, as a phone's gallery would give it. */
async function onePicture(page: Page): Promise<Buffer> {
  // The page draws the picture because the browser brings a canvas and a PNG encoder; base64
  // carries the bytes back to the test as a plain string.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(96, 96);
    const context2d = canvas.getContext('2d')!;
    context2d.fillStyle = '#e020c0';
    context2d.fillRect(0, 0, 96, 96);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // Every byte becomes an argument of one call. That suits this small picture of a single
    // colour, but a large one could exceed the limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

/** The colour in the middle of the avatar picture the server keeps for the session's account. */
async function serverAvatarColour(page: Page, request: APIRequestContext): Promise<number[]> {
  const { me } = await serverMe(request, await storedToken(page));
  // An uploaded picture has a path beginning with "avatar/", while the ready-made ones seeded here
  // begin with "images/avatars/". This stops the colour check from running on a ready-made
  // picture.
  expect(me?.avatar).toMatch(/^avatar\//);
  // The fetch is relative, so the page has to be on the app's own origin when this runs.
  return page.evaluate(async (avatar) => {
    const bitmap = await createImageBitmap(await (await fetch(`/api/${avatar}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(bitmap, 0, 0);
    // The middle is read because it survives scaling and cropping around the centre. A pixel has
    // four values; the slice drops the alpha and leaves red, green and blue.
    return [...context2d.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data.slice(0, 3)];
  }, me!.avatar);
}

async function choosePicture(page: Page, tap: () => Promise<void>) {
  // Listening has to begin before the tap, or the chooser could open unheard. That is why callers
  // pass the tap as a function instead of doing it first.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await onePicture(page) });
}

test.describe('a picture chosen from the phone', () => {
  test('becomes the new account\'s avatar on the profile step', async ({ browser, baseURL, request }) => {
    test.setTimeout(60_000);
    const phone = await newPhone(browser, baseURL);
    await signInThroughPages(phone.page, request, `${uniqueName('nova')}@example.com`);
    await expect(phone.page).toHaveURL(/\/user_profile$/);
    await phone.page.getByRole('textbox', { name: 'Your name' }).fill('Nova');
    await choosePicture(phone.page, () => phone.page.getByRole('button', { name: 'Upload an image' }).click());
    await phone.page.getByRole('button', { name: 'Save profile' }).click();
    await expect(phone.page).toHaveURL(/\/map$/, { timeout: 15_000 });
    // These are the three parts of the drawn colour #e020c0. The match is exact, with no allowance
    // for a shift in colour.
    expect(await serverAvatarColour(phone.page, request)).toEqual([0xe0, 0x20, 0xc0]);
    await phone.close();
  });

  test('becomes the avatar on the profile screen', async ({ browser, request }) => {
    const { anna } = await familyWithInvite(request, 2);
    const phone = await lisbonPhoneAt(browser, anna, '/map');
    await expect(phone.page.getByTestId('home-page')).toBeVisible();
    await phone.page.getByRole('button', { name: 'menu' }).click();
    await phone.page.getByTestId('drawer-header').click();
    await expect(phone.page).toHaveURL(new RegExp(`/profiles/user=${anna.id}$`));
    await choosePicture(phone.page, () => phone.page.getByRole('button', { name: 'Upload an image' }).click());
    // Nothing is pressed to save here, and no change of page marks the end of the upload, so the
    // server is polled until the avatar's path changes.
    await expect.poll(async () => (await serverMe(request, anna.token)).me?.avatar).toMatch(/^avatar\//);
    expect(await serverAvatarColour(phone.page, request)).toEqual([0xe0, 0x20, 0xc0]);
    await phone.close();
  });
});

test('a parent who joins by the invite link is asked for a name before the map', async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000);
  const { invite } = await familyWithInvite(request, 2);
  const marek = await newPhone(browser, baseURL);
  // Only the path and query of the link are used, so it opens on the server under test whatever
  // host the link names.
  await marek.page.goto(new URL(invite.link).pathname + new URL(invite.link).search);
  await expect(marek.page.getByText('Anna invited you')).toBeVisible();
  const email = `${uniqueName('marek')}@example.com`;
  await marek.page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await marek.page.getByTestId('email-submit').click();
  const link = await printedLink(request, email);
  // The clock is taken over before the sign-in link loads, so the delayed look at the invite is
  // timed by the test and not by the speed of the machine.
  await marek.page.clock.install();
  await marek.page.goto(`${link.pathname}${link.search}`);
  await expect(marek.page.getByRole('heading', { name: 'Create profile' })).toBeVisible();
  // The invite kept from the link is looked at 0.7 s after the first frame, while Marek is here.
  await marek.page.clock.runFor(1_000);
  // Time has to flow by itself again for the steps that follow, since nothing moves the clock by
  // hand after this.
  await marek.page.clock.resume();
  await completeProfile(marek.page, 'Marek', 4);
  await expect(marek.page).toHaveURL(/\/map$/, { timeout: 15_000 });
  await expect(marek.page.getByTestId('member-strip').getByText('Marek')).toBeVisible();
  const { me } = await serverMe(request, await storedToken(marek.page));
  expect(me?.name).toBe('Marek');
  // Marek's invite is checked once in the whole flow, even though the app is loaded twice, by the
  // invite link and by the sign-in link.
  expect(await requestsFrom(request, marek.userAgent, '/api/user/circle/check')).toHaveLength(1);
  await marek.close();
});

test("the child's join shows under the name the child saved, and removing the child names the child", async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000);
  const { anna, invite } = await familyWithInvite(request, 3);
  const child = await newPhone(browser, baseURL);
  // For a child the link leads straight to the profile, with neither the age steps nor an e-mail
  // in between.
  await child.page.goto(new URL(invite.link).pathname + new URL(invite.link).search);
  await completeProfile(child.page, 'Tomas', 2);
  await expect(child.page).toHaveURL(/\/map$/, { timeout: 15_000 });
  // Reaching the map shows that the profile was saved, so the child's phone is no longer needed;
  // the event and the member list come from the server.
  await child.close();

  const events = await lisbonPhoneAt(browser, anna, '/notifications');
  const rows = events.page.getByRole('list', { name: 'Events' }).getByRole('listitem');
  // Finding the row with the saved name first means the list has loaded, so the absence of "Orlix
  // Child" in the next check is meaningful.
  await expect(rows.filter({ hasText: 'Tomas has accepted invitation to Family' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Orlix Child' })).toHaveCount(0);
  await events.close();

  const settings = await lisbonPhoneAt(browser, anna, '/circleSettingsPage');
  await settings.page.getByTestId('circle-member').filter({ hasText: 'Tomas' }).getByRole('button').click();
  await settings.page.getByRole('button', { name: 'Delete from circle' }).click();
  const prompt = settings.page.getByRole('alertdialog');
  await expect(prompt.getByRole('heading', { name: 'Tomas' })).toBeVisible();
  // The test stops at the question and never confirms it; what matters is whose name stands in the
  // heading.
  await expect(prompt).toContainText('Are you sure?');
  await settings.close();
});

test('a new account in no circle sees its own marker in view and the way to create a circle', async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  // A position unlike the other tests' default, so the marker is known to come from this phone.
  const at = { latitude: 38.7312, longitude: -9.1466, accuracy: 12 };
  const phone = await newPhone(browser, baseURL, at);
  await signInThroughPages(phone.page, request, `${uniqueName('nova')}@example.com`);
  await completeProfile(phone.page, 'Nova', 3);
  await expect(phone.page).toHaveURL(/\/map$/, { timeout: 15_000 });
  const own = phone.page.locator(`.leaflet-marker-icon[data-lat="${at.latitude}"][data-lng="${at.longitude}"]`);
  // A ratio of 1 asks for the whole marker inside the viewport, not just an edge of it.
  await expect(own).toBeInViewport({ ratio: 1, timeout: REPORT_AND_REFRESH_MS });
  // The poll below subtracts the switcher's height from the marker's top, taking the switcher to
  // start at the top of the screen. A missing marker counts as 0 and a missing switcher as
  // endlessly high, so neither can pass by accident.
  const switcher = phone.page.getByTestId('circle-switcher');
  await expect(switcher.getByRole('button', { name: 'Join circle' })).toBeVisible();
  // The open switcher leaves the marker whole.
  await expect.poll(async () => ((await own.boundingBox())?.y ?? 0) - ((await switcher.boundingBox())?.height ?? Infinity)).toBeGreaterThan(0);
  await phone.page.screenshot({ path: test.info().outputPath('no-circle-map.png') });
  await switcher.getByText('Create circle').click();
  // The address carries -1 where an existing circle would have its id.
  await expect(phone.page).toHaveURL(/\/create_edit_circle_page\/circleID=-1&canSkip=true$/);
  await phone.close();
});

test('the sign-in window follows the link opened in another window once it has the focus again', async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000);
  const email = `${uniqueName('nova')}@example.com`;
  const first = await newPhone(browser, baseURL);
  await throughAgeSteps(first.page, 40);
  await first.page.getByRole('button', { name: /Continue as parent/ }).click();
  await first.page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await first.page.getByTestId('email-submit').click();
  await expect(first.page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  const link = await printedLink(request, email);
  // The second window belongs to the same context and so shares the first one's storage, as two
  // windows of one browser do. A new context would have no session to pass on.
  const other = await first.page.context().newPage();
  await other.goto(`${link.pathname}${link.search}`);
  // The session has to be complete in this window before the first one is focused; otherwise the
  // first would look too early and find nothing.
  await expect(other).toHaveURL(/\/user_profile$/);
  // A window beside another one stays visible: the user comes back to it by focusing it.
  await first.page.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
  await expect(first.page).toHaveURL(/\/user_profile$/);
  await first.close();
});

test('the places page of a circle without places shows its hint with single spaces', async ({ browser, request }) => {
  const { anna } = await familyWithInvite(request, 2);
  const phone = await lisbonPhoneAt(browser, anna, '/places');
  const hint = phone.page.getByText('To add a Place, tap on the map', { exact: false });
  await expect(hint).toBeVisible();
  // The locator treats runs of white space as one space, so it would also find a badly spaced
  // hint. Comparing the element's own text exactly is what holds the spacing.
  expect(await hint.evaluate((element: HTMLElement) => element.innerText)).toBe('To add a Place, tap on the map and press for a few seconds');
  await phone.close();
});
