/*
 * Checks the repository's circle, place, SOS, history and track calls against a mocked HTTP
 * server. `answer` fixes the status and body of one route and hands back the requests it saw,
 * while `refuseConnections` makes every route fail without a reply. With these the tests keep
 * three outcomes apart: accepted, refused with a status, and no usable reply, which calls report
 * in different ways. The mock server and the loaded language are shared between tests, so the
 * language is reset after each one.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeLocale } from '../../../generated/l10n/locale';
import { S } from '../../../generated/l10n/l10n';
import type { History } from '../../models/history/history';
import { ServerAvailabilityStatus } from '../diagnostic_repository';
import { BASE_URL, controlledTimeouts, makeKit, mockApiServer, type Kit } from './api_test_kit';
import { isTimeoutError } from '../../../core/timeout';
import { BATTERY_HISTORY_TIMEOUT_MS, thinHistory } from './place_event_calls';

const server = mockApiServer();

// Some tests load Russian, which changes both the message texts and the `locale` header of later
// requests unless English is loaded again.
afterEach(async () => {
  vi.restoreAllMocks();
  await S.load(makeLocale('en'));
});

/**
 * Answers one route with a fixed status; without `body` the reply is empty, otherwise the body is
 * sent as JSON. The returned list fills as requests arrive.
 */
