/*
 * Sends status reports through sendDiagLocation to a mocked upload address and checks them
 * together with the offline queue in the store. With the switch on and a session, a report is
 * stored first, older entries are posted before it, and each leaves the store once the server took
 * it. Uploads are told apart by their "diag" text, which lets the tests compare order. Replies
 * come at once from uploads or wait for a release in heldUploads, so that the store can be
 * examined in the middle of a flush.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { LocationUploadRequest } from '../../models/location/location_upload_request';
import { ServerAvailabilityStatus } from '../diagnostic_repository';
import { BASE_URL, makeKit, mockApiServer, type Kit } from './api_test_kit';
import { exclusiveLock } from '../../../platform/locks/exclusive_lock';
import { FLUSH_POST_TIMEOUT_MS, STATUS_QUEUE_LIMIT, STATUS_QUEUE_LOCK } from './status_upload_calls';

const server = mockApiServer();
const UPLOAD = `${BASE_URL}location_upload`;

// Fake timers left on would stall the waits of the next test, so the real ones are put back
// together with the spies.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A stored entry whose "diag" names it. */
function entry(name: string): string {
  // Built with the model's own encoder, so the queue reader can decode it like an entry the app
  // stored.
  return LocationUploadRequest.toJson(LocationUploadRequest.build({ location: [], diag: name }));
}

/** Answers each upload by its "diag" (200 unless `statusOf` says otherwise); records the order of arrival. */
function uploads(statusOf: (diag: string) => number = () => 200) {
  const posted: { diag: string; body: string; authorization: string | null }[] = [];
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const body = await request.text();
      const diag = String(JSON.parse(body).diag);
      // Recorded before the answer is given, so the list shows what was tried and not what was
      // accepted.
      posted.push({ diag, body, authorization: request.headers.get('authorization') });
      return new HttpResponse(null, { status: statusOf(diag) });
    }),
  );
  return posted;
}

/**
 * Only the name varies; the remaining values are fixed, since the queue tests look at nothing
 * else.
 */
function report(kit: Kit, diag = 'now') {
  return kit.repository.sendDiagLocation(diag, true, 'Wifi', 'silent', 0.5);
}

const queuedDiags = (kit: Kit) => kit.store.blackBoxStatusQueue.map((text) => JSON.parse(text).diag as string);

