/*
 * Takes a browser through the app's first start: consent, age and mode choice, then sign-in by
 * e-mail link, known device or Google button, and the pages around these steps. Tests that need an
 * existing account create it over the API with seededParent, then open a separate phone with
 * freshPhone. They either click through the early steps or write store values that skip them, and
 * those values go in before the first goto('/') because they decide where the app starts. Results
 * are checked on the page, in the app's store and on the server, and each test finishes by closing
 * its phone.
 */
import { expect, test, type APIRequestContext, type Browser } from '@playwright/test';
import { prepareStore, readStore, receivedRequests, seed, signedInStore, uniqueName } from './support/app';
import { freshPhone, printedLink, signInThroughPages, throughAgeSteps } from './support/onboarding';

/**
 * Seeds one parent in a circle of their own and returns the server's record of them. The unique
 * key does three jobs: it ties the circle member to the user, forms the address, and finds the
 * user in the reply. The extra fields are spread last, so they can replace a default such as the
 * name as well as add a field such as install.
 */
async function seededParent(request: APIRequestContext, extra: Record<string, unknown> = {}) {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png', ...extra }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
  });
  return reply.users[key];
}

// A parent the server knows lands on the map; a new one, whose account the link made without a name, on the profile page.
for (const { who, address, landing } of [
  { who: 'a parent with an account', address: async (request: APIRequestContext) => (await seededParent(request)).email, landing: /\/map$/ },
  { who: 'a new parent', address: async () => `${uniqueName('newparent')}@example.com`, landing: /\/user_profile$/ },
]) {
  // The loop runs while tests are being collected, when no request fixture exists yet. That is why
  // address is a function: the account is seeded only once the test itself runs.
  test(`${who} passes consent, age, permissions and mode choice, and signs in with the printed e-mail link`, async ({ browser, baseURL, request }) => {
    const email = await address(request);
    const { context, page, close } = await freshPhone(browser, baseURL);
    await throughAgeSteps(page, 40);
    await expect(page).toHaveURL(/\/app_choice$/);
    await page.getByRole('button', { name: /Continue as parent/ }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('textbox', { name: 'E-mail' }).fill(`  ${email.toUpperCase()} `);
    await page.getByTestId('email-submit').click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect(page.getByText(`We sent a link to ${email}.`)).toBeVisible();
    // Typing the address signed nothing in.
    expect(await readStore(page, 'orlix.auth_token')).toBeUndefined();

    // The link opens in a second tab of the same browser; the first one signs in once it is shown again.
    const link = await printedLink(request, email);
    // The tab has to come from the same context, because tabs of one context share storage; a
    // separate phone could not pass the session on to the first tab.
    const mailTab = await context.newPage();
    // Only the path and query are used, so the link opens on the base URL under test, whatever
    // host was printed.
    await mailTab.goto(`${link.pathname}${link.search}`);
    await expect(mailTab).toHaveURL(landing);
    await page.bringToFront();
    // Leaving for the mail app and coming back, as the page's lifecycle sees it.
    await page.evaluate(() => {
      // Switching tabs in the test does not fire these events, so they are dispatched by hand. A
      // persisted value of true describes a page restored from the back/forward cache, which
      // resumes without reloading.
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    await expect(page).toHaveURL(landing);
    expect(await readStore(page, 'pendingEmailLink')).toBe('');
    // The stored session is itself a JSON string. If it is missing, String() gives "undefined",
    // which JSON.parse rejects, so the test fails here rather than sending an empty token.
    const session = JSON.parse(String(await readStore(page, 'orlix.auth_token'))) as { token: string };
    // Asking the server who owns the token proves that the session belongs to the typed address,
    // which the landing page alone would not show.
    const me = await request.get('/api/user/me', { headers: { authorization: session.token } });
    expect(((await me.json()) as { email: string }).email).toBe(email);
    await close();
  });
}

test('after Log Out the browser is neither offered the account nor signed back in by typing its address', async ({ browser, baseURL, request }) => {
  // Onboarding is walked twice here, once up to the map and once again after logging out, so the
  // test gets a limit of 60 seconds.
  test.setTimeout(60_000);
  const anna = await seededParent(request);
  const { context, page, close } = await freshPhone(browser, baseURL);
  await context.grantPermissions(['geolocation']);
  await signInThroughPages(page, request, anna.email);
  await expect(page).toHaveURL(/\/map$/);
  // The token is kept before logging out, so that the old session can still be tried against the
  // server afterwards.
  const session = JSON.parse(String(await readStore(page, 'orlix.auth_token'))) as { token: string };

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/age_screen$/);
  // A 401 shows that the session ended on the server too, not just in this browser. It is polled
  // because the page may change before the server has handled the log-out.
  await expect.poll(async () => (await request.get('/api/user/me', { headers: { authorization: session.token } })).status()).toBe(401);

  await throughAgeSteps(page, 40, { open: false, consented: true });
  // The wait is registered before the click and awaited later; registered after it, a quick reply
  // could be missed.
  const lookup = page.waitForResponse((r) => r.url().endsWith('/api/auth/device/lookup'));
  await page.getByRole('button', { name: /Continue as parent/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await (await lookup).json()).toEqual({ known: false });
  // A count of zero passes at once on a page that is still loading, so this check means something
  // only after the lookup reply has arrived.
  await expect(page.getByRole('button', { name: 'Yes, this is me' })).toHaveCount(0);
  // The same address typed again needs a new link: it is mailed, or, within the cool-down of the last one, asked for again later.
  await page.getByRole('textbox', { name: 'E-mail' }).fill(anna.email);
  const register = page.waitForResponse((r) => r.url().endsWith('/api/auth/device/register'));
  await page.getByTestId('email-submit').click();
  expect((await register).status()).toBe(202);
  // The two locators are joined because either outcome is valid. They must not both be visible,
  // since a strict locator fails when it matches two elements.
  await expect(page.getByRole('heading', { name: 'Check your email' }).or(page.getByText('The email was already sent. Please wait before resending.'))).toBeVisible();
  expect(await readStore(page, 'orlix.auth_token')).toBeUndefined();
  await close();
});

test('"Send again" right away shows the cooldown and keeps the prompt', async ({ browser, baseURL, request }) => {
  const anna = await seededParent(request);
  const { page, close } = await freshPhone(browser, baseURL);
  // These values stand for a phone past consent, age and mode choice, so the app starts on the
  // login page. Without isAppModeChoiceMade it would stop at the mode choice, as the child card
  // test shows.
  await prepareStore(page, { isDisclosureShownPrivacy: true, howOld: 30, isAppModeChoiceMade: true, isFirstTime: false });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(anna.email);
  // Submits with the Enter key, where the other tests use the button.
  await page.getByRole('textbox', { name: 'E-mail' }).press('Enter');
  // Clicked without a pause, so that it falls within the cool-down begun by the first mail.
  await page.getByRole('button', { name: 'Send again' }).click();
  await expect(page.getByText('The email was already sent. Please wait before resending.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await page.getByRole('button', { name: 'Change email' }).click();
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
  await close();
});

test('an address the server refuses shows its message and keeps what was typed', async ({ browser, baseURL }) => {
  const { page, close } = await freshPhone(browser, baseURL);
  await prepareStore(page, { isDisclosureShownPrivacy: true, howOld: 30, isAppModeChoiceMade: true, isFirstTime: false });
  // This phone's registration only: the server's own scripted replies would reach tests running beside it.
  await page.route('**/api/auth/device/register', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: 'invalid_email' }) }),
  );
  await page.goto('/');
  await page.getByRole('textbox', { name: 'E-mail' }).fill('Anna.Typed@Example.com');
  await page.getByTestId('email-submit').click();
  await expect(page.getByText('Enter a valid email.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('Anna.Typed@Example.com');
  await close();
});

test('the congratulation page greets the user, lists the parent features and opens the map', async ({ browser, baseURL, request }) => {
  const anna = await seededParent(request);
  const { page, close } = await freshPhone(browser, baseURL, { width: 1280, height: 800 });
  // isCongratulationShown is not set here, which is what brings the app to the congratulation page
  // instead of the map.
  await prepareStore(page, signedInStore(anna));
  await page.goto('/');
  await expect(page).toHaveURL(/\/congratulations$/);
  await expect(page.getByRole('heading', { name: 'All set, Anna!' })).toBeVisible();
  await expect(page.getByRole('heading', { name: "Parent's permissions" })).toBeVisible();
  await expect(page.getByRole('list', { name: 'features' }).getByRole('listitem')).toHaveCount(7);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/map$/);
  // The value is read once, without polling, so the app must have stored it by the time the map's
  // address appears.
  expect(await readStore(page, 'isCongratulationShown')).toBe(true);
  await close();
});

test('a child age leads to the child sign-up and its join page', async ({ browser, baseURL }) => {
  const { page, close } = await freshPhone(browser, baseURL);
  // Age 10 takes the child branch straight to the invitation code, whereas 40 in the other tests
  // leads to the mode choice.
  await throughAgeSteps(page, 10);
  await expect(page.getByRole('heading', { name: 'Enter invitation code' })).toBeVisible();
  await expect(page.getByText('You are registering a child phone.', { exact: false })).toBeVisible();
  expect(await readStore(page, 'howOld')).toBe(10);
  expect(await readStore(page, 'isKid')).toBe(true);
  await close();
});

test('the child card leaves a usable mode page behind', async ({ browser, baseURL }) => {
  const { page, close } = await freshPhone(browser, baseURL);
  await prepareStore(page, { isDisclosureShownPrivacy: true, howOld: 30, isFirstTime: false });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app_choice$/);
  await page.getByRole('button', { name: /Set up child device/ }).click();
  await expect(page).toHaveURL(/\/join_to_circle\/isFirstTime=true$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/app_choice$/);
  // An overlay left over from opening the join page would cover the buttons. The click that
  // follows proves that the page really reacts.
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await page.getByRole('button', { name: /Continue as parent/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  await close();
});

test.describe('the known device', () => {
  // Gives the server and the phone's store the same install id and secret, so the app recognises
  // the device at start. It returns with the page standing at the "is this you?" question, along
  // with the account and the install.
  async function knownPhone(browser: Browser, baseURL: string | undefined, request: APIRequestContext) {
    const install = { id: uniqueName('install'), secret: 'install-secret-for-tests' };
    const anna = await seededParent(request, { install });
    const phone = await freshPhone(browser, baseURL);
    await prepareStore(phone.page, { 'orlix.localInstallId': install.id, 'orlix.localInstallSecret': install.secret });
    await phone.page.goto('/');
    await expect(phone.page).toHaveURL(new RegExp(`/login/knownDeviceUser=${anna.id}$`));
    await expect(phone.page.getByRole('heading', { name: 'Anna, is this you?' })).toBeVisible();
    return { ...phone, anna, install };
  }

  test('is offered and, confirmed, signs in to its account', async ({ browser, baseURL, request }) => {
    const { page, close } = await knownPhone(browser, baseURL, request);
    // No address is typed and no link is opened: confirming is enough to reach the map.
    await page.getByRole('button', { name: 'Yes, this is me' }).click();
    await expect(page).toHaveURL(/\/map$/);
    await close();
  });

  test('declined, the e-mail registration asks the server to ignore it', async ({ browser, baseURL, request }) => {
    const { page, install, close } = await knownPhone(browser, baseURL, request);
    await page.getByRole('button', { name: 'No, this is not Anna' }).click();
    const email = `${uniqueName('other')}@example.com`;
    await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
    await page.getByTestId('email-submit').click();
    // The server's record can hold registrations from tests running beside this one, so only those
    // whose body contains this unique address are counted.
    await expect
      .poll(async () => (await receivedRequests(request, { path: '/api/auth/device/register' })).filter((r) => (r as unknown as { body?: string }).body?.includes(email)).length)
      .toBe(1);
    const [register] = (await receivedRequests(request, { path: '/api/auth/device/register' })).filter((r) => (r as unknown as { body?: string }).body?.includes(email));
    const body = JSON.parse((register as unknown as { body: string }).body) as Record<string, unknown>;
    // toMatchObject allows further fields in the body; only these three are fixed.
    expect(body).toMatchObject({ email, ignore_known_device: true, install_id: install.id });
    await close();
  });
});

test('a failed Google attempt shows the fallback panel, and "Back" brings the button again', async ({ browser, baseURL }) => {
  const { page, close } = await freshPhone(browser, baseURL);
  await prepareStore(page, { isDisclosureShownPrivacy: true, howOld: 30, isAppModeChoiceMade: true, isFirstTime: false });
  await page.goto('/');
  // The test scripts no failure itself, so it depends on the Google attempt failing in the
  // environment it runs in.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText('Apple/Google sign-in is temporarily unavailable. You can use email below.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await close();
});

test.describe('the legal pages', () => {
  for (const { locale, title, opening } of [
    { locale: 'ru-RU', title: 'Политика Конфиденциальности', opening: 'Политика конфиденциальности Orlix' },
    { locale: 'de-DE', title: 'Privacy Policy', opening: 'Orlix Privacy Policy' },
  ]) {
    // German stands for a locale without its own policy text here: ru-RU gets Russian, de-DE falls
    // back to English.
    test(`in ${locale} show the privacy policy in ${locale.startsWith('ru') ? 'Russian' : 'English'}`, async ({ browser, baseURL }) => {
      const { page, close } = await freshPhone(browser, baseURL, { locale });
      await page.goto('/');
      await expect(page).toHaveURL(/\/age_screen$/);
      await page.locator('nav button').first().click();
      await expect(page).toHaveURL(/\/policy$/);
      // Ionic keeps the page left behind in the DOM, so there can be several titles; the last
      // belongs to the page opened most recently.
      await expect(page.locator('ion-title').last()).toHaveText(title);
      await expect(page.getByTestId('legal-text').last()).toContainText(opening);
      await close();
    });
  }
});

test("the app's icon is one picture: the tab's icon, the age page's and the mode choice's", async ({ browser, baseURL, request }) => {
  // A screen large enough for the pages' full layout, where the icon is 42 px.
  const { page, close } = await freshPhone(browser, baseURL, { width: 1280, height: 960 });
  await page.goto('/');
  const tabIcon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(tabIcon).toBe('/images/icon/icon.png');
  const served = await request.get(tabIcon!);
  // The content type is checked as well because a web app's server may answer an unknown path with
  // its HTML page and status 200.
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
  const shownIcon = page.locator('img[src="/images/icon/icon.png"]');
  // Loaded, and shown at the size of its page.
  const shown = () => shownIcon.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.getBoundingClientRect().width]);
  await expect(page.getByRole('heading', { name: 'Family map' })).toBeVisible();
  // The file is 192 px wide and drawn at 42 px. Until the picture has loaded naturalWidth is 0,
  // hence the polling.
  await expect.poll(shown).toEqual([192, 42]);
  await throughAgeSteps(page, 40, { open: false });
  await expect(page).toHaveURL(/\/app_choice$/);
  await expect.poll(shown).toEqual([192, 42]);
  await close();
});
