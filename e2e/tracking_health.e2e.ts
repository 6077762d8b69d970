/*
 * Checks that the state of a member's tracking travels from the browser to the server, and on to
 * another member in the circle. The browser is first put into a known condition (location denied,
 * offline, or allowed without a position), then the app is opened with a stored session. Results
 * are read from the page, from ls under another member's token, or from the server's log of upload
 * requests. Browser overrides and the controlled clock come before page.goto, because the app
 * looks at them as it starts.
 */
import { expect, test } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

/**
 * The fields of an ls entry that are compared here. `bat` is a whole percentage, while the upload
 * carries the level as a fraction.
 */
interface LastState {
  readonly id: number;
  readonly bat: number;
  readonly charge?: boolean;
  readonly diag?: string;
}

test.describe('tracking health reaches the circle', () => {
  test('with location denied, the own report carries the problem codes and the battery, and another member reads them', async ({
    page,
    request,
  }) => {
    const anna = uniqueName('anna');
    const marek = uniqueName('marek');
    const reply = await seed(request, {
      users: [
        { key: anna, name: 'Anna', email: `${anna}@example.com` },
        { key: marek, name: 'Marek', email: `${marek}@example.com` },
      ],
      circles: [{ name: 'Family', members: [{ user: anna, role: 1 }, { user: marek, role: 2 }] }],
    });
    // The reply is keyed by the generated unique names, hence the computed keys in the
    // destructuring.
    const { [anna]: annaUser, [marek]: marekUser } = reply.users;

    // The browser refuses positions and tells a battery of 42 %, not charging.
    const cdp = await page.context().newCDPSession(page);
    // Set outright to denied, so the app gets a refusal at once and no browser prompt is left
    // waiting for an answer.
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied' });
    // An init script runs before the page's own scripts, so the app finds this battery at its
    // first look.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'getBattery', { value: async () => ({ level: 0.42, charging: false }) });
    });
    await prepareStore(page, signedInStore(annaUser, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);

    // Asks with Marek's token, so it returns what another member is shown and not Anna's own view.
    // It is undefined while ls has no entry for her, which keeps the poll going.
    const annaSeen = async (): Promise<LastState | undefined> => {
      const ls = await request.post('/api/ls', { headers: { authorization: marekUser.token }, data: { users: [annaUser.id] } });
      return ((await ls.json()) as { ls: LastState[] }).ls.find((state) => state.id === annaUser.id);
    };
    // Not allowed all the time: code 1, nothing else wrong in a browser.
    await expect.poll(async () => (await annaSeen())?.diag, { timeout: 15_000 }).toBe('1');
    // The level of 0.42 arrives as 42, and charge comes back as a real boolean.
    expect(await annaSeen()).toMatchObject({ bat: 42, charge: false, diag: '1' });

    const uploads = (await (await request.get('/__test/requests?method=POST&path=/api/location_upload')).json()) as {
      requests: { headers: Record<string, string>; body: string }[];
    };
    // Searches by token and code instead of taking the first upload, so the check does not depend
    // on how many reports went out.
    const report = uploads.requests
      .filter((r) => r.headers.authorization === `Bearer ${annaUser.token}`)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>)
      .find((body) => body.diag === '1');
    // The code stands both at the root and in the entry. In the upload is_charging is the text
    // 'false', not a boolean, and the array must hold exactly one entry.
    expect(report).toMatchObject({ diag: '1', location: [{ battery: { level: 0.42, is_charging: 'false' }, diag: '1' }] });
  });

  test('a healthy browser turns Good again when the network comes back, which clears the no-network banner', async ({ page, request, context }) => {
    const key = uniqueName('parent');
    const user = (await seed(request, { users: [{ key, name: 'Anna', email: `${key}@example.com` }], circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }] }))
      .users[key];
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 38.7369, longitude: -9.1426 });
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    const banner = page.getByText('No internet connection.');
    await context.setOffline(true);
    // The banner has to be seen before the network returns; otherwise the final check would pass
    // on a banner that never appeared.
    await expect(banner).toBeVisible();
    await context.setOffline(false);
    await expect(banner).toBeHidden();
  });

  test('allowed but without a position, each heartbeat sends the status report', async ({ page, request, context }) => {
    const key = uniqueName('anna');
    const user = (await seed(request, { users: [{ key, name: 'Anna', email: `${key}@example.com` }], circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }] }))
      .users[key];
    await context.grantPermissions(['geolocation']);
    // Allowed, but the browser finds no position.
    const cdp = await page.context().newCDPSession(page);
    // An override without coordinates makes the browser report the position as unavailable, which
    // differs from a denied permission.
    await cdp.send('Emulation.setGeolocationOverride', {});
    await page.clock.install();
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Builds the list afresh from the server's log on each call, in order of arrival, so at(-1)
    // further down is the latest report.
    const reports = async () =>
      (await (await request.get('/__test/requests?method=POST&path=/api/location_upload')).json() as { requests: { headers: Record<string, string>; body: string }[] }).requests
        .filter((r) => r.headers.authorization === `Bearer ${user.token}`)
        .map((r) => JSON.parse(r.body) as { diag?: string; location: { battery?: unknown; coords?: unknown }[] });
    // The wake-up at sign-in reports first; the tracking start has configured the heartbeat by then.
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The number of sign-in reports is not fixed, so the later count is compared with this one.
    const before = (await reports()).length;
    // Moves the page's clock on by just over three minutes, a span that must contain at least one
    // heartbeat, without the test waiting that long.
    await page.clock.runFor(181_000);
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBeGreaterThan(before);
    const last = (await reports()).at(-1);
    expect(last?.diag).toBe('');
    expect(last?.location[0]).toMatchObject({ battery: expect.anything() });
    // A battery without coords marks the entry as a status report, not a fix.
    expect(last?.location[0].coords).toBeUndefined();
  });
});
