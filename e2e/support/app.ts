import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

export interface SeededUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly token: string;
  readonly exp: number;
  readonly loginResponse: string;
  readonly refreshToken: string;
}

export interface SeedReply {
  readonly users: Record<string, SeededUser>;
  readonly circles: Record<string, { readonly id: number }>;
  readonly invites: Record<string, { readonly code: string; readonly token: string; readonly link: string }>;
  readonly places: Record<string, { readonly id: number }>;
}

let unique = 0;

/** A name no other test uses, so parallel tests never share server state. */
export function uniqueName(prefix: string): string {
  unique += 1;
  return `${prefix}-${process.pid}-${Date.now()}-${unique}`;
}

export async function seed(request: APIRequestContext, body: unknown): Promise<SeedReply> {
  const reply = await request.post('/__test/seed', { data: body });
  if (!reply.ok()) throw new Error(`seed failed: ${reply.status()} ${await reply.text()}`);
  return (await reply.json()) as SeedReply;
}

/**
 * Anna in two circles: "Home" with Boris and "Work" with Clara, all three with a position, Anna's
 * and Boris's in Moscow and Clara's at `claraAt`.
 */
export async function seedTwoCircles(request: APIRequestContext, claraAt: readonly [number, number]) {
  const [a, b, c] = ['anna', 'boris', 'clara'].map(uniqueName);
  const reply = await seed(request, {
    users: [a, b, c].map((key, i) => ({ key, name: ['Anna', 'Boris', 'Clara'][i], email: `${key}@example.com` })),
    circles: [
      { key: 'home', name: 'Home', members: [{ user: a, role: 1 }, { user: b, role: 2 }] },
      { key: 'work', name: 'Work', members: [{ user: a, role: 1 }, { user: c, role: 2 }] },
    ],
    lastStates: [
      { user: a, lat: 55.75, lon: 37.61, acc: 10 },
      { user: b, lat: 55.751, lon: 37.611, acc: 10 },
      { user: c, lat: claraAt[0], lon: claraAt[1], acc: 10 },
    ],
  });
  return { anna: reply.users[a], boris: reply.users[b], clara: reply.users[c], home: reply.circles.home.id };
}

/** Requests the reference server received, filtered by method and path glob. */
export async function receivedRequests(request: APIRequestContext, filter: { method?: string; path?: string } = {}) {
  const query = new URLSearchParams(filter as Record<string, string>).toString();
  const reply = await request.get(`/__test/requests?${query}`);
  return ((await reply.json()) as { requests: { method: string; path: string; headers: Record<string, string>; body: string | null }[] }).requests;
}

/** A value the app's local store holds now, read from its database. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return readDatabaseValue(page, 'orlix-prefs', 'prefs', key);
}

/** A value of an IndexedDB object store of the app's origin; undefined when the store is not there. */
export async function readDatabaseValue(page: Page, database: string, store: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([db, name, k]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(name)) {
            open.result.close();
            resolve(undefined);
            return;
          }
          const get = open.result.transaction(name).objectStore(name).get(k);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [database, store, key] as const,
  );
}

/** Values the app's local store holds before it starts, as the app itself writes them. */
export type StoredValues = Readonly<Record<string, boolean | number | string | readonly string[]>>;

/** The local store of a phone that holds the session of `user`. */
export function signedInStore(user: SeededUser, extra: StoredValues = {}): StoredValues {
  return {
    'orlix.auth_token': user.loginResponse,
    'orlix.authRefreshToken': 'refresh-for-tests',
    'orlix.fallbackEmail': user.email,
    isFirstTime: false,
    ...extra,
  };
}

/**
 * Writes `values` into the app's store on the app's origin (the test server's, unless another is
 * named) before the app first loads: a page of the origin that is not the app is opened for that, then left.
 */
export async function prepareStore(page: Page, values: StoredValues, origin = ''): Promise<void> {
  await page.goto(`${origin}/__test/next`);
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orlix-prefs');
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/**
 * The phone without network: the app's files still load (as from the cache of an installed app)
 * and every API request fails, until `serverReachable()` lets the API through again while the
 * platform still reports no network.
 */
export async function goOfflineKeepingAppFiles(context: BrowserContext, origin: string) {
  let apiReachable = false;
  await context.setOffline(true);
  await context.route(`${origin}/**`, async (route) => {
    const request = route.request();
    if (new URL(request.url()).pathname.startsWith('/api') && !apiReachable) return route.abort('internetdisconnected');
    const reply = await fetch(request.url(), {
      method: request.method(),
      headers: request.headers(),
      body: request.postDataBuffer() ? new Uint8Array(request.postDataBuffer() as Buffer) : undefined,
      redirect: 'manual',
    });
    return route.fulfill({
      status: reply.status,
      headers: Object.fromEntries(reply.headers),
      body: Buffer.from(await reply.arrayBuffer()),
    });
  });
  return {
    serverReachable: () => {
      apiReachable = true;
    },
  };
}

/** A fresh phone whose requests the server's record can tell apart by their user agent. */
export async function phone(browser: Browser, baseURL: string | undefined) {
  const userAgent = uniqueName('orlix-e2e-phone');
  const context = await browser.newContext({ baseURL, userAgent, viewport: { width: 360, height: 740 } });
  return { page: await context.newPage(), userAgent, close: () => context.close() };
}

export function fromPhone(userAgent: string) {
  return (r: { headers: Record<string, string> }) => r.headers['user-agent'] === userAgent;
}

/** The test id of the page a tap in the middle of the screen lands on. */
export const pageOnTop = (page: Page) =>
  page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
