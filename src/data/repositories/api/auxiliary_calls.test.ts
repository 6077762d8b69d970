/*
 * Exercises the repository's auxiliary server calls against a mocked HTTP server, checking the
 * request that goes out as well as the value, message or diagnostic state that comes back. A test
 * builds its own kit, installs a handler, calls the repository and then looks at the result and at
 * the kit's diagnostics, crash reports or messages. Handlers go to one mock server shared by the
 * whole file, and they have to be in place before the call they answer. The loaded language is
 * shared as well, so it is set back to English after each test.
 */
import { http, HttpResponse } from 'msw';
import { placemark } from '../../../platform/geocoder/geocoder';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLocale } from '../../../generated/l10n/locale';
import { S } from '../../../generated/l10n/l10n';
import { isJsonObject, type JsonObject } from '../../api/json_object';
import { ServerAvailabilityStatus } from '../diagnostic_repository';
import { BASE_URL, controlledTimeouts, makeKit, mockApiServer } from './api_test_kit';
import { OrlixServerPingStatus } from './auxiliary_calls';
import { DeferredInvitePreview } from './deferred_invite_preview';

const server = mockApiServer();

// The loud-signal cases load other languages into the shared messages. Without the reload, a later
// test that expects English texts would depend on which case ran before it.
afterEach(async () => {
  vi.restoreAllMocks();
  await S.load(makeLocale('en'));
});

/**
 * Answers one route with `reply` and returns the list of requests seen there. The list is returned
 * empty and fills as requests arrive, so it must be read after the call under test.
 */
function record(method: 'get' | 'post', path: string, reply: () => Response | Promise<Response>): Request[] {
  const seen: Request[] = [];
  // The comma expression stores the request before `reply` runs, so a request counts as seen even
  // when its reply fails or never comes. A clone is kept because a request body can be read only
  // once.
  server.use(http[method](`${BASE_URL}${path}`, ({ request }) => (seen.push(request.clone()), reply())));
  return seen;
}

describe('pingOrlixServer', () => {
  it('offline: no request, nothing reported', async () => {
    // An empty `net` is the offline value: the ping returns before it sends or reports anything,
    // so the status code stays undefined although the handler would have answered 200.
    const kit = await makeKit({ net: '' });
    const seen = record('get', 'health', () => new HttpResponse(null, { status: 200 }));
    expect(await kit.repository.pingOrlixServer()).toEqual({ status: OrlixServerPingStatus.noNetwork });
    expect(seen).toEqual([]);
    expect(kit.diagnostics.serverAvailabilityState.statusCode).toBeUndefined();
  });

  // A 404 still counts as online because the server did answer, while 503 does not. The raw status
  // reaches the diagnostics in both cases, so 404 is stored as 404 and not as a success.
  it.each([
    [200, OrlixServerPingStatus.online],
    [404, OrlixServerPingStatus.online],
    [503, OrlixServerPingStatus.serverUnavailable],
  ])('answered with %d gives %s and reports the status', async (status, expected) => {
    const kit = await makeKit({ net: 'Wifi' });
    record('get', 'health', () => new HttpResponse(null, { status }));
    expect((await kit.repository.pingOrlixServer()).status).toBe(expected);
    expect(kit.diagnostics.serverAvailabilityState.statusCode).toBe(status);
  });

  it('no answer within 6 s is a poor connection, recorded as a time-out', async () => {
    const kit = await makeKit({ net: 'Wifi' });
    const timeouts = controlledTimeouts();
    // This reply never settles, so only the time-out can end the call.
    record('get', 'health', () => new Promise<never>(() => {}));
    const pending = kit.repository.pingOrlixServer();
    // The ping awaits the connectivity check before it sends the request, so its time-out does not
    // exist yet when the call returns its promise. Firing earlier would leave the ping pending.
    await vi.waitFor(() => expect(timeouts.limits).toEqual([6000]));
    timeouts.fire();
    expect((await pending).status).toBe(OrlixServerPingStatus.poorConnection);
    // Time-outs and refused connections give the caller the same status; the recorded reason is
    // what tells them apart.
    expect(kit.crashReporter.errors[0].options.reason).toBe('Orlix server health check timeout');
    expect(kit.diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unavailable);
  });

  it('a refused connection is a poor connection, recorded as a socket error', async () => {
    const kit = await makeKit({ net: 'Wifi' });
    // A network error from the mock makes fetch reject with a TypeError, which is how the ping
    // recognises a socket failure.
    record('get', 'health', () => HttpResponse.error());
    expect((await kit.repository.pingOrlixServer()).status).toBe(OrlixServerPingStatus.poorConnection);
    expect(kit.crashReporter.errors[0].options.reason).toBe('Orlix server health check socket error');
  });
});

