/*
 * Checks how the app starts: which page each address leads to, which requests go out and how
 * often, and what is shown while answers are still on their way. Most tests open a separate phone,
 * fill its store if a session is needed, attach listeners or held answers, and load the page last,
 * since whatever is added after loading would miss the first requests. Requests are counted either
 * in the server's record, narrowed to the phone's user agent, or from the browser's own events and
 * resource timing. The checks on script files also read the build output from disk, so a build
 * with source maps must exist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { fromPhone, phone, prepareStore, readStore, receivedRequests, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

// Reads that need a session, as the reference server's record shows them.
const SESSION_READS = [
  { method: 'GET', path: '/api/user/me' },
  { method: 'GET', path: '/api/user/circle' },
  { method: 'POST', path: '/api/user' },
  { method: 'POST', path: '/api/ls' },
] as const;

async function familyMember(request: APIRequestContext): Promise<SeededUser> {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
  });
  return reply.users[key];
}

/** A phone holding the session of a new family member, opened at `address` on a fake clock. */
async function signedInPhoneAt(browser: Browser, baseURL: string | undefined, request: APIRequestContext, address: string) {
  const user = await familyMember(request);
  const opened = await phone(browser, baseURL);
  await prepareStore(opened.page, signedInStore(user, { isCongratulationShown: true }));
  // The fake clock has to be in place before the page loads, so that the timers the app sets are
  // ones the tests can run forward.
  await opened.page.clock.install();
  await opened.page.goto(address);
  return opened;
}

async function countsFrom(request: APIRequestContext, userAgent: string): Promise<number[]> {
  // Promise.all keeps the order of its input, so the counts line up with SESSION_READS: in [1, 1,
  // 0, 1] the missing read would be POST /api/user.
  return Promise.all(
    SESSION_READS.map(async (read) => (await receivedRequests(request, read)).filter(fromPhone(userAgent)).length),
  );
}

/**
 * Ionic can keep pages lower in the stack in the document while hidden, so the locator is limited
 * to visible arrows.
 */
const backArrow = (page: Page) => page.locator('ion-back-button:visible');

test.describe('start-up from any address', () => {
  for (const address of ['/map', '/settings', '/places']) {
    test(`a fresh phone opening ${address} runs the start-up and lands on the age screen`, async ({ browser, baseURL }) => {
      const { page, close } = await phone(browser, baseURL);
      await page.goto(address);
      await expect(page).toHaveURL(/\/age_screen$/);
      // The last match is taken because more than one page may be in the document, with the newest
      // at the end.
      await expect(page.getByRole('heading', { name: 'Family map' }).last()).toBeVisible();
      await close();
    });
  }

  test('a fresh phone opening /policy sees it over the age screen once start-up is done', async ({ browser, baseURL }) => {
    const { page, close } = await phone(browser, baseURL);
    await page.goto('/policy');
    await expect(page).toHaveURL(/\/policy$/);
    await expect(page.locator('ion-title').last()).toHaveText('Privacy Policy');
    // The browser opened this address directly, so the arrow cannot rely on an earlier visit to
    // the age screen: start-up itself must have put that page underneath.
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/age_screen$/);
    await close();
  });

  test('a signed-in reload of /settings opens settings over the map, and the circle list refreshes on its interval', async ({
    browser,
    baseURL,
    request,
  }) => {
    const { page, userAgent, close } = await signedInPhoneAt(browser, baseURL, request, '/settings');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('ion-title').last()).toHaveText('Settings');
    await expect(page.getByRole('switch', { name: 'Show location accuracy' })).toBeVisible();
    const circleReads = async () => (await receivedRequests(request, { method: 'GET', path: '/api/user/circle' })).filter(fromPhone(userAgent)).length;
    // The count so far is taken as a baseline, and the check after the interval asks for exactly
    // one more.
    const before = await circleReads();
    expect(before).toBeGreaterThanOrEqual(1);
    // The normal tracking mode reloads every 15 s.
    await page.clock.runFor(15_500);
    await expect.poll(circleReads).toBe(before + 1);
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/map$/);
    await close();
  });
});

