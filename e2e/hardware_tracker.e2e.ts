/*
 * Follows the set-up of a hardware tracker from the side menu to the commands the user has to send
 * to the device. The first test goes through the form, then compares what the page shows with the
 * server's own list and with the clipboard. The locale tests measure the page title on a narrow
 * phone, where long translations run out of room. The last one starts a server of its own, since
 * the public address is a setting given at start-up, and has to stop that server itself.
 */
import { expect, test } from '@playwright/test';
// @ts-expect-error plain ES module shared with the build's configuration
import { e2eTileSettings } from '../scripts/e2e_tiles.mjs';
import { prepareStore, seed, signedInStore, uniqueName, type SeedReply } from './support/app';
import { freePort, startOwnServer, stopOwnServer } from './support/own_server';

test('Anna adds a tracker from the side menu: the server lists it, the commands show, and Copy copies one', async ({ browser, baseURL, request }) => {
  const [a, l] = ['anna', 'lea'].map(uniqueName);
  const reply = await seed(request, {
    users: [
      { key: a, name: 'Anna Novak', email: `${a}@example.com` },
      { key: l, name: 'Lea', email: `${l}@example.com`, isKid: true },
    ],
    circles: [{ key: 'family', name: uniqueName('Novaks'), members: [{ user: a, role: 1 }, { user: l, role: 3 }] }],
  });
  const anna = reply.users[a];
  const familyId = reply.circles.family.id;
  // The clipboard permissions are needed for the readText call further down. The context is made
  // by hand because the test sets its own viewport, position and permissions.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 38.73, longitude: -9.14, accuracy: 10 },
  });
  const page = await context.newPage();
  await prepareStore(page, signedInStore(anna, { isCongratulationShown: true, activeCircleID: familyId }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('Add GPS tracker or watch').click();
  // The id in the address is the circle stored as activeCircleID, so the tracker is set up for the
  // family Anna has open.
  await expect(page).toHaveURL(new RegExp(`/hardware_tracker_setup/circleID=${familyId}$`));
  // The first family that can report to our server is chosen.
  await expect(page.getByLabel('Device family')).toHaveValue('gt06');
  await page.getByLabel('Device family').selectOption('cloud_only');
  await expect(page.getByTestId('tracker-status')).toContainText('This device cannot send coordinates to a custom server.');
  // A family that cannot report to a custom server has no commands to show, so the button is
  // locked until another family is chosen.
  await expect(page.getByRole('button', { name: 'Show setup commands' })).toBeDisabled();
  await page.getByLabel('Device family').selectOption('gt06');

  // Three characters are refused before anything is sent.
  await page.getByLabel('IMEI or device ID').fill(' 123 ');
  await page.getByRole('button', { name: 'Show setup commands' }).click();
  // The label carries this text as well, so the refusal is looked for in the second exact match.
  await expect(page.getByText('IMEI or device ID', { exact: true }).nth(1)).toBeVisible();
  // Typing inside the text keeps the caret where it is.
  await page.getByLabel('Tracker name').fill('watch');
  // Home puts the caret before "watch", and the keys then arrive one at a time. If the caret
  // jumped to the end after the first one, the field would read "Lwatchea " instead of "Lea
  // watch".
  await page.getByLabel('Tracker name').press('Home');
  await page.keyboard.type('Lea ');
  await expect(page.getByLabel('Tracker name')).toHaveValue('Lea watch');
  await page.getByLabel('IMEI or device ID').fill('356938035643809');
  await page.getByLabel('SMS password').fill('654321');
  await page.getByRole('button', { name: 'Show setup commands' }).click();

  await expect(page.getByText('Waiting for the first signal')).toBeVisible();
  await expect(page.getByText('Send these commands')).toBeVisible();
  const commands = page.getByTestId('tracker-command');
  await expect(commands.first()).toBeVisible();
  // Asks the server directly with Anna's token, so the tracker is known to be stored and not just
  // drawn on the page. objectContaining leaves the other fields of the entry open.
  const trackers = await request.get('/api/hardware/trackers', { headers: { Authorization: `Bearer ${anna.token}` } });
  const listed = ((await trackers.json()) as { trackers: { display_name: string; external_id: string }[] }).trackers;
  expect(listed).toContainEqual(expect.objectContaining({ display_name: 'Lea watch', external_id: '356938035643809' }));

  const first = (await commands.first().locator('code').textContent()) ?? '';
  // Rules out an empty command, which would otherwise match an empty clipboard below.
  expect(first).not.toBe('');
  await commands.first().getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Command copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
  // Without a phone number the SMS button copies too.
  await commands.first().getByRole('button', { name: 'SMS' }).click();
  // The message from the Copy button may still be on screen; first() keeps two matches from
  // failing the strict locator.
  await expect(page.getByText('Command copied').first()).toBeVisible();
  await context.close();
});

