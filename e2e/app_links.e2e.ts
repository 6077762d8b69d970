/*
 * Runs the app in a browser against a reference server and checks what opening a link does to the
 * route, the stored values and the requests sent. Each test seeds the family or account it needs
 * under a unique name and opens a phone of its own. Server requests are then filtered by that
 * phone's user agent, so other tests' traffic does not count. Several checks poll, because the app
 * clears its store and calls the server after the page has opened.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fromPhone, phone, prepareStore, readStore, receivedRequests, seed, signedInStore, uniqueName } from './support/app';

// Scripted replies of the reference server apply to whoever asks next; these tests take turns.
test.describe.configure({ mode: 'serial' });

/**
 * Seeds an owner with one circle and a single invite, so the first value in the reply is that
 * invite. The tests use role 3 for a child and role 2 for a parent.
 */
async function familyWithInvite(request: Parameters<typeof seed>[0], role: 2 | 3) {
  const key = uniqueName('owner');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
    circles: [{ key: 'family', name: 'Family', members: [{ user: key, role: 1 }] }],
    invites: [{ circle: 'family', role, inviter: key }],
  });
  return Object.values(reply.invites)[0];
}

/**
 * Looks at the history state as well as the address, since a router can keep the original link
 * there after the visible address was replaced. A missing state becomes null, so stringify still
 * gives text to search.
 */
async function expectNoTokenInAddressBar(page: Page, token: string) {
  expect(page.url()).not.toContain(token);
  expect(await page.evaluate(() => JSON.stringify(history.state ?? null))).not.toContain(token);
}

test.describe('invite links, signed out', () => {
  test('a child invite is checked without a session, leads into the child flow and is spent by the registration', async ({ browser, baseURL, request }) => {
    const invite = await familyWithInvite(request, 3);
    const { page, userAgent, close } = await phone(browser, baseURL);
    // Without a preview the code of the link stays stored as it came.
    await request.post('/__test/next', { data: { method: 'GET', path: '/api/invite-preview', reply: 'json', status: 503 } });
    // The code carries a hyphen and a space, so it differs from the one the server issued and
    // shows how unusual input travels.
    await page.goto(`/i/${invite.token}?code=ab-1 c`);
    // Waits for exactly one check from this phone; a count of two at the first poll would not
    // settle back to one, so a repeated call fails the test.
    await expect.poll(async () => (await receivedRequests(request, { path: '/api/user/circle/check' })).filter(fromPhone(userAgent)).length).toBe(1);
    const [check] = (await receivedRequests(request, { path: '/api/user/circle/check' })).filter(fromPhone(userAgent));
    // The check must go out without an authorization header, because no session exists yet at that
    // point.
    expect(check.headers.authorization).toBeUndefined();
    // The child's phone signs up with the invite, which joins it; its profile is the next step.
    await expect(page).toHaveURL(/\/user_profile$/);
    // Clearing happens after the navigation, so the token is polled; once it is empty, the code is
    // expected to be empty too and is read directly.
    await expect.poll(() => readStore(page, 'pendingInviteToken')).toBe('');
    expect(await readStore(page, 'pendingInviteCode')).toBe('');
    await expectNoTokenInAddressBar(page, invite.token);
    await close();
  });

  test('a parent invite leads to sign-in with the invitation kept', async ({ browser, baseURL, request }) => {
    const invite = await familyWithInvite(request, 2);
    const { page, close } = await phone(browser, baseURL);
    await page.goto(`/i/${invite.token}?code=${invite.code}`);
    // Unlike the child flow, a parent has to sign in first. The texts that follow show that the
    // inviter, the circle and the role are still known on the login page.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Anna invited you')).toBeVisible();
    await expect(page.getByText('You are invited to the "Family" circle as a parent.', { exact: false })).toBeVisible();
    await expectNoTokenInAddressBar(page, invite.token);
    await close();
  });
});

