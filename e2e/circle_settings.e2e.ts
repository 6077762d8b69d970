/*
 * Checks what an owner, a parent and a child can do on a circle's settings page, and that changes
 * reach the server and another member's phone. Each test seeds its own family with `seedFamily`,
 * then opens one browser context per person with `phoneOf`, so several people can be signed in at
 * once. Pages are checked through the screen, while `circleMembers` asks the server directly for
 * the members left.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

/** The Novak family of the demo, seeded afresh so the changes here touch no other test's circle: Anna owns it, Marek is a parent, Lea a child. */
async function seedFamily(request: APIRequestContext) {
  // These keys tie the seed together: members, the inviter and the last states refer to users by
  // them, and the reply is read back with them.
  const [a, m, l] = ['anna', 'marek', 'lea'].map(uniqueName);
  const familyName = uniqueName('Novaks');
  const workName = uniqueName('Work');
  const reply = await seed(request, {
    users: [
      { key: a, name: 'Anna Novak', email: `${a}@example.com`, avatar: 'images/avatars/avatar1.png' },
      { key: m, name: 'Marek Novak', email: `${m}@example.com`, avatar: 'images/avatars/avatar2.png' },
      { key: l, name: 'Lea', email: `${l}@example.com`, isKid: true, avatar: 'images/avatars/avatar3.png' },
    ],
    circles: [
      { key: 'family', name: familyName, members: [{ user: a, role: 1 }, { user: m, role: 2 }, { user: l, role: 3 }] },
      { key: 'work', name: workName, members: [{ user: m, role: 1 }] },
    ],
    invites: [{ circle: 'family', role: 2, inviter: a }],
    lastStates: [a, m, l].map((user, i) => ({ user, lat: 38.73 + i / 1000, lon: -9.14, acc: 10 })),
  });
  // The circle's id is found under its seed key `family`. The invite has no key of its own here,
  // but just one is seeded, so the first value is the right one.
  return {
    anna: reply.users[a],
    marek: reply.users[m],
    lea: reply.users[l],
    familyId: reply.circles.family.id,
    familyName,
    workName,
    inviteCode: Object.values(reply.invites)[0].code,
  };
}

/**
 * Opens the app as `user` in a context of its own, so no stored session is shared with another
 * phone. The user must belong to a circle, since the helper waits for the map. `extra` is spread
 * last and can therefore override the flags before it.
 */
async function phoneOf(browser: Browser, baseURL: string | undefined, user: SeededUser, activeCircleID: number, extra: Record<string, boolean> = {}) {
  // A phone that already lets the app use its location: no disclosure covers the pages.
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 740 }, permissions: ['geolocation'], geolocation: { latitude: 38.73, longitude: -9.14, accuracy: 10 } });
  const page = await context.newPage();
  // The store has to be in place before the page opens, or start-up would find no session.
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, activeCircleID, ...extra }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  return page;
}

async function circleSettingsFromSwitcher(page: Page, circleName: string) {
  await page.getByRole('button', { name: 'circles' }).click();
  // `exact` keeps a circle whose name merely contains this one from matching.
  await page.getByRole('button', { name: `Circle settings: ${circleName}`, exact: true }).click();
  await expect(page).toHaveURL(/\/circleSettingsPage\/circleID=\d+$/);
}

/**
 * The filter matches part of the text, so "Anna Novak" also finds the row that reads "Anna Novak
 * (You)".
 */
const memberRow = (page: Page, name: string) => page.getByTestId('circle-member').filter({ hasText: name });

/**
 * Reads the members from the server with the user's own token. A circle missing from that user's
 * list gives an empty array, so ask as someone who is still in the circle when checking that
 * another member is gone.
 */
async function circleMembers(request: APIRequestContext, user: SeededUser, circleId: number): Promise<number[]> {
  const reply = await request.get('/api/user/circle', { headers: { Authorization: user.token } });
  const circles = ((await reply.json()) as { circles: { id: number; members: number[] }[] }).circles;
  return circles.find((c) => c.id === circleId)?.members ?? [];
}

