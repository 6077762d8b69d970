/*
 * Switches the map from normal to satellite and checks that its tiles come from the local tile
 * server without a breach of the page's security policy. A seeded member, a recorder for policy
 * violations, a granted position and a signed-in store are all in place before the page opens. The
 * plain map is checked before the switch, the tile's address and the server's counter after it.
 * The recorder is read last, so that it covers loading as well as the switch.
 */
import { expect, test } from '@playwright/test';
// @ts-expect-error plain ES module shared with the build's configuration
import { e2eTilePort } from '../scripts/e2e_tiles.mjs';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

// End-to-end builds draw the normal map on a plain background and take the satellite map's tiles
// from the local test tile server.

test('a tile host that is reachable fills the map with tiles, allowed by the security headers; the normal map stays plain', async ({ page, context, request, baseURL }) => {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com` }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
    lastStates: [{ user: key, lat: 38.7352, lon: -9.1401, acc: 20 }],
  });
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. Added after the navigation, it would miss this visit.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 38.7352, longitude: -9.1401 });
  await prepareStore(page, signedInStore(reply.users[key], { isCongratulationShown: true }));
  await page.goto('/map');
  await expect(page.locator('[data-map-type]')).toHaveAttribute('data-map-type', 'normal');
  await expect(page.locator('.leaflet-marker-icon[data-member]')).toHaveCount(1);
  await expect(page.locator('.leaflet-tile')).toHaveCount(0);

  // The tile server's port is derived from the app's, so the base URL has to name its port
  // explicitly.
  const tileServer = `http://127.0.0.1:${e2eTilePort(Number(new URL(baseURL ?? '').port))}`;
  // Read before the switch, because the later check is for growth and not for a fixed total.
  const servedBefore = ((await (await request.get(`${tileServer}/served`)).json()) as { served: number }).served;
  await page.getByRole('button', { name: 'map type' }).click();
  await expect(page.locator('[data-map-type]')).toHaveAttribute('data-map-type', 'satellite');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const tile = await page.locator('.leaflet-tile-loaded').first().getAttribute('src');
  expect(tile).toMatch(new RegExp(`^${tileServer}/\\d+/\\d+/\\d+\\.png$`));
  const served = ((await (await request.get(`${tileServer}/served`)).json()) as { served: number }).served;
  expect(served).toBeGreaterThan(servedBefore);
  await expect(page.locator('.leaflet-control-attribution')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tiles.png') });
  expect(await page.evaluate(() => (globalThis as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
});