test.describe('pages with parameters opened by address', () => {
  // Each address is opened without its parameter, and the pattern gives the form it must end in.
  // For example, /add_user has to become /add_user/circleID= followed by digits.
  for (const [address, restored] of [
    ['/circleSettingsPage', /\/circleSettingsPage\/circleID=\d+$/],
    ['/add_user', /\/add_user\/circleID=\d+$/],
    ['/join_to_circle', /\/join_to_circle\/isFirstTime=false$/],
  ] as const) {
    test(`a signed-in reload of ${address} opens it, its circle or mode restored`, async ({ browser, baseURL, request }) => {
      const { page, close } = await signedInPhoneAt(browser, baseURL, request, address);
      await expect(page).toHaveURL(restored);
      await close();
    });
  }

  test('a signed-in reload of /profiles stays on the map and says how a profile opens', async ({ browser, baseURL, request }) => {
    const { page, close } = await signedInPhoneAt(browser, baseURL, request, '/profiles');
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByText('Choose a member on the map to open their profile.')).toBeVisible();
    await close();
  });
});

test.describe('the first page', () => {
  test('has no back arrow into the splash', async ({ browser, baseURL }) => {
    const { page, close } = await phone(browser, baseURL);
    await page.goto('/');
    await expect(page).toHaveURL(/\/age_screen$/);
    await expect(page.getByRole('heading', { name: 'Family map' }).last()).toBeVisible();
    // A count of zero is met at once on a blank page, so the heading is awaited first.
    await expect(backArrow(page)).toHaveCount(0);
    await close();
  });
});

test.describe('requests at start-up', () => {
  test('without a session, nothing that needs one is sent and nothing is refused', async ({ browser, baseURL, request }) => {
    const { page, userAgent, close } = await phone(browser, baseURL);
    const refused: string[] = [];
    // Attached before the page opens and not limited to API paths, so a 401 for any request of the
    // page is recorded.
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(response.url());
    });
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/age_screen$/);
    // Runs five seconds of timers, so that a read sent with a delay would show up in the counts
    // too.
    await page.clock.runFor(5_000);
    expect(await countsFrom(request, userAgent)).toEqual([0, 0, 0, 0]);
    expect(refused).toEqual([]);
    await close();
  });

  test('with a stored session, each start-up read is sent once in the first 5 s', async ({ browser, baseURL, request }) => {
    const { page, userAgent, close } = await signedInPhoneAt(browser, baseURL, request, '/');
    await expect(page).toHaveURL(/\/map$/);
    // The start-up wakes the circle's phones once; their answers come with the next tick, so the
    // last states too are read once.
    const wakeUps = async () => (await receivedRequests(request, { method: 'GET', path: '/api/notify/wakeup' })).filter(fromPhone(userAgent)).length;
    // Waits until every read has arrived once. The plain checks after the clock has moved then
    // catch a late duplicate, which would turn a 1 into a 2.
    await expect.poll(() => countsFrom(request, userAgent)).toEqual([1, 1, 1, 1]);
    await expect.poll(wakeUps).toBe(1);
    // Five seconds is less than the 15 s reload interval, so no periodic read is due yet.
    await page.clock.runFor(5_000);
    expect(await countsFrom(request, userAgent)).toEqual([1, 1, 1, 1]);
    expect(await wakeUps()).toBe(1);
    await close();
  });
});

test.describe('start-up reads that need no answer of another', () => {
  test("with a stored session, the last states are asked beside the members, not after the members' answer", async ({ browser, baseURL, request }) => {
    // The phone is set up step by step here because the delayed answer and both listeners must be
    // ready before the page opens.
    const user = await familyMember(request);
    const { page, close } = await phone(browser, baseURL);
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    // The members' answer is held back: the last states must not wait for it.
    await request.post('/__test/next', { data: { method: 'POST', path: '/api/user', authorization: user.token, delayMs: 3000 } });
    const seen: string[] = [];
    // Sends and answers go into one list, so their positions show which came first.
    const note = (what: string, method: string, url: string) => {
      const path = new URL(url).pathname;
      if (path.startsWith('/api/')) seen.push(`${what} ${method} ${path}`);
    };
    page.on('request', (sent) => note('sent', sent.method(), sent.url()));
    page.on('response', (answer) => note('answered', answer.request().method(), answer.url()));
    await page.goto('/');
    await expect.poll(() => seen.includes('sent POST /api/ls')).toBe(true);
    // If the list reads "sent POST /api/user", "sent POST /api/ls", "answered POST /api/user", the
    // part kept is the first entry alone, and both checks pass. The poll above guarantees that the
    // entry searched for exists; an index of -1 would cut off the end of the list instead.
    const beforeLs = seen.slice(0, seen.indexOf('sent POST /api/ls'));
    expect(beforeLs).toContain('sent POST /api/user');
    expect(beforeLs).not.toContain('answered POST /api/user');
    await close();
  });
});