/** A reply whose `key` holds lists nested far deeper than a recursive reader's stack goes. */
function deeplyNested(key: string): Response {
  // The body is put together as text, because serialising a real value nested 200,000 lists deep
  // would itself run out of stack.
  const depth = 200_000;
  return new HttpResponse(`{"${key}":${'['.repeat(depth)}${']'.repeat(depth)}}`, { status: 200, headers: { 'content-type': 'application/json' } });
}

describe('reverseGeocodeAddress', () => {
  it('sends six decimals and the bearer token in lower case, and gives the trimmed address', async () => {
    const kit = await makeKit();
    const seen = record('get', 'reverse-geocode', () => HttpResponse.json({ address: ' Tverskaya 1 ' }));
    expect(await kit.repository.reverseGeocodeAddress({ lat: 55.7558, lng: 37.6173 })).toBe('Tverskaya 1');
    // Six decimals also means padding: 55.7558 goes out as 55.755800. The whole query is compared,
    // so `lat` has to come before `lng`.
    expect(new URL(seen[0].url).search).toBe('?lat=55.755800&lng=37.617300');
    expect(seen[0].headers.get('authorization')).toBe('Bearer session.jwt.token');
  });

  // These replies reach null by different ways. The blank address is trimmed to nothing, 201 is
  // turned away because this call accepts exactly 200 and not every success status, and the deep
  // reply throws while it is read, which the guarded call turns into null.
  it.each<[string, () => Response]>([
    ['blank address', () => HttpResponse.json({ address: '   ' })],
    ['not an object', () => HttpResponse.json([1])],
    ['status 201', () => HttpResponse.json({ address: 'x' }, { status: 201 })],
    ['reply nested too deep to read', () => deeplyNested('address')],
  ])('gives none for a %s', async (_name, reply) => {
    const kit = await makeKit();
    record('get', 'reverse-geocode', reply);
    expect(await kit.repository.reverseGeocodeAddress({ lat: 1, lng: 2 })).toBeNull();
  });

  // The session is checked before a turn is taken, so nothing goes out even though the handler
  // holds a usable address.
  it('sends nothing without a session', async () => {
    const kit = await makeKit({ session: null });
    const seen = record('get', 'reverse-geocode', () => HttpResponse.json({ address: 'x' }));
    expect(await kit.repository.reverseGeocodeAddress({ lat: 1, lng: 2 })).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('address lookups of one account', () => {
  /** The server's share: an account's lookups beyond two under way are answered at once with the coordinates. */
  function sharingServer() {
    // Each entry lets one parked request go on to its reply. `underWay` counts the parked requests
    // and decides whether a newcomer is refused a street.
    const held: (() => void)[] = [];
    const seen: string[] = [];
    let underWay = 0;
    server.use(
      http.get(`${BASE_URL}reverse-geocode`, async ({ request }) => {
        const lat = new URL(request.url).searchParams.get('lat') ?? '';
        seen.push(lat);
        if (underWay >= 2) return HttpResponse.json({ address: `${lat}, 0.000000`, name: `${lat}, 0.000000` });
        // The count rises before the await, so a request arriving while this one is parked already
        // sees it.
        underWay++;
        await new Promise<void>((done) => held.push(done));
        underWay--;
        return HttpResponse.json({ address: `Street ${lat}`, street: `Street ${lat}` });
      }),
    );
    // Waits until exactly `count` requests are parked, then frees them. `splice(0)` empties the
    // list at the same time, so the next release counts only newcomers.
    const release = async (count: number) => {
      await vi.waitFor(() => expect(held).toHaveLength(count));
      for (const done of held.splice(0)) done();
    };
    return { seen, release };
  }

  it("a day's third stop gets its street, not the coordinates, from a server that serves an account two at a time", async () => {
    const kit = await makeKit();
    const { seen, release } = sharingServer();
    // The third lookup goes through the placemark method on purpose: both methods take turns from
    // the same gate, so together they may not exceed two.
    const answers = Promise.all([
      kit.repository.reverseGeocodeAddress({ lat: 1, lng: 0 }),
      kit.repository.reverseGeocodeAddress({ lat: 2, lng: 0 }),
      kit.repository.reverseGeocodePlacemarks({ lat: 3, lng: 0 }).then((found) => found?.[0].street ?? null),
    ]);
    await release(2);
    // The third lookup is still waiting in the app at this point; it is sent only after one of the
    // first two has finished.
    expect(seen).toEqual(['1.000000', '2.000000']);
    await release(1);
    // Had all three gone out together, the third would have been answered with "3.000000,
    // 0.000000" and no street.
    expect(await answers).toEqual(['Street 1.000000', 'Street 2.000000', 'Street 3.000000']);
  });

  it('a lookup that fails frees its turn for the next', async () => {
    const kit = await makeKit();
    let calls = 0;
    // The first two requests fail and the third succeeds. If a failure kept its turn, both turns
    // would be lost and the third lookup would wait forever. `Promise.all` does not reject,
    // because a failed lookup resolves to null.
    server.use(http.get(`${BASE_URL}reverse-geocode`, () => (++calls <= 2 ? HttpResponse.error() : HttpResponse.json({ address: 'Rua Augusta 12, Lisboa' }))));
    const answers = await Promise.all([1, 2, 3].map((lat) => kit.repository.reverseGeocodeAddress({ lat, lng: 0 })));
    expect(answers).toEqual([null, null, 'Rua Augusta 12, Lisboa']);
  });
});

describe('reverseGeocodePlacemarks', () => {
  it("reads the server's structured fields into one placemark", async () => {
    const kit = await makeKit();
    record('get', 'reverse-geocode', () =>
      HttpResponse.json({ address: 'Rua Augusta 12, Lisboa', street: 'Rua Augusta', house_number: '12', locality: 'Lisboa', sub_locality: 'Baixa', administrative_area: 'Lisboa', sub_administrative_area: '', name: 'x' }),
    );
    expect(await kit.repository.reverseGeocodePlacemarks({ lat: 38.71, lng: -9.13 })).toEqual([
      placemark({ name: 'x', street: 'Rua Augusta', thoroughfare: 'Rua Augusta', subThoroughfare: '12', locality: 'Lisboa', subLocality: 'Baixa', administrativeArea: 'Lisboa' }),
    ]);
  });

  // The refusal stops at the status check. The other two have status 200 and throw later, one
  // while parsing and one while the street is turned into text, and both end in the same null.
  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a street nested too deep to read', () => deeplyNested('street')],
  ])('gives none for %s', async (_name, reply) => {
    const kit = await makeKit();
    record('get', 'reverse-geocode', reply);
    expect(await kit.repository.reverseGeocodePlacemarks({ lat: 1, lng: 2 })).toBeNull();
  });
});

describe('invite previews', () => {
  // The keys mix snake case with the camel-case `inviterName`, and two values carry spaces, so the
  // expected preview shows that both spellings are read and that values are trimmed.
  const invite = { invite_token: ' tok ', role: 'kid ', inviterName: 'Anna', circle_name: 'Family' };

  it('encodes the token and reads the preview', async () => {
    const kit = await makeKit();
    const seen = record('get', 'invite-preview', () => HttpResponse.json({ invite }));
    expect(await kit.repository.invitePreview(' a&b=c ')).toEqual(new DeferredInvitePreview('tok', 'kid', 'Anna', 'Family'));
    // The token is trimmed first and encoded afterwards. An unencoded "&" would end the token at
    // "a" and start a second parameter.
    expect(new URL(seen[0].url).search).toBe('?token=a%26b%3Dc');
    // An invite is looked up without the session token, even though this kit has one.
    expect(seen[0].headers.has('authorization')).toBe(false);
  });

  // In the first case the server would return a valid invite, so null can only come from the check
  // of the blank token before sending.
  it.each<[string, string, unknown]>([
    ['a blank token sends nothing', '  ', { invite }],
    ['an empty invite token', 'x', { invite: { invite_token: '' } }],
    ['no invite object', 'x', { invite: 'tok' }],
  ])('%s gives none', async (_name, token, body) => {
    const kit = await makeKit();
    record('get', 'invite-preview', () => HttpResponse.json(body as never));
    expect(await kit.repository.invitePreview(token)).toBeNull();
  });

  it('asks for the deferred invite of this platform', async () => {
    const kit = await makeKit();
    const seen = record('get', 'deferred-invite', () => HttpResponse.json({ invite }));
    expect((await kit.repository.deferredInvitePreview())?.inviteToken).toBe('tok');
    expect(new URL(seen[0].url).search).toBe('?platform=android');
  });
});

describe('sendLoudSignal', () => {
  it.each<[string, number, string, boolean]>([
    ['en', 200, 'Loud signal sent', true],
    ['en', 500, 'Unable to send loud signal', false],
    ['ru', 500, 'Не удалось отправить громкий сигнал', false],
    ['ja', 200, '大音量の通知音を送信しました', true],
  ])('in %s answered with %d', async (language, status, text, sent) => {
    // The text is looked up when the reply is handled, so the language must be loaded before the
    // call.
    await S.load(makeLocale(language));
    const kit = await makeKit();
    const seen = record('get', 'notify/loud-signal/42', () => new HttpResponse(null, { status }));
    expect(await kit.repository.sendLoudSignal(42)).toBe(sent);
    expect(kit.messages()).toEqual([[text, status]]);
    // This call sends the bare token, without the "Bearer " prefix that geocoding and the tracker
    // calls use.
    expect(seen[0].headers.get('authorization')).toBe('session.jwt.token');
    // The signal is sent with GET, so a cached reply could report success without anything
    // reaching the server.
    expect(seen[0].cache).toBe('no-store');
  });

  it('without a reply says so with code 0 and marks the server', async () => {
    const kit = await makeKit({ net: 'Wifi' });
    record('get', 'notify/loud-signal/42', () => HttpResponse.error());
    expect(await kit.repository.sendLoudSignal(42)).toBe(false);
    // Code 0 stands for no HTTP status at all; a refusal by the server shows the same text with
    // its real status.
    expect(kit.messages()).toEqual([['Unable to send loud signal', 0]]);
    expect(kit.diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unavailable);
  });
});

describe('hardware trackers', () => {
  // Plays the part of a tracker model's reader: the repository leaves the reading of each object
  // to its caller.
  const readName = (map: JsonObject) => String(map.display_name);

  it('reads the objects of "trackers" and skips the rest', async () => {
    const kit = await makeKit();
    // The number 1 is filtered out before the reader runs, so a stray entry does not fail the
    // whole list.
    const seen = record('get', 'hardware/trackers', () => HttpResponse.json({ trackers: [1, { display_name: 'Watch' }] }));
    expect((await kit.repository.hardwareTrackers(readName)).value).toEqual(['Watch']);
    expect(seen[0].headers.get('authorization')).toBe('Bearer session.jwt.token');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('sends no authorization without a session', async () => {
    const kit = await makeKit({ session: null });
    // Unlike geocoding, this request is sent without a session, just with no authorization header.
    // A reply without "trackers" gives an empty list, not a failure.
    const seen = record('get', 'hardware/trackers', () => HttpResponse.json({}));
    expect((await kit.repository.hardwareTrackers(readName)).value).toEqual([]);
    expect(seen[0].headers.has('authorization')).toBe(false);
  });

  it('registers with "internet" for a blank APN and without an empty password', async () => {
    const kit = await makeKit();
    const seen = record('post', 'hardware/trackers', () => HttpResponse.json({ status: 'ok' }));
    // The blank APN trims to nothing and becomes "internet", and the blank password is left out of
    // the body altogether. The body is compared as text, so the order of its keys counts too.
    const input = { apn: '  ', circleId: 7, displayName: ' Watch ', familyId: 'gt06', password: ' ', externalId: ' 123 ' };
    const result = await kit.repository.createHardwareTracker(input, (map) => map.status);
    expect(result.value).toBe('ok');
    expect(await seen[0].text()).toBe('{"circle_id":7,"family_id":"gt06","display_name":"Watch","external_id":"123","apn":"internet"}');
  });

  it('a refused call gives the reply object; a reader that fails gives status 0', async () => {
    const kit = await makeKit();
    record('get', 'hardware/catalog', () => HttpResponse.json({ code: 'forbidden' }, { status: 403 }));
    const refused = await kit.repository.hardwareTrackerCatalog((map) => map);
    expect(refused).toMatchObject({ statusCode: 403, error: { code: 'forbidden' } });
    // A handler added later takes precedence over an earlier one for the same route, so this reply
    // replaces the 403.
    record('get', 'hardware/catalog', () => HttpResponse.json({ setup: 5 }));
    const failing = await kit.repository.hardwareTrackerCatalog((map) => {
      if (!isJsonObject(map.setup)) throw new TypeError('setup is not an object');
      return map;
    });
    // The server answered 200, but a reader that throws turns the result into status 0. Only this
    // failure is recorded; the 403 before it was a normal answer and left no crash report.
    expect(failing.statusCode).toBe(0);
    expect(kit.crashReporter.errors).toHaveLength(1);
  });
});
