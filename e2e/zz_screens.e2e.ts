/*
 * Seeds a four-member circle, opens the home page signed in as its first member and saves two
 * pictures per viewport: the page as loaded, and after the circles button is clicked. Seeding
 * comes first because its reply holds the user record that the stored session is built from. No
 * picture is compared with a baseline; the marker count is the explicit assertion.
 */
import { expect, test } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

for (const [name, viewport] of [
  ['360', { width: 360, height: 740 }],
  ['desktop', { width: 1366, height: 820 }],
] as const) {
  test(`screenshot ${name}`, async ({ browser, request }) => {
    const keys = ['Anna', 'Boris Pasternak-Longname', 'Tim', 'Clara'].map((n) => uniqueName(n));
    // Whole seconds, so now - 7200 is two hours ago and now - 200000 a little over two days.
    const now = Math.floor(Date.now() / 1000);
    const reply = await seed(request, {
      users: keys.map((key, i) => ({ key, name: ['Anna', 'Boris Pasternak-Longname', 'Tim', 'Clara'][i], email: `${key}@example.com`, isKid: i === 2 })),
      circles: [{ key: 'c', name: 'Family with a rather long name', members: keys.map((key, i) => ({ user: key, role: i === 2 ? 3 : i === 0 ? 1 : 2 })) }],
      lastStates: [
        { user: keys[0], lat: 55.75, lon: 37.61, acc: 20 },
        { user: keys[1], lat: 55.7506, lon: 37.6112, acc: 80, ts: now - 7200, diag: '1,2' },
        { user: keys[2], lat: 55.7492, lon: 37.6091, acc: 150, ts: now - 200000 },
        { user: keys[3], lat: 55.7497, lon: 37.6118, acc: 5 },
      ],
      places: [{ owner: keys[0], name: 'School', lat: 55.7502, lon: 37.6085, radius: 50 }],
      events: [{ actor: keys[3], messageId: 7, ts: now - 600 }],
    });
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    // Must precede goto, so that the page finds the session when it loads.
    await prepareStore(page, signedInStore(reply.users[keys[0]], { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page.locator('.leaflet-marker-icon[data-member]')).toHaveCount(4);
    // Four markers in the DOM do not mean the map has finished drawing, hence the fixed pause.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `test-results/home-${name}.png` });
    await page.getByRole('button', { name: 'circles' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/home-${name}-switcher.png` });
    await context.close();
  });
}