/** The built script files (as "assets/x.js") holding a module under `folder`, from the build's source maps. */
function builtFilesWithModulesUnder(folder: string): string[] {
  // The path is relative to the directory the tests run from, and reading it throws if the build
  // output is not there.
  const assets = resolve('dist/assets');
  // A built file counts as soon as one source in its map lies under the folder, even if it holds
  // other modules as well. Cutting ".map" from the name gives the script itself: "x.js.map"
  // becomes "assets/x.js".
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js.map'))
    .filter((file) => (JSON.parse(readFileSync(join(assets, file), 'utf8')) as { sources: string[] }).sources.some((source) => source.includes(`/${folder}`)))
    .map((file) => `assets/${file.slice(0, -'.map'.length)}`);
}

/** Requests sent more than once, leaving out the position uploads: tracking sends one per fix. */
function repeatedRequests(sent: readonly string[]): string[] {
  const reads = sent.filter((line) => !line.endsWith('/location_upload'));
  // Keeps each copy after the first, so A, B, A gives [A], and a request sent three times is
  // listed twice.
  return reads.filter((line, i) => reads.indexOf(line) !== i);
}

/**
 * The API requests the page started before `selector` first showed text at `pathPattern`, as
 * "METHOD /path", from the page's own resource timing: requests are timed on the page's clock.
 */
async function apiRequestsBeforeScreen(page: Page, pathPattern: RegExp, selector: string): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so its inputs are
  // passed as an argument. The pattern travels as its source text and is rebuilt there, which
  // means flags on the expression are not carried over.
  await page.addInitScript(
    ({ pattern, selector }) => {
      const path = new RegExp(pattern);
      const observer = new MutationObserver(() => {
        // Both conditions must hold at the same moment: the address matches and the element has
        // text other than white space. A missing element counts as empty.
        if (!path.test(location.pathname) || (document.querySelector(selector)?.textContent ?? '').trim() === '') return;
        // Disconnecting keeps the time of the first showing; later changes to the page cannot
        // overwrite it.
        observer.disconnect();
        (window as unknown as { screenShownAt: number }).screenShownAt = performance.now();
      });
      // The document itself is observed because the script runs before the page's elements exist.
      // Watching character data also catches text that is filled into an element already there.
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    { pattern: pathPattern.source, selector },
  );
  // Resource timing gives the address of a request but not its method, so methods are noted from
  // the request events and joined by full address afterwards.
  const methods = new Map<string, string>();
  page.on('request', (request) => methods.set(request.url(), request.method()));
  await page.goto('/');
  await expect(page).toHaveURL(pathPattern);
  // The address can change before the element has its text, so the recorded time is awaited
  // separately.
  await page.waitForFunction(() => (window as unknown as { screenShownAt?: number }).screenShownAt !== undefined);
  const entries = await page.evaluate(() => {
    const shownAt = (window as unknown as { screenShownAt: number }).screenShownAt;
    // Start times and the recorded moment share the page's time origin, so they can be compared
    // directly.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shownAt && new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => entry.name);
  });
  // The query string is dropped, so two requests that differ in nothing else look the same to
  // repeatedRequests.
  return entries.map((url) => `${methods.get(url) ?? 'GET'} ${new URL(url).pathname}`);
}

test.describe('the refresh button', () => {
  test('a tap right after start wakes the phones again, though start-up has just woken them', async ({ browser, baseURL, request }) => {
    const user = await familyMember(request);
    const { page, userAgent, close } = await phone(browser, baseURL);
    // Location is allowed: no disclosure covers the map.
    await page.context().grantPermissions(['geolocation']);
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
    const wakeUps = async () => (await receivedRequests(request, { method: 'GET', path: '/api/notify/wakeup' })).filter(fromPhone(userAgent)).length;
    // The start-up's own wake-up must be on record before the tap, so that the second one can be
    // put down to the button.
    await expect.poll(wakeUps).toBe(1);
    await page.getByRole('button', { name: 'refresh', exact: true }).click();
    await expect.poll(wakeUps).toBe(2);
    await close();
  });
});

