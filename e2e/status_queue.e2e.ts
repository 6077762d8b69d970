import { expect, test, type APIRequestContext } from '@playwright/test';
import { seed, uniqueName } from './support/app';
import { queueTab } from './support/status_queue';

// The offline status queue in real Chromium: IndexedDB, Web Locks and fetch shared by two tabs of
// one browser, against the reference server. Each test has its own user; scripted replies apply
// to that user's token only.

const UPLOAD = '/api/location_upload';

async function user(request: APIRequestContext) {
  const key = uniqueName('reporter');
  return (await seed(request, { users: [{ key, name: 'Reporter' }] })).users[key];
}

/** The "diag" of every upload the server received with the token, in order of arrival. */
async function received(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get(`/__test/requests?method=POST&path=${encodeURIComponent(UPLOAD)}`);
  const { requests } = (await reply.json()) as { requests: { headers: Record<string, string>; body: string | null }[] };
  return requests.filter((r) => (r.headers.authorization ?? '').includes(token)).map((r) => String(JSON.parse(r.body ?? '{}').diag));
}

function script(request: APIRequestContext, token: string, rule: Record<string, unknown>) {
  return request.post('/__test/next', { data: { method: 'POST', path: UPLOAD, authorization: token, count: 1, ...rule } });
}

test('a reload in the middle of a flush loses and repeats nothing', async ({ browser, baseURL, request }) => {
  const { token } = await user(request);
  const context = await browser.newContext({ baseURL, bypassCSP: true });
  const flushing = await queueTab(context, token);
  const watching = await queueTab(context, token);
  await flushing.store(['q1', 'q2', 'q3']);
  // q1 goes through; q2 gets no answer before the reload, and the server does not take it.
  await script(request, token, { delayMs: 0 });
  await script(request, token, { delayMs: 25_000, reply: 'json', status: 503 });
  flushing.startReport('now');
  await expect.poll(() => received(request, token)).toEqual(['q1', 'q2']);
  expect(await watching.stored()).toEqual(['q2', 'q3', 'now']);

  await flushing.reload();
  await flushing.report('after');
  expect(await watching.stored()).toEqual([]);
  // q2 again, as the server never took it; q1 only once.
  expect(await received(request, token)).toEqual(['q1', 'q2', 'q2', 'q3', 'now', 'after']);
  await context.close();
});

test('a report made while another tab\u2019s flush is stuck is kept when its tab closes, and goes out later', async ({ browser, baseURL, request }) => {
  const { token } = await user(request);
  const context = await browser.newContext({ baseURL, bypassCSP: true });
  const stuck = await queueTab(context, token);
  await stuck.page.clock.install();
  await stuck.store(['q1']);
  // The stuck tab's first post gets no answer for a minute.
  await script(request, token, { delayMs: 60_000, reply: 'json', status: 503 });
  stuck.startReport('a');
  await expect.poll(() => received(request, token)).toEqual(['q1']);

  const other = await queueTab(context, token);
  other.startReport('b');
  await expect.poll(() => other.stored()).toEqual(['q1', 'a', 'b']);
  await other.page.close();

  // The stuck flush gives up at its time-out and frees the queue; the next report sends it all.
  await stuck.page.clock.runFor(15_000);
  const later = await queueTab(context, token);
  await later.report('c');
  expect(await later.stored()).toEqual([]);
  expect(await received(request, token)).toEqual(['q1', 'q1', 'a', 'b', 'c']);
  await context.close();
});
