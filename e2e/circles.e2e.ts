/*
 * Walks through creating a circle, inviting by code and joining with it, checking both the pages
 * and what the server holds. `startAs` opens the app as a seeded user without a circle, which
 * lands on the join page, and `openRoute` moves to further pages without a reload. The server side
 * is checked in two ways: `circlesOf` reads a user's circles, and `receivedRequests` shows which
 * calls the app sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { prepareStore, receivedRequests, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

// The circle pages are reached from the home screen's switcher and member strip, which come with
// the home screen; until then a page is opened as the browser's own back and forward would.
async function openRoute(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without telling the page, so the `popstate` event is sent by
  // hand to make the router follow.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // The path becomes part of a regular expression, so it must hold no characters with a special
  // meaning there.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Neither user gets a circle, and `startAs` depends on that.
 */
async function family(request: APIRequestContext) {
  const parentKey = uniqueName('parent');
  const childKey = uniqueName('child');
  const reply = await seed(request, {
    users: [
      { key: parentKey, name: 'Pat', email: `${parentKey}@example.com`, avatar: 'images/avatars/avatar2.png' },
      { key: childKey, name: 'Kim', email: `${childKey}@example.com`, avatar: 'images/avatars/avatar1.png', isKid: true },
    ],
  });
  return { parent: reply.users[parentKey], child: reply.users[childKey] };
}

/** The app signed in as `user` with the onboarding done, on the first page the start-up gate opens. */
async function startAs(page: Page, user: SeededUser, extra: Parameters<typeof signedInStore>[1] = {}): Promise<void> {
  // A phone that already lets the app use its location: no disclosure covers the pages.
  await page.context().grantPermissions(['geolocation']);
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, isAppModeChoiceMade: true, ...extra }));
  await page.goto('/');
  // A user who already has a circle would land on the map and fail here, which is why the parent
  // invite test below does its own set-up.
  await expect(page).toHaveURL(/\/join_to_circle\/isFirstTime=true$/);
}

async function circlesOf(request: APIRequestContext, user: SeededUser) {
  const reply = await request.get('/api/user/circle', { headers: { Authorization: user.token } });
  return ((await reply.json()) as { circles: { id: number; name: string; members: number[] }[] }).circles;
}

async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel('Enter invitation code');
  // Typed at the end, as a thumb would after the first half.
  await field.click();
  // The click may put the cursor in the middle of the text already there, and a second half typed
  // at that point would scramble the code.
  await field.press('End');
  // Sends one key at a time, so the field formats the code after each character; `fill` would
  // replace what is already there.
  await field.pressSequentially(code);
}

