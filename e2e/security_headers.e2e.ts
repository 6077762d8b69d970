/*
 * Loads the map as a signed-in member of a seeded circle and checks that the browser raised no
 * Content-Security-Policy violation. Violations gather in an array on the page's global, which the
 * test reads back after the marker, accuracy circle and avatar have had their chance to load.
 */
import { expect, test } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

// The server's Content-Security-Policy must be one the app runs under.

test('the app starts and opens the map under the server\u2019s security headers without a policy violation', async ({ page, request }) => {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
    lastStates: [{ user: key, lat: 55.75, lon: 37.61, acc: 20 }],
  });
  // An init script runs before the page's own scripts, so violations during the first load are
  // recorded too. The array has to live on the page's global because the test process shares no
  // variables with the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await prepareStore(page, signedInStore(reply.users[key], { isCongratulationShown: true }));
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page).toHaveURL(/\/map$/);
  // The map with a marker picture and an accuracy circle, and the member strip with its avatar.
  await expect(page.locator('.leaflet-marker-icon[data-member]')).toHaveCount(1);
  await expect(page.locator('path[fill="rgba(33, 150, 243, 1)"]')).toHaveCount(1);
  await expect(page.getByTestId('member-strip').getByText('Anna')).toBeVisible();
  expect(await page.evaluate(() => (globalThis as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
});
