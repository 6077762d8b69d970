import { expect, test, type Page } from '@playwright/test';

test('the served page shows the app name while it starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orlix' })).toBeVisible();
  await expect(page).toHaveTitle('Orlix');
});

/** Where the splash's title, progress bar and picture are drawn, and in which font and colour. */
async function splashLayout(page: Page) {
  const picture = page.locator('img[src="/images/login/login.png"]');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return Promise.all(
    [page.getByRole('heading', { name: 'Orlix' }), page.getByRole('progressbar', { name: 'Loading' }), picture].map(async (element) => ({
      box: await element.boundingBox(),
      look: await element.evaluate((e) => {
        const style = getComputedStyle(e);
        return [style.fontFamily, style.fontSize, style.fontWeight, style.color].join(' / ');
      }),
    })),
  );
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px the splash paints without any script, drawn where the splash page then draws it`, async ({ browser, baseURL }) => {
    const withoutScripts = await browser.newContext({ baseURL, viewport, javaScriptEnabled: false });
    const shell = await withoutScripts.newPage();
    await shell.goto('/');
    const painted = await splashLayout(shell);
    await withoutScripts.close();

    // Offline, with the server's probe left unanswered, the splash page waits with its progress bar.
    const offline = await browser.newContext({ baseURL, viewport });
    await offline.setOffline(true);
    await offline.route(`${baseURL}/**`, async (route) => {
      const request = route.request();
      if (new URL(request.url()).pathname.startsWith('/api')) return;
      const reply = await fetch(request.url(), { headers: request.headers() });
      await route.fulfill({ status: reply.status, headers: Object.fromEntries(reply.headers), body: Buffer.from(await reply.arrayBuffer()) });
    });
    const app = await offline.newPage();
    await app.goto('/');
    await expect(app.locator('ion-router-outlet .ion-page h1')).toHaveText('Orlix');
    // The page's own splash goes once the app's splash page shows over it.
    await expect(app.locator('#page-splash')).toHaveCount(0);
    expect(await splashLayout(app)).toEqual(painted);
    await offline.close();
  });
}

test('from the first paint to the age screen every frame shows a splash or a page', async ({ page }) => {
  // Sampled before each frame is painted: the page's own splash, or a page of the app that shows.
  // Frames before the page's splash is parsed come before the first paint: a loaded machine may
  // give one while the document has only its opening body.
  await page.addInitScript(() => {
    const frames = { blank: 0, drawn: 0 };
    Object.assign(window, { splashFrames: frames });
    const check = () => {
      const shown =
        document.getElementById('page-splash') !== null ||
        document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
      if (shown || frames.drawn > 0) frames[shown ? 'drawn' : 'blank'] += 1;
      if (!location.pathname.endsWith('/age_screen')) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/age_screen$/);
  const frames = await page.evaluate(() => (window as unknown as { splashFrames: { blank: number; drawn: number } }).splashFrames);
  expect(frames.drawn).toBeGreaterThan(0);
  expect(frames.blank).toBe(0);
});