test.describe('requests before the first screen', () => {
  test('a fresh profile asks the server nothing before the age screen but the app-version check', async ({ browser, baseURL }) => {
    const { page, close } = await phone(browser, baseURL);
    // The whole list is compared, so any further API request, or a second version check, fails the
    // test.
    expect(await apiRequestsBeforeScreen(page, /\/age_screen$/, '.onboarding-step')).toEqual(['GET /api/app-version']);
    await close();
  });

  test("a stored session asks for each start-up read once before the home shows its circle, and loads none of the age screen's code", async ({ browser, baseURL, request }) => {
    const user = await familyMember(request);
    const { page, close } = await phone(browser, baseURL);
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    const scripts: string[] = [];
    page.on('request', (sent) => {
      // The leading slash is removed so that the names have the same "assets/x.js" form as the
      // list taken from the build.
      if (sent.resourceType() === 'script') scripts.push(new URL(sent.url()).pathname.slice(1));
    });
    const sent = await apiRequestsBeforeScreen(page, /\/map$/, '[data-testid="circle-switcher"]');
    // Other requests are allowed beside these three and the order does not matter; the next check
    // rules out repeats.
    expect(sent).toEqual(expect.arrayContaining(['GET /api/app-version', 'GET /api/user/me', 'GET /api/user/circle']));
    expect(repeatedRequests(sent)).toEqual([]);
    const ageScreenFiles = builtFilesWithModulesUnder('src/ui/pages/get_age/');
    // If the folder were renamed, no built file would match and the check below would pass on an
    // empty list. This line makes the test fail instead.
    expect(ageScreenFiles.length).toBeGreaterThan(0);
    expect(scripts.filter((file) => ageScreenFiles.includes(file))).toEqual([]);
    await close();
  });
});

test.describe("a stored session's kept circle list", () => {
  /** A signed-in phone that has shown its home once, so its store keeps the circle list. */
  async function phoneThatShowedItsHome(browser: Browser, baseURL: string | undefined, request: APIRequestContext) {
    const user = await familyMember(request);
    const opened = await phone(browser, baseURL);
    await prepareStore(opened.page, signedInStore(user, { isCongratulationShown: true }));
    await opened.page.goto('/');
    await expect(opened.page.getByTestId('circle-switcher')).toContainText('Family');
    // The list may be written after the home is shown. Opening the page again before that would
    // start without a kept list.
    await expect.poll(() => readStore(opened.page, 'orlix.startupCircles')).toContain('Family');
    return opened;
  }

  test('shows the home with its circle while the circle list is on its way, each start-up read sent once', async ({ browser, baseURL, request }) => {
    const { page, close } = await phoneThatShowedItsHome(browser, baseURL, request);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the real resolver before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held until release is called, so a home that appears before then can owe its
    // circle to the kept list but not to the server's answer.
    await page.route('**/api/user/circle', async (route) => {
      await held;
      await route.continue();
    });
    // Counted from the new document on: late requests of the first visit are not this start's.
    const reads: string[] = [];
    let reloaded = false;
    page.on('request', (sent) => {
      // A request for the document marks the start of the new visit. It is not recorded itself,
      // and everything after it is.
      if (sent.resourceType() === 'document') reloaded = true;
      else if (reloaded) reads.push(`${sent.method()} ${new URL(sent.url()).pathname}`);
    });
    const requests = await apiRequestsBeforeScreen(page, /\/map$/, '[data-testid="circle-switcher"]');
    // Called after the home has been shown with text in its switcher, which is the point of the
    // test; an earlier release would let the answer fill the screen.
    release();
    expect(repeatedRequests(requests)).toEqual([]);
    await expect(page.getByTestId('circle-switcher')).toContainText('Family');
    await expect(page).toHaveURL(/\/map$/);
    // The list's answer changes nothing: no read of the start-up is sent again (the next reload is 15 s
    // away) up to the last states that follow the answer.
    const count = (line: string) => reads.filter((read) => read === line).length;
    await expect.poll(() => reads.slice(reads.indexOf('GET /api/user/circle') + 1).includes('POST /api/ls'), { timeout: 10_000 }).toBe(true);
    // POST /api/ls is left out of this count, since the wait above expects one after the circle
    // read.
    expect(['GET /api/user/me', 'GET /api/user/circle', 'POST /api/user'].map(count)).toEqual([1, 1, 1]);
    await close();
  });

  test('moves on to joining a circle when the server lists none any more', async ({ browser, baseURL, request }) => {
    const { page, close } = await phoneThatShowedItsHome(browser, baseURL, request);
    // The route is added after the first visit, so the kept list still names Family while the
    // answer is now empty. The seeded circle itself stays on the server; the reply is replaced in
    // the browser.
    await page.route('**/api/user/circle', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ circles: [] }) }));
    await page.goto('/');
    // Start-up leads here with isFirstTime=true, unlike a direct visit to /join_to_circle, which
    // is restored with false.
    await expect(page).toHaveURL(/\/join_to_circle\/isFirstTime=true$/);
    await close();
  });
});