test('a parent creates a circle and invites a child, who joins with the code', async ({ page, browser, request }) => {
  const { parent, child } = await family(request);

  await startAs(page, parent);
  // Skipping the join page leads to the map even though the parent has no circle yet.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await openRoute(page, '/create_edit_circle_page');
  await expect(page.getByText('Create circle').last()).toBeVisible();
  const name = page.getByLabel('Name of circle');
  await expect(name).toHaveValue('My Family');
  await name.fill('Smiths');
  await page.getByRole('radio', { name: '#4a90e2' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The click on Save does not wait for the server, so its list is polled until the circle is
  // there.
  await expect.poll(async () => (await circlesOf(request, parent)).map((c) => c.name)).toEqual(['Smiths']);

  await openRoute(page, '/add_user');
  await expect(page.getByText("Child's permissions")).toBeVisible();
  // The page must name the circle just made, as the invitation is meant for that one.
  await expect(page.locator('p', { hasText: 'Smiths' })).toBeVisible();
  await page.getByRole('button', { name: 'Invite' }).click();
  await expect(page).toHaveURL(/\/invite\/circleID=\d+&role=\d$/);
  const shown = page.getByLabel('Invite code');
  await expect(shown).toHaveText(/^[A-Z0-9]{3} - [A-Z0-9]{3}$/);
  // Drops the separator that is there for reading: "ABC - 123" becomes "ABC123".
  const code = ((await shown.textContent()) ?? '').replace(' - ', '');

  // The child needs a context of its own, since its stored session must not replace the parent's.
  const childContext = await browser.newContext();
  const childPage = await childContext.newPage();
  await startAs(childPage, child, { isKid: true });
  await expect(childPage.getByText('You are registering a child phone.', { exact: false })).toBeVisible();
  // Five of the six characters in lower case: for "ABC123", typing "abc12" must show "ABC-12", and
  // the code cannot be submitted yet.
  await typeCode(childPage, code.toLowerCase().slice(0, 5));
  await expect(childPage.getByLabel('Enter invitation code')).toHaveValue(`${code.slice(0, 3)}-${code.slice(3, 5)}`);
  await expect(childPage.getByRole('button', { name: 'Submit' })).toBeHidden();
  // The last character completes the code, which brings up the submit button.
  await typeCode(childPage, code.slice(5));
  await childPage.getByRole('button', { name: 'Submit' }).click();
  await expect(childPage.getByText('You successfully joined the "Smiths" circle.', { exact: false })).toBeVisible();
  await childPage.getByRole('button', { name: 'Great' }).click();
  await expect(childPage).toHaveURL(/\/map$/);

  for (const user of [parent, child]) {
    const [circle] = await circlesOf(request, user);
    // Sorting without a comparator orders numbers as text, which is fine here because both sides
    // are sorted the same way.
    expect(circle.members.toSorted()).toEqual([parent.id, child.id].toSorted());
  }
  await childContext.close();
});

test('the invite page switches to a parent\'s permissions and invites a parent', async ({ page, request }) => {
  const key = uniqueName('inviter');
  const reply = await seed(request, {
    users: [{ key, name: 'Pat', email: `${key}@example.com` }],
    circles: [{ key: 'family', name: 'Family', members: [{ user: key, role: 1 }] }],
  });
  const inviter = reply.users[key];
  // Granted before the page opens, as in `startAs`, so that no location disclosure covers the
  // pages.
  await page.context().grantPermissions(['geolocation']);
  await prepareStore(page, signedInStore(inviter, { isCongratulationShown: true, isAppModeChoiceMade: true }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await openRoute(page, '/add_user');
  await expect(page.getByText("Child's permissions")).toBeVisible();
  // `exact` keeps longer texts that contain the word from matching.
  await page.getByText('Parent', { exact: true }).click();
  await expect(page.getByText("Parent's permissions")).toBeVisible();
  await page.getByRole('button', { name: 'Invite' }).click();
  await expect(page.getByLabel('Invite code')).toHaveText(/^[A-Z0-9]{3} - [A-Z0-9]{3}$/);
  // The query selects by method and path, so the token is needed to leave out invites sent by
  // other users.
  const invites = (await receivedRequests(request, { method: 'POST', path: '/api/user/circle/invite' })).filter((r) => r.headers.authorization === inviter.token);
  // Comparing with the list `[2]` checks two things at once: one invite went out, and it asked for
  // the parent's role. A request without a body gives an undefined role and fails.
  expect(invites.map((r) => (JSON.parse(r.body ?? '{}') as { role?: number }).role)).toEqual([2]);
});

test('a double tap on the check button makes one circle', async ({ page, request }) => {
  const { parent } = await family(request);
  await startAs(page, parent);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await page.getByRole('button', { name: 'circles' }).click();
  await page.getByTestId('circle-switcher').getByText('Create circle').click();
  await page.getByLabel('Name of circle').fill('Twice');
  // Both clicks come in quick succession, so the second can land while the first save is still
  // running.
  await page.getByRole('button', { name: 'Save' }).dblclick();
  await expect(page).toHaveURL(/\/map$/);
  // A second create would go out as soon as the first one's answer is shown.
  await expect(page.getByTestId('circle-switcher')).toContainText('Twice');
  // Counts the calls sent and not just the circles, so a second create that the server refused
  // would still be noticed.
  const creates = (await receivedRequests(request, { method: 'POST', path: '/api/user/circle' })).filter((r) => r.headers.authorization === parent.token);
  expect(creates).toHaveLength(1);
  expect((await circlesOf(request, parent)).map((c) => c.name)).toEqual(['Twice']);
});

test('a wrong code shows why, and cannot be sent again until it changes', async ({ page, request }) => {
  const { child } = await family(request);
  await startAs(page, child, { isKid: true });
  // The space, the hyphen and the exclamation mark are dropped, the six letters are put in upper
  // case, and the field adds its own hyphen.
  await typeCode(page, 'aa a-a!aa');
  await expect(page.getByLabel('Enter invitation code')).toHaveValue('AAA-AAA');
  await page.getByRole('button', { name: 'Submit' }).click();
  const refusal = page.getByText('This code is invalid. Please ask them to send you a new code.');
  await expect(refusal).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeHidden();
  // Removing the last character leaves "AAA-AA", a changed code, so the refusal has to go. The "B"
  // typed below makes it "AAA-AAB", complete again and different from the refused one, so it can
  // be sent.
  await page.getByLabel('Enter invitation code').press('End');
  await page.getByLabel('Enter invitation code').press('Backspace');
  await expect(refusal).toBeHidden();
  await typeCode(page, 'B');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
});

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('the join page keeps its code row together', async ({ page, request }) => {
    const { child } = await family(request);
    await startAs(page, child, { isKid: true });
    const field = page.getByLabel('Enter invitation code');
    const box = await field.boundingBox();
    // A field that is not drawn has no box, and the null then fails this check. The upper bound
    // below keeps the field from stretching across the 1280 px page.
    expect(box && box.width).toBeGreaterThan(100);
    expect(box && box.width).toBeLessThan(400);
  });
});