// Regression: the Russian and Japanese titles were cut at a phone's width.
for (const { locale, title } of [
  { locale: 'ru-RU', title: 'Добавить GPS-трекер или часы' },
  { locale: 'ja-JP', title: 'トラッカー・ウォッチを追加' },
]) {
  // The title is both the text searched for and the proof that the locale took effect: an
  // untranslated page has no heading that matches.
  test(`on a 360 px phone in ${locale} the page's title is shown whole`, async ({ browser, baseURL, request }) => {
    const a = uniqueName('anna');
    const reply = await seed(request, { users: [{ key: a, name: 'Anna Novak', email: `${a}@example.com` }], circles: [{ key: 'family', name: uniqueName('Novaks'), members: [{ user: a, role: 1 }] }] });
    const context = await browser.newContext({ baseURL, locale, viewport: { width: 360, height: 740 }, permissions: ['geolocation'], geolocation: { latitude: 38.73, longitude: -9.14, accuracy: 10 } });
    const page = await context.newPage();
    await prepareStore(page, signedInStore(reply.users[a], { isCongratulationShown: true, activeCircleID: reply.circles.family.id }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
    // Goes to the page inside the running app. The popstate event is sent by hand because
    // pushState does not fire one.
    await page.evaluate(() => {
      history.pushState({}, '', '/hardware_tracker_setup');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const heading = page.locator('ion-title').filter({ hasText: title });
    await expect(heading).toBeVisible();
    // Nothing of the title is hidden: its box is as wide and as high as its text, inside the bar.
    await expect
      .poll(() =>
        heading.evaluate((element) => {
          const box = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
          const bar = element.closest('ion-toolbar')?.getBoundingClientRect();
          // A text 300 px wide in a box of 240 px gives scrollWidth 300 > clientWidth 240, so the
          // check is false. Height is held against the whole bar, not the box. A missing shadow
          // root, title box or toolbar also gives false, and the poll tries again until the
          // component has rendered.
          return box !== null && box !== undefined && bar !== undefined && box.scrollWidth <= box.clientWidth && box.scrollHeight <= bar.height;
        }),
      )
      .toBe(true);
    await context.close();
  });
}

test('the setup commands name the server by its configured public address, not the address the browser used', async ({ browser, baseURL }) => {
  // Starting a separate server takes time on top of the browser steps, hence more than
  // Playwright's default of 30 s.
  test.setTimeout(90_000);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The family's server as it is reached from outside; the browser here uses the loopback address.
  const server = await startOwnServer(port, { ORLIX_PUBLIC_URL: 'https://family.example.org', ...(e2eTileSettings(Number(new URL(baseURL!).port)) as Record<string, string>) }, ['--test-mode']);
  // baseURL points at the server started here, so relative paths in this context, for pages and
  // for context.request alike, go there and not to the shared one.
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 360, height: 740 },
    permissions: ['geolocation'],
    geolocation: { latitude: 38.73, longitude: -9.14, accuracy: 10 },
  });
  try {
    const a = uniqueName('anna');
    // The request comes from the context, not from the request fixture, which would seed the
    // shared server and leave Anna unknown to this one.
    const seeded = await context.request.post('/__test/seed', {
      data: { users: [{ key: a, name: 'Anna Novak', email: `${a}@example.com` }], circles: [{ key: 'family', name: 'Novaks', members: [{ user: a, role: 1 }] }] },
    });
    const reply = (await seeded.json()) as SeedReply;
    const page = await context.newPage();
    await prepareStore(page, signedInStore(reply.users[a], { isCongratulationShown: true, activeCircleID: reply.circles.family.id }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByText('Add GPS tracker or watch').click();
    await expect(page.getByLabel('Device family')).toHaveValue('gt06');
    await page.getByLabel('IMEI or device ID').fill('356938035643809');
    await page.getByRole('button', { name: 'Show setup commands' }).click();
    // The command holds the bare host of the configured public URL, without the scheme. The
    // loopback address the page was loaded from must not appear.
    await expect(page.getByTestId('tracker-command').first().locator('code')).toHaveText('SERVER,0,family.example.org,5023,0#');
  } finally {
    // Runs after a failed step too, so no server process outlives the test. The browser goes
    // first, while its server still answers.
    await context.close();
    await stopOwnServer(server);
  }
});