function answer(method: 'get' | 'post' | 'put' | 'delete', path: string, status: number, body?: unknown) {
  const seen: Request[] = [];
  server.use(
    http[method](`${BASE_URL}${path}`, ({ request }) => {
      // The clone keeps the body readable for tests that check the text that was sent.
      seen.push(request.clone());
      return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/**
 * Each request to the server now rejects with a TypeError, as fetch does when no connection can be
 * made.
 */
function refuseConnections() {
  server.use(http.all(`${BASE_URL}*`, () => HttpResponse.error()));
}

const circle = { id: 7, name: 'Family', color: '0xff008d7e', members: [1, 2], roles: [1, 3], role: 1 };

describe('results by status', () => {
  // No case sends a body, so the boolean has to come from the status alone. The verbs are part of
  // the contract and not uniform: leaving a circle is a GET, while cancelling its invite is a
  // DELETE.
  it.each<[string, (kit: Kit) => Promise<unknown>, 'get' | 'post' | 'put' | 'delete', string, number, unknown]>([
    ['deleteCircles 204', (k) => k.repository.deleteCircles(7), 'delete', 'user/circle/7', 204, true],
    ['deleteCircles 404', (k) => k.repository.deleteCircles(7), 'delete', 'user/circle/7', 404, false],
    ['deleteFromCircle 200', (k) => k.repository.deleteFromCircle(7, 42), 'delete', 'user/circle/7/42', 200, true],
    ['leaveCircle 500', (k) => k.repository.leaveCircle(7), 'get', 'user/circle/7/leave', 500, false],
    ['cancelInviteCircle 204', (k) => k.repository.cancelInviteCircle(7), 'delete', 'user/circle/invite/7', 204, true],
    ['wakeup 204', (k) => k.repository.wakeup(), 'get', 'notify/wakeup', 204, true],
    ['putPlace 200', (k) => k.repository.putPlace(0, 3, 'Home', 100, 1, 2), 'put', 'place', 200, true],
    ['deletePlace 403', (k) => k.repository.deletePlace(3), 'delete', 'place/3', 403, false],
    ['postPlaceFilter 204', (k) => k.repository.postPlaceFilter([1], [], 3), 'post', 'place/filter', 204, true],
  ])('%s', async (_name, call, method, path, status, expected) => {
    const kit = await makeKit();
    const seen = answer(method, path, status);
    expect(await call(kit)).toBe(expected);
    // Also proves that the expected method and path were used: a request to another route would
    // leave `seen` empty and this line would fail.
    expect(seen[0].headers.get('authorization')).toBe('session.jwt.token');
  });

  it('postPlace gives the new id, and none for a refused place', async () => {
    const kit = await makeKit();
    const seen = answer('post', 'place', 200, { id: 9 });
    expect(await kit.repository.postPlace(1, 'School', 150, 52.37, 4.89)).toEqual({ id: 9 });
    // The arguments give latitude before longitude, but the body has "Lon" first, with capital
    // letters in both keys. The comparison is on text, so key order and spelling both matter.
    expect(await seen[0].text()).toBe('{"name":"School","Lon":4.89,"Lat":52.37,"radius":150,"danger":1}');
    // The newer handler wins over the earlier one for the same route, so the second call is
    // refused.
    answer('post', 'place', 400, { error: 'bad' });
    expect(await kit.repository.postPlace(1, 'School', 150, 52.37, 4.89)).toBeNull();
  });
});

describe('caught failures', () => {
  // What a call gives without a reply differs: some give null, which stays distinct from the false
  // of a refusal, and others give false for both. The last column says whether the failure also
  // marks the server as unavailable.
  it.each<[string, (kit: Kit) => Promise<unknown>, unknown, boolean]>([
    ['deleteFromCircle gives none', (k) => k.repository.deleteFromCircle(7, 42), null, false],
    ['deletePlace gives false', (k) => k.repository.deletePlace(3), false, false],
    ['getSOS gives none', (k) => k.repository.getSOS(), null, false],
    ['getLs gives none and marks the server', (k) => k.repository.getLs([1]), null, true],
    ['putCircles gives none and marks the server', (k) => k.repository.putCircles('0x1', 7, 'F'), null, true],
    ['wakeup gives false and marks the server', (k) => k.repository.wakeup(), false, true],
  ])('%s', async (_name, call, expected, marks) => {
    const kit = await makeKit({ net: 'Wifi' });
    refuseConnections();
    expect(await call(kit)).toBe(expected);
    expect(kit.crashReporter.errors).toHaveLength(1);
    expect(kit.crashReporter.errors[0].options).toEqual({});
    // A call that does not mark the server leaves its status at unknown, though the failure is
    // still recorded once.
    expect(kit.diagnostics.serverAvailabilityState.status).toBe(
      marks ? ServerAvailabilityStatus.unavailable : ServerAvailabilityStatus.unknown,
    );
    // This holds for `getSOS` too: it shows a text when the server refuses, but a lost connection
    // shows none, so its caller must react to the null.
    expect(kit.messages()).toEqual([]);
  });

  it('a call made before the REST service is ready fails like a transport failure', async () => {
    const kit = await makeKit({ init: false });
    expect(await kit.repository.getCircles()).toBeNull();
    expect(kit.crashReporter.errors).toHaveLength(1);
    // `postCircles` does not catch failures, so the same missing service that gives null from
    // `getCircles` rejects here.
    await expect(kit.repository.postCircles('F', '0x1')).rejects.toThrow('not ready');
  });

  // Callers of `postCircles` need their own error handling, unlike those of `putCircles`, which
  // gives null for the same failure.
  it('postCircles lets a transport failure reach its caller', async () => {
    const kit = await makeKit();
    refuseConnections();
    await expect(kit.repository.postCircles('F', '0x1')).rejects.toThrow(TypeError);
  });
});

describe('circles', () => {
  it('reads the circles with the locale of the loaded messages', async () => {
    await S.load(makeLocale('ru', 'RU'));
    const kit = await makeKit();
    const seen = answer('get', 'user/circle', 200, { circles: [circle] });
    expect((await kit.repository.getCircles())?.circles).toEqual([circle]);
    // Language and country are joined with an underscore here, not with the hyphen usual in web
    // language tags.
    expect(seen[0].headers.get('locale')).toBe('ru_RU');
  });

  it('postCircles makes the user the owner of the new circle', async () => {
    const kit = await makeKit();
    // The name and roles differ from the expected circle on purpose. The result keeps the name
    // that was asked for and sets the roles to [1], while the id and the members come from the
    // reply.
    const seen = answer('post', 'user/circle', 200, { ...circle, name: 'ignored', roles: [3, 3] });
    expect(await kit.repository.postCircles('Family', '0xff008d7e')).toEqual({ ...circle, roles: [1] });
    expect(await seen[0].text()).toBe('{"name":"Family","color":"0xff008d7e","members":[],"roles":[]}');
  });

  // An invite code can be checked without the session token being sent, whereas joining needs to
  // say who joins. The check's reply is a bare JSON string and not an object.
  it('the circle check goes without the session, the join with it', async () => {
    const kit = await makeKit();
    const check = answer('post', 'user/circle/check', 200, 'kid');
    const join = answer('post', 'user/circle/join', 200, circle);
    expect((await kit.repository.checkCircles('ABC')).value).toBe('kid');
    expect((await kit.repository.joinCircles('ABC')).value).toEqual(circle);
    expect(check[0].headers.has('authorization')).toBe(false);
    expect(await check[0].text()).toBe('{"code":"ABC"}');
    expect(join[0].headers.get('authorization')).toBe('session.jwt.token');
  });

  it('a join refused with C003 gives its code and no message', async () => {
    const kit = await makeKit();
    answer('post', 'user/circle/join', 422, { code: 'C003', error: 'Already in a circle' });
    const result = await kit.repository.joinCircles('ABC');
    // The refusal keeps its status and code while the value is null. No message is shown, so
    // telling the user is left to the caller.
    expect(result).toMatchObject({ statusCode: 422, value: null });
    expect(result.errorCode).toBe('C003');
    expect(kit.messages()).toEqual([]);
  });

  it('the check is not sent while the phone is offline, and is before connectivity is known', async () => {
    // An empty `net` means known to be offline: the check returns status 0 with no error, which
    // sets it apart from a failed request. The second kit is given no `net`, and there the request
    // is sent.
    const offline = await makeKit({ net: '' });
    const seen = answer('post', 'user/circle/check', 200, 'kid');
    expect(await offline.repository.checkCircles('ABC')).toMatchObject({ statusCode: 0, value: null, error: null });
    expect(seen).toEqual([]);
    const unknown = await makeKit();
    expect((await unknown.repository.checkCircles('ABC')).value).toBe('kid');
  });

  it('a join that takes longer than 12 s gives status 0', async () => {
    const kit = await makeKit();
    const timeouts = controlledTimeouts();
    server.use(http.post(`${BASE_URL}user/circle/join`, () => new Promise<never>(() => {})));
    const pending = kit.repository.joinCircles('ABC');
    // Waits until the join has set its limit; firing before that would have no time-out to end.
    // The handler never answers, so nothing else can finish the call.
    await vi.waitFor(() => expect(timeouts.limits).toEqual([12_000]));
    timeouts.fire();
    expect((await pending).statusCode).toBe(0);
  });
});

describe('SOS', () => {
  it.each([
    [204, 'Отправлен сигнал SOS', true],
    [500, 'Ошибка отправки сигнала SOS', false],
  ])('answered with %d gives its text in the loaded locale', async (status, text, sent) => {
    await S.load(makeLocale('ru', 'RU'));
    const kit = await makeKit();
    answer('get', 'user/sos', status);
    expect(await kit.repository.getSOS()).toBe(sent);
    // Only the last message is compared, so the test does not rule out earlier ones. Its code is
    // the status of the reply.
    expect(kit.messages().at(-1)).toEqual([text, status]);
  });
});

describe('history and track', () => {
  // Leaves `acc` out entirely when it is not given, so the thinning meets points with a truly
  // missing accuracy.
  const point = (ts: number, acc?: number): History => ({ ts, lat: 1, lon: 2, ...(acc === undefined ? {} : { acc }) }) as History;

  // A smaller `acc` is more accurate. In the first case second 10 has accuracies 30, 5 and none,
  // and 5 wins; the point of second 9 arrives later but comes out first, because the result is
  // ordered by time.
  it.each<[string, History[], History[]]>([
    ['keeps the most accurate point of a second', [point(10, 30), point(10, 5), point(9), point(10)], [point(9), point(10, 5)]],
    ['a point with accuracy beats one without', [point(5), point(5, 12)], [point(5, 12)]],
    ['of equal points the first stays', [point(5, 12), { ...point(5, 12), lat: 9 }], [point(5, 12)]],
  ])('thinHistory %s', (_name, points, expected) => {
    expect(thinHistory(points)).toEqual(expected);
  });

  it('asks for from, to, then the user', async () => {
    const kit = await makeKit();
    // The call takes from, user, to, but the path has from, to, user: `history(100, 42, 86_500)`
    // asks for history/100/86500/42.
    const seen = answer('get', 'history/100/86500/42', 200, [{ ts: 1, lat: 1, lon: 2 }]);
    expect(await kit.repository.history(100, 42, 86_500)).toHaveLength(1);
    expect(seen).toHaveLength(1);
  });

  describe('a battery day', () => {
    // A zone with clock changes: 27 October 2024 lasts 25 hours in Berlin.
    const zone = process.env.TZ;
    // Node applies a changed TZ to dates made afterwards, so days are cut at Berlin midnights
    // wherever the tests run. `void` keeps the hook from returning the assigned string.
    beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
    afterAll(() => void (process.env.TZ = zone));
    // Months count from zero, so (2024, 9, 27) is 27 October. The result is local midnight in
    // seconds, the unit of the history path.
    const seconds = (...date: [number, number, number]) => new Date(...date).getTime() / 1000;
    const at = (ts: number, bat?: number | null) => ({ ts, lat: 1, lon: 2, ...(bat === undefined ? {} : { bat }) });

    it('asks for the local day from midnight to midnight and gives each reading once, oldest first, two levels of one second both', async () => {
      const kit = await makeKit();
      const from = seconds(2024, 9, 27);
      // 25 hours are 90,000 seconds; a fixed 86,400 would end the day an hour early. Of the six
      // points the repeated 10/50 is given once, the null and the missing level are dropped, and
      // 10/51 stays because its level differs.
      const seen = answer('get', `history/${from}/${from + 90_000}/42`, 200, [at(10, 50), at(10, 50), at(5, 49), at(7, null), at(8), at(10, 51)]);
      // The time is 18:00 to show that the request still starts at midnight, while the result
      // carries the date exactly as it was passed in.
      const day = new Date(2024, 9, 27, 18);
      const result = await kit.repository.batteryDayHistory(day, 42);
      expect(result.value).toEqual({ date: day, points: [{ chargeLvl: 49, tsSec: 5 }, { chargeLvl: 50, tsSec: 10 }, { chargeLvl: 51, tsSec: 10 }] });
      expect(seen[0].headers.get('Authorization')).toBe(kit.session.token);
    });

    // A refusal keeps its own status, but a malformed reply with status 200 gives 0. One bad point
    // costs the whole day instead of being skipped, unlike a null or missing level, which is
    // allowed.
    it.each([
      ['a refused status', 500, { error: 'x' }, 500],
      ['a reply that is not a list', 200, { ts: 1 }, 0],
      ['a point without an integer "ts"', 200, [{ ...at(1), ts: 1.5 }], 0],
      ['an ill-typed level', 200, [at(1, '3' as never)], 0],
    ])('gives no day for %s', async (_, status, body, statusCode) => {
      const kit = await makeKit();
      // The wildcard spares these cases from working out the bounds of the day, which are checked
      // in the test above.
      answer('get', 'history/*', status, body);
      const result = await kit.repository.batteryDayHistory(new Date(2024, 5, 12), 1);
      expect([result.value, result.statusCode]).toEqual([null, statusCode]);
    });

    it(`gives up after ${BATTERY_HISTORY_TIMEOUT_MS} ms with a time-out, which is not recorded as a fault`, async () => {
      const kit = await makeKit();
      const timeouts = controlledTimeouts();
      server.use(http.get(`${BASE_URL}history/*`, () => new Promise<never>(() => {})));
      const pending = kit.repository.batteryDayHistory(new Date(2024, 5, 12), 1);
      await vi.waitFor(() => expect(timeouts.limits).toEqual([BATTERY_HISTORY_TIMEOUT_MS]));
      timeouts.fire();
      const result = await pending;
      // Malformed replies give status 0 as well, so the error in the result is what lets a caller
      // recognise a time-out.
      expect([result.statusCode, isTimeoutError(result.error)]).toEqual([0, true]);
      expect(kit.crashReporter.errors).toEqual([]);
    });
  });

  it('a track gives its items, an empty list for none, and none for a failed reply', async () => {
    const kit = await makeKit();
    // An empty list means the server answered and had no items; null means the reply failed.
    // Callers should not treat the two alike. As with history, the user is the second argument but
    // the last part of the path.
    answer('get', 'track/1/2/42', 200, { items: [] });
    expect(await kit.repository.track(1, 42, 2)).toEqual([]);
    answer('get', 'track/1/2/42', 500, { error: 'x' });
    expect(await kit.repository.track(1, 42, 2)).toBeNull();
  });
});