describe('the report', () => {
  it('posts the state with "Bearer", the clock, the tracking mode and the device', async () => {
    const kit = await makeKit();
    await kit.store.setTrackingModeId(TrackingModeId.ECONOMIC);
    // The manufacturer has outer blanks, a line break and a double blank; all runs shrink to one
    // blank, giving "Google LLC Inc". That text, and not the brand, is expected as device_brand.
    kit.device.information = { manufacturer: ' Google\nLLC  Inc ', brand: 'google', model: 'Pixel 7', release: '14', sdkLevel: 34 };
    const posted = uploads();
    await kit.repository.sendDiagLocation('4,7', false, 'Mobile', 'vibrate', 0.42);
    expect(posted[0].authorization).toBe('Bearer session.jwt.token');
    // Exact text, so key order and types count: is_charging is the text "false", not a boolean,
    // and the net and diag values stand both in the location entry and beside it.
    expect(posted[0].body).toBe(
      '{"location":[{"battery":{"level":0.42,"is_charging":"false"},"net":"Mobile","diag":"4,7","timestamp":"2024-03-05T07:08:09.120Z"}],' +
        '"net":"Mobile","diag":"4,7","tr_mode":2,"app_ver":"2.14.0(2140)","sound_mode":"vibrate",' +
        '"device_model":"Pixel 7","device_brand":"Google LLC Inc","device_os":"Android 14 (SDK 34)"}',
    );
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });

  it('sends the Bearer scheme even without a session', async () => {
    const kit = await makeKit({ session: null });
    const posted = uploads();
    await report(kit);
    // fetch trims header values, so "Bearer " arrives as "Bearer".
    expect(posted[0].authorization).toBe('Bearer');
  });

  it('goes without the device when its description does not come within 3 s', async () => {
    const kit = await makeKit();
    // Only these two functions are faked; the clock and the other timers stay real, so the mocked
    // network can go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The description does not arrive at all, so only the 3 s limit can let the report go.
    vi.spyOn(kit.device, 'deviceInformation').mockReturnValue(new Promise(() => {}));
    const posted = uploads();
    const pending = report(kit);
    // The async form lets promise callbacks run between timers, which the report needs to get as
    // far as setting its limit.
    await vi.advanceTimersByTimeAsync(3000);
    await pending;
    const body = JSON.parse(posted[0].body);
    // The keys must be missing altogether, not present as null or empty text.
    expect(body).not.toHaveProperty('device_model');
    expect(body).not.toHaveProperty('device_brand');
    expect(body).not.toHaveProperty('device_os');
  });

  it.each([
    [201, []],
    [204, []],
  ])('a %d counts as taken: nothing is queued and nothing is said', async (status, queue) => {
    const kit = await makeKit();
    uploads(() => status);
    await report(kit);
    expect(kit.store.blackBoxStatusQueue).toEqual(queue);
    expect(kit.messages()).toEqual([]);
  });

  it.each([
    [401, 'Authorisation error'],
    [500, 'Something went wrong, please try again later.'],
  ])('a %d is queued and said with its own text', async (status, text) => {
    const kit = await makeKit();
    uploads(() => status);
    await report(kit);
    expect(queuedDiags(kit)).toEqual(['now']);
    // Only the last message is compared, because the request pipeline may already have posted one
    // of its own for the same refusal.
    expect(kit.messages().at(-1)).toEqual([text, status]);
  });

  it('a report that cannot be sent marks the server, is recorded and queued', async () => {
    const kit = await makeKit({ net: 'Wifi' });
    // Makes the request itself fail, so there is no status at all, unlike the refusals above.
    server.use(http.post(UPLOAD, () => HttpResponse.error()));
    await report(kit);
    expect(queuedDiags(kit)).toEqual(['now']);
    expect(kit.diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unavailable);
    expect(kit.crashReporter.errors).toHaveLength(1);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('a report made without a session is not queued for the next account to post (switch %s)', async (_, enabled) => {
    const kit = await makeKit({ session: null });
    await kit.store.setBlackBoxEnabled(enabled);
    // A 401 would put a report made with a session into the queue, so the empty queue below is due
    // to the missing session. Both switch positions are tried.
    const posted = uploads(() => 401);
    await report(kit);
    expect(posted.map((p) => p.diag)).toEqual(['now']);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });
});

describe('a sign-out', () => {
  it('while the report is on its way leaves nothing queued for the next account', async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxEnabled(false);
    server.use(
      http.post(UPLOAD, () => {
        // Ends the session after the report has left and before its answer arrives. The refusal
        // then finds no session, and the report must not be kept.
        kit.session.end();
        return new HttpResponse(null, { status: 401 });
      }),
    );
    await report(kit);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });
});

describe('the offline queue', () => {
  it(`keeps the newest ${STATUS_QUEUE_LIMIT}: a failed report pushes out the oldest`, async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxEnabled(false);
    // Fills the queue with q0 to q49. The failed report would be the 51st entry, so q0 drops out,
    // q1 becomes the first and "now" the last.
    await kit.store.setBlackBoxStatusQueue(Array.from({ length: 50 }, (_, i) => entry(`q${i}`)));
    uploads(() => 503);
    await report(kit);
    const queue = queuedDiags(kit);
    expect(queue).toHaveLength(50);
    expect(queue[0]).toBe('q1');
    expect(queue[49]).toBe('now');
  });

  it('posts the queue oldest first, then the report of the moment, and stores it empty', async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxStatusQueue([entry('q1'), entry('q2'), entry('q3')]);
    const posted = uploads();
    await report(kit);
    expect(posted.map((p) => p.diag)).toEqual(['q1', 'q2', 'q3', 'now']);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });

  it('keeps a refused entry, still tries the ones after it, and says nothing about queued ones', async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxStatusQueue([entry('q1'), entry('q2'), entry('q3')]);
    // Only q2 is refused. That q3 and the report are still posted shows that a refusal does not
    // end the flush, unlike a post without an answer.
    const posted = uploads((diag) => (diag === 'q2' ? 500 : 200));
    await report(kit);
    expect(posted.map((p) => p.diag)).toEqual(['q1', 'q2', 'q3', 'now']);
    expect(queuedDiags(kit)).toEqual(['q2']);
    expect(kit.messages().filter(([text]) => text === 'Something went wrong, please try again later.')).toEqual([
      // The pipeline's own message for the refused entry; the report itself adds none for it.
      ['Something went wrong, please try again later.', 500],
    ]);
  });

  it('drops an entry that does not decode, with a crash report', async () => {
    const kit = await makeKit();
    // The first entry is valid JSON with a location of the wrong type. It is removed and not kept
    // for another try, and the entry after it is still sent.
    await kit.store.setBlackBoxStatusQueue(['{"location":"nope"}', entry('q2')]);
    uploads();
    await report(kit);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
    expect(kit.crashReporter.errors.map((e) => e.options.reason)).toEqual(['decode viraz edu status request']);
  });

  it('with the switch off keeps growing and is not posted', async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxEnabled(false);
    await kit.store.setBlackBoxStatusQueue([entry('q1')]);
    const posted = uploads(() => 503);
    await report(kit);
    // q1 is not posted while the switch is off; the refused report joins the queue behind it.
    expect(posted.map((p) => p.diag)).toEqual(['now']);
    expect(queuedDiags(kit)).toEqual(['q1', 'now']);
  });

  it('loses no entry when a report fails while another one flushes the queue', async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxStatusQueue([entry('q1')]);
    let releaseQueued = () => {};
    // A promise runs its executor at once, so releaseQueued is the real release before any request
    // arrives.
    const queuedHeld = new Promise<void>((resolve) => (releaseQueued = resolve));
    const posted: string[] = [];
    server.use(
      http.post(UPLOAD, async ({ request }) => {
        const diag = String(JSON.parse(await request.text()).diag);
        posted.push(diag);
        // Only q1 is held back; the two reports are refused straight away.
        if (diag !== 'q1') return new HttpResponse(null, { status: 503 });
        await queuedHeld;
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const first = report(kit, 'a');
    // From here on the first report is in the middle of its flush: q1 has been sent but not
    // answered.
    await vi.waitFor(() => expect(posted).toEqual(['q1']));
    // The second report does not flush, so it fails and queues while the first still flushes.
    await kit.store.setBlackBoxEnabled(false);
    const second = report(kit, 'b');
    const refusedOwnMessages = () => kit.messages().filter(([, code]) => code === 503).length;
    // A single refused report gives two messages with its code, the pipeline's and its own. Seeing
    // both means that report "b" has its answer while q1 is still held.
    await vi.waitFor(() => expect(refusedOwnMessages()).toBe(2));
    // Gives the steps that follow the message a turn, so "b" can finish queueing before q1 is
    // released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    releaseQueued();
    await Promise.all([first, second]);
    // "b" overtakes "a" because it does not flush and so does not wait for q1.
    expect(posted).toEqual(['q1', 'b', 'a']);
    // The flushing report entered the queue before its flush, ahead of the one that failed meanwhile.
    expect(queuedDiags(kit)).toEqual(['a', 'b']);
  });

  // With none taken, q0 to q49 and "now" make 51 entries, and the newest 50 are q1 to q49 plus
  // "now".
  it.each([
    ['all taken', 200, []],
    ['none taken', 503, [...Array.from({ length: 49 }, (_, i) => `q${i + 1}`), 'now']],
  ])(`with the switch on and ${STATUS_QUEUE_LIMIT} queued, %s: every entry is tried and the newest ${STATUS_QUEUE_LIMIT} stay`, async (_case, status, queue) => {
    const kit = await makeKit();
    await kit.store.setBlackBoxStatusQueue(Array.from({ length: STATUS_QUEUE_LIMIT }, (_, i) => entry(`q${i}`)));
    const posted = uploads(() => status);
    await report(kit);
    // One more than the limit: q0 is still tried although there is no room for it afterwards.
    expect(posted).toHaveLength(STATUS_QUEUE_LIMIT + 1);
    expect(posted.at(-1)?.diag).toBe('now');
    expect(queuedDiags(kit)).toEqual(queue);
  });

  /** Uploads whose 200 waits for `release(diag)`. */
  function heldUploads() {
    const posted: string[] = [];
    const releases = new Map<string, () => void>();
    server.use(
      http.post(UPLOAD, async ({ request }) => {
        const diag = String(JSON.parse(await request.text()).diag);
        posted.push(diag);
        // The release is registered in the same turn as the push above, so once a name shows up in
        // posted, it can be released.
        await new Promise<void>((resolve) => releases.set(diag, resolve));
        return new HttpResponse(null, { status: 200 });
      }),
    );
    // Releasing a name that has not arrived does nothing, so tests wait for it in posted first.
    return { posted, release: (diag: string) => releases.get(diag)?.() };
  }

  // Has the store reread its queue, where queuedDiags takes the list the store already holds. This
  // is what a freshly loaded page would go by.
  const stored = async (kit: Kit) => (await kit.store.rereadBlackBoxStatusQueue()).map((text) => JSON.parse(text).diag as string);

  it('takes each entry out of the stored queue as soon as the server took it, so a reload repeats nothing', async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxStatusQueue([entry('q1'), entry('q2'), entry('q3')]);
    const held = heldUploads();
    const flushing = report(kit);
    await vi.waitFor(() => expect(held.posted).toEqual(['q1']));
    // The new report is already stored behind the old entries, and q1 stays until its answer
    // comes, so closing the page now would lose nothing.
    expect(await stored(kit)).toEqual(['q1', 'q2', 'q3', 'now']);
    held.release('q1');
    await vi.waitFor(() => expect(held.posted).toEqual(['q1', 'q2']));
    // The page could reload here: what the server has is no longer stored.
    expect(await stored(kit)).toEqual(['q2', 'q3', 'now']);
    // Released one at a time, because the next upload starts only after the one before it was
    // answered.
    for (const diag of ['q2', 'q3', 'now']) {
      await vi.waitFor(() => expect(held.posted).toContain(diag));
      held.release(diag);
    }
    await flushing;
    expect(await stored(kit)).toEqual([]);
  });

  it(`gives up a flush whose post has no answer in ${FLUSH_POST_TIMEOUT_MS / 1000} s, keeping what was not sent and freeing the queue`, async () => {
    const kit = await makeKit();
    await kit.store.setBlackBoxStatusQueue([entry('q1'), entry('q2')]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = heldUploads();
    const stuck = report(kit, 'a');
    await vi.waitFor(() => expect(held.posted).toEqual(['q1']));
    // One millisecond short of the limit the flush is still waiting; the single millisecond
    // further down ends it.
    await vi.advanceTimersByTimeAsync(FLUSH_POST_TIMEOUT_MS - 1);
    expect(held.posted).toEqual(['q1']);
    await vi.advanceTimersByTimeAsync(1);
    await stuck;
    // After a time-out q2 and "a" are not tried any more, whereas a refused entry lets the flush
    // go on.
    expect(held.posted).toEqual(['q1']);
    // All three remain in their order, q1 included, since no answer showed that the server had
    // taken it.
    expect(await stored(kit)).toEqual(['q1', 'q2', 'a']);
    expect(kit.diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unavailable);
  });

  it('stores a report before waiting for a flush that holds the queue elsewhere', async () => {
    const kit = await makeKit();
    let releaseLock = () => {};
    // Plays another tab in the middle of a flush: it takes the lock of the same name and holds it
    // until releaseLock is called.
    const otherTab = exclusiveLock(STATUS_QUEUE_LOCK, () => new Promise<void>((resolve) => (releaseLock = resolve)));
    const posted = uploads();
    const waiting = report(kit, 'waits');
    // The report is in the store while the lock is still held elsewhere, so storing does not wait
    // for it; only the posting does.
    await vi.waitFor(async () => expect(await stored(kit)).toEqual(['waits']));
    expect(posted).toEqual([]);
    releaseLock();
    await Promise.all([otherTab, waiting]);
    expect(posted.map((p) => p.diag)).toEqual(['waits']);
    expect(await stored(kit)).toEqual([]);
  });
});
