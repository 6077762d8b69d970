/*
 * Drives locationUploadSender with a real Session against a mock server. Before each test the
 * store gets a first token and a refresh token; `posting` then builds the session on that store,
 * scripts the server's statuses and the renewal's answer, and records each upload. The tests
 * compare the status that send returns with what the server saw.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessLock } from '../../platform/locks/exclusive_lock';
import type { LocationUpload, UploadParams } from '../../platform/background_location/background_location';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { sessionToken } from '../../test_support/session_token';
import type { SharedPreferencesRepository } from '../repositories/shared_preferences_repository';
import { mockApiServer } from '../repositories/api/api_test_kit';
import { Session, type RefreshReply } from '../session/session';
import { locationUploadSender } from './location_upload_sender';

const BASE = 'http://api.test/api/';
const server = mockApiServer();
/**
 * Both tokens are made with 7 and differ in the second number, so their texts show whether an
 * upload went out before or after the renewal.
 */
const first = sessionToken(7, 1_900_000_000);
const renewed = sessionToken(7, 1_900_003_600);

// Every param the service keeps, so one the request model has no field for would be missing below.
const params: Required<UploadParams> = {
  hide: false,
  deviceId: 'abc',
  net: 'Wifi',
  trMode: 1,
  appVer: '1.4.2 (57)',
  blackBoxUpload: true,
  soundMode: 'silent',
  diag: '1,3',
};

/**
 * The params are spread at the root beside the fixes, in the app's camel-case names; the first
 * test expects them under the snake-case keys of the wire.
 */
const upload: LocationUpload = {
  ...params,
  location: [
    {
      uuid: 'fix-1',
      timestamp: '2026-01-01T00:00:00.000Z',
      isMoving: false,
      coords: { latitude: 38.7, longitude: -9.1, accuracy: 5, speed: 0, altitude: -1, heading: -1 },
      battery: { level: 0.5, isCharging: 'true' },
      extras: { deviceTime: '2026-01-01T00:00:00.000Z' },
    },
  ],
};

let store: SharedPreferencesRepository;

beforeEach(async () => {
  // A new store for each test, filled before `posting` builds the session from it, so a token
  // renewed in one test does not reach the next.
  store = await freshPrefs();
  store.setAuthToken(first);
  await store.setAuthRefreshToken('refresh-1');
});

/** The session, renewed to `renewed` when asked; the uploads the server saw, each answered with the next status. */
function posting(statuses: number[], renewal: RefreshReply = { status: 200, body: { ...renewed } }) {
  // A mock in place of the refresh request, so a test sets the outcome of the renewal and can
  // check which refresh token was handed over.
  const refresh = vi.fn(async () => renewal);
  const session = new Session(store, { refresh, lock: inProcessLock });
  const seen: { authorization: string | null; body: unknown }[] = [];
  server.use(
    http.post(`${BASE}location_upload`, async ({ request }) => {
      // Recorded before the answer is chosen, so refused uploads are in `seen` too and its length
      // is the number of attempts that reached this handler.
      seen.push({ authorization: request.headers.get('authorization'), body: await request.json() });
      // Each upload uses up one status. Once the list is empty the answer is 200, so an unexpected
      // second attempt would succeed and show up both in `seen` and in the returned status.
      return new HttpResponse(null, { status: statuses.shift() ?? 200 });
    }),
  );
  return { sender: locationUploadSender(session, { baseUrl: BASE, uploadPath: 'location_upload' }), session, seen, refresh };
}

describe('the location service\'s uploads through the pipeline', () => {
  it('post the batch with the session as "Bearer", the params at the root and each fix under the keys of the wire', async () => {
    const { sender, seen } = posting([200]);
    // The second argument tells the sender whether the batch still belongs to the session in
    // force.
    expect(await sender.send(upload, () => true)).toBe(200);
    // Compares the whole body, so a param that is dropped, renamed wrongly or added fails the
    // test. Keys inside a fix change as well: isMoving becomes is_moving, and deviceTime in the
    // extras becomes device_time.
    expect(seen).toEqual([
      {
        authorization: `Bearer ${first.token}`,
        body: {
          location: [
            {
              battery: { level: 0.5, is_charging: 'true' },
              timestamp: '2026-01-01T00:00:00.000Z',
              uuid: 'fix-1',
              is_moving: false,
              coords: { latitude: 38.7, longitude: -9.1, accuracy: 5, speed: 0, altitude: -1, heading: -1 },
              extras: { device_time: '2026-01-01T00:00:00.000Z' },
            },
          ],
          hide: false,
          device_id: 'abc',
          net: 'Wifi',
          tr_mode: 1,
          app_ver: '1.4.2 (57)',
          black_box_upload: true,
          sound_mode: 'silent',
          diag: '1,3',
        },
      },
    ]);
  });

  it('a refused session is renewed once and the batch goes again with the renewed one', async () => {
    // The first upload uses up the 401 and causes the renewal; the second gets the 200 that send
    // returns.
    const { sender, seen, session, refresh } = posting([401, 200]);
    expect(await sender.send(upload, () => true)).toBe(200);
    expect(refresh).toHaveBeenCalledWith('refresh-1');
    expect(seen.map((s) => s.authorization)).toEqual([`Bearer ${first.token}`, `Bearer ${renewed.token}`]);
    // The renewed token is also the session's own afterwards, not just the one used for the
    // repeated upload.
    expect(session.token).toBe(renewed.token);
  });

  // Signed out and in as someone else while the batch was on its way: the session in force is theirs.
  it('a batch that is no longer the session\'s does not go again with the renewed one', async () => {
    const { sender, seen } = posting([401]);
    // With the batch disowned, the 401 stands as the answer. A repeat would have been answered 200
    // and made two entries.
    expect(await sender.send(upload, () => false)).toBe(401);
    expect(seen).toHaveLength(1);
  });

  // In both rows the upload itself got a 401, and that is what send must return: a renewal without
  // an answer has status 0, but this 0 must not replace the refusal.
  it.each<[string, RefreshReply, number]>([
    ['refused', { status: 401, body: { error: 'invalid_refresh_token' } }, 401],
    ['unanswered', { status: 0, body: undefined }, 401],
  ])('a renewal the server %s leaves the refusal as the answer', async (_case, renewal, status) => {
    const { sender, seen } = posting([401], renewal);
    expect(await sender.send(upload, () => true)).toBe(status);
    expect(seen).toHaveLength(1);
  });

  it('an upload that gets no answer is status 0', async () => {
    const { sender } = posting([]);
    // Added after the handler from `posting`, so it is matched first; it makes the request fail as
    // a network error instead of giving a status. The sender must turn that into 0 rather than
    // reject.
    server.use(http.post(`${BASE}location_upload`, () => HttpResponse.error()));
    expect(await sender.send(upload, () => true)).toBe(0);
  });
});