test.describe('invite links, signed in', () => {
  // Seeds a parent with a circle of their own and writes the session into the store before the
  // caller opens a page, so the app starts signed in. The caller has to close the returned phone.
  async function signedInPhone(browser: Browser, baseURL: string | undefined, request: Parameters<typeof seed>[0]) {
    const key = uniqueName('parent');
    const reply = await seed(request, {
      users: [{ key, name: 'Marek', email: `${key}@example.com`, avatar: 'images/avatars/avatar2.png' }],
      circles: [{ name: 'Own', members: [{ user: key, role: 1 }] }],
    });
    const device = await phone(browser, baseURL);
    await prepareStore(device.page, signedInStore(reply.users[key], { isCongratulationShown: true }));
    return device;
  }

  test('joins the circle, opens the map and forgets the pending invite', async ({ browser, baseURL, request }) => {
    const invite = await familyWithInvite(request, 2);
    const { page, close } = await signedInPhone(browser, baseURL, request);
    await page.goto(`/i/${invite.token}?code=${invite.code}`);
    await expect(page).toHaveURL(/\/map$/);
    // An empty token after reaching the map shows that the invite was used up and will not be
    // tried again on the next start.
    await expect.poll(() => readStore(page, 'pendingInviteToken')).toBe('');
    expect(await readStore(page, 'pendingInviteCode')).toBe('');
    await expectNoTokenInAddressBar(page, invite.token);
    await close();
  });

  test('a rejected invite says the code is invalid', async ({ browser, baseURL, request }) => {
    const { page, close } = await signedInPhone(browser, baseURL, request);
    // This token was never seeded, so the server has no invite to match and the app must show the
    // message.
    await page.goto('/i/NoSuchInviteToken?code=XYZ');
    await expect(page.getByText('This code is invalid. Please ask them to send you a new code.')).toBeVisible();
    await close();
  });
});

test.describe('e-mail verification links', () => {
  test('confirm the sign-in, and no known-device lookup follows within 120 s', async ({ browser, baseURL, request }) => {
    const email = `${uniqueName('mail')}@example.com`;
    // The sign-in is started by a plain request under another device id, so the browser opening
    // the link is not the device that asked for it.
    const started = await request.post('/api/auth/device/email/start', {
      data: { email, device_id: 'other-phone', install_id: 'i', install_secret: 's', platform: 'android', display_name: '' },
    });
    expect(started.ok()).toBe(true);
    const mails = ((await (await request.get('/__test/mail')).json()) as { mails: { to: string; link: string }[] }).mails;
    // The mail list can hold messages of other tests, so it is narrowed to this address and the
    // latest one is taken.
    const link = new URL(mails.filter((m) => m.to === email).at(-1)?.link as string);
    const { page, userAgent, close } = await phone(browser, baseURL);
    // The fake clock goes in before the app loads, so timers the app sets from its start are under
    // the test's control.
    await page.clock.install();
    // Keeps the path and query and drops the host of the mailed link, so the page opens on the
    // tested base address.
    await page.goto(`${link.pathname}${link.search}`);
    await expect(page).toHaveURL(/\/user_profile$/);
    expect(page.url()).not.toContain('token=');
    // Fires the timers due within 119 seconds without really waiting, which would bring out a
    // lookup scheduled in that span.
    await page.clock.runFor(119_000);
    const lookups = (await receivedRequests(request, { path: '/api/auth/device/lookup' })).filter(fromPhone(userAgent));
    expect(lookups).toEqual([]);
    await close();
  });
});

test.describe('deferred invite', () => {
  test('is looked up once in the life of the app', async ({ browser, baseURL, request }) => {
    const { page, userAgent, close } = await phone(browser, baseURL);
    // Counts this phone's lookups anew on each call, so the same function serves both the poll and
    // the final check.
    const lookups = async () => (await receivedRequests(request, { path: '/api/deferred-invite' })).filter(fromPhone(userAgent)).length;
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/age_screen$/);
    await expect.poll(lookups).toBe(1);
    // Advances a minute of app time after the first lookup; a retry or a repeating timer within it
    // would raise the count above 1.
    await page.clock.runFor(60_000);
    expect(await lookups()).toBe(1);
    await close();
  });
});