test('Anna sees the members with their roles, renames the circle for Marek too, and removes a member who joined with an invite', async ({ browser, baseURL, request }) => {
  // Two checks below may each wait 40 s for Marek's phone, 80 s together, and the rest of the test
  // has to fit as well.
  test.setTimeout(90_000);
  const family = await seedFamily(request);
  // Two test members join with invites; the second takes the first one's row when that one goes.
  const [tomasKey, inesKey] = ['tomas', 'ines'].map(uniqueName);
  const joiners = await seed(request, { users: [{ key: tomasKey, name: 'Tomas', email: `${tomasKey}@example.com` }, { key: inesKey, name: 'Ines', email: `${inesKey}@example.com` }] });
  const tomas = joiners.users[tomasKey];
  // The reply is checked at once, so a refused code fails here and not later as a missing row.
  const join = async (user: SeededUser, code: string) => {
    const joined = await request.post('/api/user/circle/join', { headers: { Authorization: user.token }, data: { code } });
    expect(joined.ok()).toBe(true);
  };
  await join(tomas, family.inviteCode);
  // Anna's next invite, made as the app makes one once the first is spent.
  const invited = await request.post('/api/user/circle/invite', { headers: { Authorization: family.anna.token }, data: { id: family.familyId, role: 2 } });
  await join(joiners.users[inesKey], ((await invited.json()) as { code: string }).code);

  const marek = await phoneOf(browser, baseURL, family.marek, family.familyId);
  // Marek's phone must show Tomas before the removal; otherwise his absence later could just mean
  // that he had never been loaded.
  await expect(marek.getByTestId('member-strip').getByRole('button', { name: 'Tomas', exact: true })).toBeVisible();

  const anna = await phoneOf(browser, baseURL, family.anna, family.familyId);
  await circleSettingsFromSwitcher(anna, family.familyName);
  await expect(anna.getByRole('heading', { name: family.familyName })).toBeVisible();
  for (const [name, role] of [
    ['Anna Novak (You)', 'Owner'],
    ['Marek Novak', 'Parent'],
    ['Lea', 'Child'],
    ['Tomas', 'Parent'],
    ['Ines', 'Parent'],
  ]) {
    await expect(memberRow(anna, name)).toContainText(role);
  }
  // The owner's own row and the owner are never offered for removal.
  await expect(memberRow(anna, 'Anna Novak').getByRole('button')).toBeDisabled();
  await expect(anna.getByRole('button', { name: 'Exit from Circle' })).toHaveCount(0);

  // Removal: the row opens, closes on a second tap, and the member goes on the server and from Marek's strip.
  await memberRow(anna, 'Tomas').getByRole('button').first().click();
  // The same button toggles the row: the first tap opens it, the second closes it, and the third,
  // below, opens it again for the removal itself.
  await expect(anna.getByRole('button', { name: 'Delete from circle' })).toBeVisible();
  await memberRow(anna, 'Tomas').getByRole('button').first().click();
  await expect(anna.getByRole('button', { name: 'Delete from circle' })).toHaveCount(0);
  await memberRow(anna, 'Tomas').getByRole('button').first().click();
  await anna.getByRole('button', { name: 'Delete from circle' }).click();
  // The removal has to be confirmed before the row goes.
  await anna.getByRole('button', { name: 'YES' }).click();
  await expect(memberRow(anna, 'Tomas')).toHaveCount(0);
  // The server is read once, without polling, so this has to come after the row has disappeared.
  expect(await circleMembers(request, family.anna, family.familyId)).not.toContain(tomas.id);
  // Ines moved up into the removed row: she is not taken for the one removed.
  await expect(memberRow(anna, 'Ines')).toBeVisible();
  await expect(anna.getByRole('button', { name: 'Delete from circle' })).toHaveCount(0);
  // Marek's page is not touched or reloaded by the test: the change has to arrive through the
  // app's own refresh, hence the long limit.
  await expect(marek.getByTestId('member-strip').getByRole('button', { name: 'Tomas', exact: true })).toHaveCount(0, { timeout: 40_000 });

  // Rename through the edit button; Marek's switcher shows the new name after its next reload.
  const renamed = uniqueName('Novak home');
  // A fresh unique name, so the text looked for on Marek's phone cannot be a leftover of the old
  // one.
  await anna.getByRole('button', { name: 'Edit circle' }).click();
  await anna.getByRole('textbox', { name: 'Name of circle' }).fill(renamed);
  await anna.getByRole('button', { name: 'Save' }).click();
  await expect(anna.getByRole('heading', { name: renamed })).toBeVisible();
  await marek.getByRole('button', { name: 'circles' }).click();
  // The switcher stays open while the check retries, so the new name has to replace the old one in
  // place.
  await expect(marek.getByTestId('circle-switcher').getByText(renamed)).toBeVisible({ timeout: 40_000 });
});

test("Lea's phone shows no gear, and her circle's page offers no removal", async ({ browser, baseURL, request }) => {
  const family = await seedFamily(request);
  const lea = await phoneOf(browser, baseURL, family.lea, family.familyId, { isKid: true, isAppModeChoiceMade: true });
  await lea.getByRole('button', { name: 'circles' }).click();
  // The circle's name must be visible first: with the switcher still closed, the count of zero
  // gears below would pass without proving anything.
  await expect(lea.getByTestId('circle-switcher').getByText(family.familyName)).toBeVisible();
  await expect(lea.getByRole('button', { name: /^Circle settings: / })).toHaveCount(0);

  // The address carries no circle id, yet the page is expected to show the family's members.
  await lea.goto('/circleSettingsPage');
  // Waits until the members are listed, so the checks for missing buttons below run on a filled
  // page.
  await expect(memberRow(lea, 'Marek Novak')).toContainText('Parent');
  for (const name of ['Anna Novak', 'Marek Novak', 'Lea (You)']) await expect(memberRow(lea, name).getByRole('button')).toBeDisabled();
  await expect(lea.getByRole('button', { name: 'Delete from circle' })).toHaveCount(0);
  await expect(lea.getByRole('button', { name: 'Exit from Circle' })).toHaveCount(0);
  await expect(lea.getByRole('button', { name: 'Edit circle' })).toHaveCount(0);
});

// Marek is a parent here, not the owner, so the exit button is offered to him. He also owns the
// work circle, which leaves him with one circle afterwards.
test('Marek leaves the family circle: it goes from his list and from the server', async ({ browser, baseURL, request }) => {
  const family = await seedFamily(request);
  const marek = await phoneOf(browser, baseURL, family.marek, family.familyId);
  await circleSettingsFromSwitcher(marek, family.familyName);
  await marek.getByRole('button', { name: 'Exit from Circle' }).click();
  await marek.getByRole('button', { name: 'YES' }).click();
  await expect(marek).toHaveURL(/\/map$/);
  // Asked with Anna's token, because the circle is no longer in Marek's own list and his answer
  // would be empty either way.
  expect(await circleMembers(request, family.anna, family.familyId)).not.toContain(family.marek.id);
  // The switcher is still open as he left it: it lists his other circle and not the family.
  await expect(marek.getByRole('button', { name: `Circle settings: ${family.workName}`, exact: true })).toBeVisible();
  await expect(marek.getByTestId('circle-switcher').getByText(family.familyName)).toHaveCount(0);
});
