/*
 * Runs the API service against a mocked HTTP server and checks both sides of each call: the
 * request that goes out and what the reply leaves behind. Before each test a new service is built
 * over recording fakes for messages, analytics and connectivity, and `console.log` is captured. A
 * test then installs a reply, makes a call, and reads the returned reply together with those
 * fakes. The groups go from failed replies to successful ones, then the form of requests, and last
 * the renewal of a refused session, which needs services with a session of their own.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootLogger } from '../../core/logger';
import { FakeConnectivity } from '../../platform/connectivity/connectivity_fake';
import { FakeFirebaseAnalytics } from '../../platform/firebase/firebase_fake';
import { RecordingMessageSink } from '../../test_support/recording_message_sink';
import { DeserializationError } from '../models/model';
import { JoinCircleRequest } from '../models/circle/join/join_circle_request';
import { LocationUploadRequest } from '../models/location/location_upload_request';
import { TokenRequest } from '../models/user/token/token_request';
import { mockApiServer } from '../repositories/api/api_test_kit';
import { diagnosticsForTests } from '../repositories/diagnostic/diagnostic_test_kit';
import { ServerAvailabilityStatus, type DiagnosticRepository } from '../repositories/diagnostic_repository';
import { VeltracApiService } from './veltrac_api_service';
import { S } from '../../generated/l10n/l10n';

const BASE = 'http://api.test/api/';
/**
 * The expectations compare whole strings, so a change of wording in the texts that `S.spokenNow()`
 * gives has to be made here too.
 */
const SOMETHING_WENT_WRONG = 'Something went wrong, please try again later.';
const INSUFFICIENT = 'Insufficient privileges.';
/**
 * Longer than 100 characters, line ends included, so the cut made for analytics shows in the
 * result.
 */
const HTML_502 = '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>proxy</center>\r\n</body>\r\n</html>\r\n';

const server = mockApiServer();

let connectivity: FakeConnectivity;
let diagnostics: DiagnosticRepository;
let analytics: FakeFirebaseAnalytics;
let appMessages: RecordingMessageSink;
let service: VeltracApiService;
/**
 * A plain object the tests may change after the service was built. It has no
 * `refreshAfterRefusal`, so with this session a 401 is the answer at once and nothing is sent
 * twice.
 */
let session: { token: string };
let printed: string[];

beforeEach(async () => {
  // The round brackets are needed: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ connectivity, repository: diagnostics } = diagnosticsForTests('Wifi'));
  analytics = new FakeFirebaseAnalytics();
  appMessages = new RecordingMessageSink();
  printed = [];
  session = { token: 'token' };
  // `LoginInterceptor` prints through `console.log`, so the captured lines also show whether the
  // reply steps ran at all.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  service = await VeltracApiService.create(appMessages, diagnostics, { analytics, texts: () => S.spokenNow(), session, baseUrl: BASE, uploadPath: 'location_upload' });
});

// Puts back the real `console.log` and the logger method that one test spies on; otherwise the
// spies would stay in place for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Pairs of the text shown and its code, in the order they arrived.
 */
function messages(): [string, number][] {
  return appMessages.messages;
}

/**
 * Narrowed to the one event name, so other analytics calls can't disturb the exact comparisons.
 */
function httpErrors() {
  return analytics.calls.filter((call) => call.kind === 'event' && call.name === 'http_error');
}

/**
 * Answers every method and path under the base URL. A second call within a test takes over from
 * the first, because msw tries the handlers added last before the earlier ones.
 */
function answer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  server.use(http.all(`${BASE}*`, () => new HttpResponse(body, { status, headers: { 'content-type': contentType } })));
}

describe('failed replies', () => {
  it.each([
    ['401 passes silently', 401, { error: 'Token expired' }, null],
    ['402 passes silently', 402, { error: 'Payment required' }, null],
    ['a join code passes silently', 422, { code: 'C003', error: 'Already in a circle' }, null],
    ['"error" is the text', 422, { error: 'Place is busy' }, { text: 'Place is busy', logged: 'Place is busy' }],
    ["a failing server's words give way to the app's own, analytics keeps them", 500, { error: 'Database down' }, { text: SOMETHING_WENT_WRONG, logged: 'Database down' }],
    ['403 shows its own text, analytics keeps the server\'s', 403, { message: 'No rights' }, { text: INSUFFICIENT, logged: 'No rights' }],
    ['an object without "error" or "message" shows as text', 422, { detail: 'x' }, { text: '{detail: x}', logged: '{detail: x}' }],
    ['a blank text shows the generic text', 500, { error: '  ' }, { text: SOMETHING_WENT_WRONG, logged: '  ' }],
    ['a number under "error" shows in its text form', 409, { error: 7 }, { text: '7', logged: '7' }],
  ])('%s', async (_name, status, body, expected) => {
    // The last column is null where the user must see nothing; otherwise it holds the text shown
    // and the text logged, which may differ.
    answer(status, JSON.stringify(body));
    const reply = await service.getCircles('en_US');

    expect(reply.status).toBe(status);
    expect(reply.body).toBeUndefined();
    // The caller gets the server's decoded body untouched, even where the user is shown another
    // text.
    expect(reply.error).toEqual(body);
    // Checked for the silent statuses as well: silence concerns the message and the event, while
    // diagnostics still learn the status.
    expect(diagnostics.serverAvailabilityState.statusCode).toBe(status);
    if (expected === null) {
      expect(messages()).toEqual([]);
      expect(httpErrors()).toEqual([]);
    } else {
      expect(messages()).toEqual([[expected.text, status]]);
      // For the 500 row the user reads the generic text while the event carries "Database down",
      // so the cause isn't lost to analytics.
      expect(httpErrors()).toEqual([
        { kind: 'event', name: 'http_error', parameters: { url: `${BASE}user/circle`, message: expected.logged, code: status } },
      ]);
    }
  });

  it('a proxy\'s HTML 502 shows the generic text and logs the page, cut to 100 characters', async () => {
    // The spy still calls the real method; it only records the arguments.
    const warn = vi.spyOn(rootLogger, 'warning');
    answer(502, HTML_502, 'text/html');
    const reply = await service.getCircles('en_US');

    // A body that isn't JSON arrives as its own text, line ends included, with `errorIsJson`
    // false.
    expect(reply.error).toBe(HTML_502);
    expect(reply.errorIsJson).toBe(false);
    expect(messages()).toEqual([[SOMETHING_WENT_WRONG, 502]]);
    expect(httpErrors()[0]).toMatchObject({ parameters: { message: HTML_502.slice(0, 100), code: 502 } });
    expect(warn).toHaveBeenCalledOnce();
    // The page itself must stay out of the warning's first argument; its beginning travels in the
    // analytics event instead.
    expect(warn.mock.calls[0][0]).not.toContain('html');
    expect(diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unavailable);
  });

  it('an empty error body shows the generic text, not an empty one that would clear the messages', async () => {
    answer(404, '');
    await service.getCircles('en_US');
    expect(messages()).toEqual([[SOMETHING_WENT_WRONG, 404]]);
    // The event is still sent, with the empty text the server gave rather than the generic one
    // shown to the user.
    expect(httpErrors()[0]).toMatchObject({ parameters: { message: '', code: 404 } });
  });

  it('a long server text reaches the user whole and analytics cut to 100 characters', async () => {
    // Each of these letters takes two bytes in UTF-8. The text is 150 characters but 300 bytes, so
    // a cut counted in bytes would leave 50 letters and fail the check for 100.
    const long = 'Ж'.repeat(150);
    answer(422, JSON.stringify({ error: long }));
    await service.getCircles('en_US');
    expect(messages()).toEqual([[long, 422]]);
    expect(httpErrors()[0]).toMatchObject({ parameters: { message: 'Ж'.repeat(100) } });
  });

  it('JSON null with an error status gives the generic text with code 404 and no analytics event', async () => {
    answer(500, 'null');
    await service.getCircles('en_US');
    // The reply's status was 500; the 404 here is the code the message carries for a null body,
    // not the server's status.
    expect(messages()).toEqual([[SOMETHING_WENT_WRONG, 404]]);
    expect(httpErrors()).toEqual([]);
  });

  it('prints the status and nothing else of the reply', async () => {
    answer(500, JSON.stringify({ error: 'secret detail' }));
    await service.getCircles('en_US');
    expect(printed).toEqual(['500']);
  });
});

describe('successful replies', () => {
  it.each([
    ['an empty body', ''],
    ['JSON null', 'null'],
    ['any JSON', '{"done":true}'],
  ])('%s to a call that expects no reply is a success without a message', async (_name, body) => {
    // With the reply kind "none" the body isn't checked against a model, so an empty text, null
    // and an object all count as success.
    answer(200, body);
    const reply = await service.wakeup();
    expect(reply.isSuccessful).toBe(true);
    expect(reply.error).toBeUndefined();
    expect(messages()).toEqual([]);
    expect(diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.available);
  });

  it.each([
    ['an empty body', ''],
    ['JSON null', 'null'],
    ['a JSON text', '"circles"'],
    ['a list', '[]'],
  ])('%s where a model is expected fails before any reply step runs', async (_name, body) => {
    answer(200, body);
    // A 200 whose body can't be converted rejects the call instead of giving a reply with
    // `isSuccessful` false, so callers must handle both.
    await expect(service.getCircles('en_US')).rejects.toThrow(DeserializationError);
    // `RestClient.send` converts the body before its loop over the reply steps. The exception
    // leaves before the status is printed, a message is sent or diagnostics are marked, which is
    // why availability is still unknown below.
    expect(printed).toEqual([]);
    expect(messages()).toEqual([]);
    expect(diagnostics.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unknown);
  });

  it('reads a list reply, and fails on an object where a list is expected', async () => {
    answer(200, '[]');
    expect((await service.getPlace()).body).toEqual([]);
    // Replaces the reply for the second call only; an empty list is a valid result, an empty
    // object is not.
    answer(200, '{}');
    await expect(service.getPlace()).rejects.toThrow(DeserializationError);
  });

  it.each([
    ['plain text', 'kid', 'text/plain'],
    ['a JSON string', '"parent"', 'application/json'],
  ])('the circle check takes %s as the role', async (_name, body, contentType) => {
    answer(200, body, contentType);
    // Removing the quotes gives the expected value for both rows: "parent" in quotes must be
    // decoded as JSON, while the plain word stays as it is.
    expect((await service.checkCircle({ code: 'ABC123' })).body).toBe(body.replaceAll('"', ''));
  });

  it('reads a bare application/json reply as UTF-8', async () => {
    // The Cyrillic name makes a wrong character set visible: the same bytes read as Latin-1 would
    // give a different text.
    const circle = { id: 3, name: 'Семья', color: '0xff008d7e', members: [1], roles: [1] };
    server.use(
      http.get(`${BASE}user/circle`, () =>
        new HttpResponse(new TextEncoder().encode(JSON.stringify({ circles: [circle] })), { headers: { 'content-type': 'application/json' } }),
      ),
    );
    expect((await service.getCircles('en_US')).body?.circles[0].name).toBe('Семья');
  });

  it('fails on bytes that are not valid in the named character set', async () => {
    // The byte 0xff never occurs in valid UTF-8, so decoding must fail rather than put a
    // replacement character into the data. A `TextDecoder` in fatal mode reports this as a
    // TypeError.
    server.use(
      http.get(`${BASE}user/circle`, () =>
        new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]), { headers: { 'content-type': 'application/json; charset=utf-8' } }),
      ),
    );
    await expect(service.getCircles('en_US')).rejects.toThrow(TypeError);
  });
});

describe('requests', () => {
  it('goes out while the phone is offline, after the no-network message', async () => {
    // An empty connection name stands for being offline; the mock server still answers, so the
    // test can see that the request was not held back.
    connectivity.set('');
    let sent = false;
    // The comma expression sets the flag and then gives the reply. The body is null because a 204
    // response may not have one.
    server.use(http.get(`${BASE}notify/wakeup`, () => ((sent = true), new HttpResponse(null, { status: 204 }))));
    await service.wakeup();
    expect(sent).toBe(true);
    expect(messages()).toEqual([[' ', 1000]]);
  });

  it('sends a model as JSON text with the two JSON headers, replacing a caller\'s', async () => {
    let seen: { headers: Headers; body: string; url: string } | undefined;
    server.use(
      http.post(`${BASE}*`, async ({ request }) => {
        seen = { headers: request.headers, body: await request.text(), url: request.url };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await service.postUserToken(TokenRequest.build({ token: 'push' }));
    // The double slash is expected: the base ends with "/", the declared path starts with one, and
    // `joinUrl` takes the path as it stands after such a base.
    expect(seen?.url).toBe('http://api.test/api//user/token');
    expect(seen?.body).toBe('{"token":"push"}');
    expect(seen?.headers.get('accept')).toBe('application/json');
    expect(seen?.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(seen?.headers.get('authorization')).toBe('token');
  });

  // Gives back the array that the handler fills, so it is read after the call. A missing header is
  // recorded as null and an empty one as an empty text, a difference the table below relies on.
  function authorizationOf(method: 'get' | 'post'): { readonly seen: (string | null)[] } {
    const seen: (string | null)[] = [];
    server.use(http[method](`${BASE}*`, ({ request }) => (seen.push(request.headers.get('authorization')), HttpResponse.json({}))));
    return { seen };
  }

  it.each([
    ['the circle list carries the bare token', 'token', 'get', (s: VeltracApiService) => s.getCircles('en_US'), 'token'],
    ['the status upload carries it as a bearer token', 'token', 'post', (s: VeltracApiService) => s.sendDiagLocation(LocationUploadRequest.build({ location: [], diag: '0' })), 'Bearer token'],
    ['the circle check carries none', 'token', 'post', (s: VeltracApiService) => s.checkCircle({ code: 'ABC123' }), null],
    ['without a session the bare form still sends the header, empty', '', 'get', (s: VeltracApiService) => s.getCircles('en_US'), ''],
    ['without a session the sign-in still carries its identity token', '', 'get', (s: VeltracApiService) => s.getAuthToken({ authorization: 'id-token', deviceId: 'd', platformId: 'android' }), 'id-token'],
  ] as const)('%s', async (_name, token, method, call, expected) => {
    session.token = token;
    const { seen } = authorizationOf(method);
    // The handler answers with an empty object, which need not fit the model the call expects.
    // Only the header sent matters here, so a failed conversion is ignored.
    await call(service).catch(() => undefined);
    expect(seen).toEqual([expected]);
  });

  it('reads the session token as each request goes out, so a new token serves the next call', async () => {
    const { seen } = authorizationOf('get');
    await service.getPlace().catch(() => undefined);
    // Changes the token on the object the service already holds; the service is not built again.
    session.token = 'renewed';
    await service.getPlace().catch(() => undefined);
    expect(seen).toEqual(['token', 'renewed']);
  });

  it('sends a multipart body with its own content type and only the parts given', async () => {
    let seen: { contentType: string | null; fields: [string, string][] } | undefined;
    server.use(
      http.post(`${BASE}user/user_profile`, async ({ request }) => {
        const data = await request.formData();
        seen = { contentType: request.headers.get('content-type'), fields: [...data].map(([k, v]) => [k, String(v)]) };
        return new HttpResponse(null, { status: 200 });
      }),
    );
    await service.updateUserProfile({ userId: 42, name: 'Anna', notifyLowBatFor: false });
    // The boundary is written by fetch itself, which works only because the client drops the JSON
    // content type for form data.
    expect(seen?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // `false` is a value and is sent as text, while the switches not given are absent. The list
    // also fixes the order of the parts.
    expect(seen?.fields).toEqual([
      ['user_id', '42'],
      ['name', 'Anna'],
      ['notify_low_bat_for', 'false'],
    ]);
  });

  it('percent-encodes a Cyrillic display name and sends ASCII headers as they stand', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(`${BASE}user/login`, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ token: 't', exp: 1 });
      }),
    );
    await service.getAuthToken({
      authorization: 'id-token',
      deviceId: 'dev',
      platformId: 'android',
      displayName: 'Анна\r\nК',
      email: 'anna@example.com',
    });
    // The line break is taken out before encoding, so the two parts of the name join: "Анна", CR,
    // LF, "К" becomes "АннаК".
    expect(headers?.get('vt-display-name')).toBe(encodeURIComponent('АннаК'));
    expect(decodeURIComponent(headers?.get('vt-display-name') ?? '')).toBe('АннаК');
    expect(headers?.get('vt-email')).toBe('anna@example.com');
    // Optional headers that weren't given must be missing altogether, not sent empty or as the
    // word "undefined".
    expect(headers?.has('vt-photo-url')).toBe(false);
    expect(headers?.has('vt-stable-device-id')).toBe(false);
  });

  it.each([
    ['deleteAccount', (s: VeltracApiService) => s.deleteAccount()],
    ['leaveCircle', (s: VeltracApiService) => s.leaveCircle(7)],
    ['getSOS', (s: VeltracApiService) => s.getSOS()],
    ['wakeup', (s: VeltracApiService) => s.wakeup()],
  ])('%s is sent once and never from a cache', async (_name, call) => {
    const caches: RequestCache[] = [];
    // Answers 503 so that a retry on a server error would add a second entry; the single
    // "no-store" below proves both claims at once.
    server.use(http.get(`${BASE}*`, ({ request }) => ((caches.push(request.cache), new HttpResponse(null, { status: 503 })))));
    await call(service);
    expect(caches).toEqual(['no-store']);
  });

  it('refuses a path value that is not a whole number before sending', async () => {
    // `decimal` throws while the path is being built, before the client is called. The service
    // methods are async, so the RangeError arrives as a rejection and not as a direct throw.
    await expect(service.deleteCircles(Number.NaN)).rejects.toThrow(RangeError);
    await expect(service.history(1.5, 42, 86_401)).rejects.toThrow(RangeError);
  });
});

describe('a refused session', () => {
  /** A service whose session is renewed to `renewed` (or not, for null) after a refusal. */
  async function renewingService(renewed: string | null) {
    // `state` is handed back with the service so that a test can count the renewals.
    const state = { token: 'old', renewals: 0 };
    const renewing = {
      // A getter, because the client reads the token again after a renewal; a copied value would
      // send "old" a second time.
      get token() {
        return state.token;
      },
      async refreshAfterRefusal(refused: string) {
        // The bare token the call carried is passed on, not the header's value.
        expect(refused).toBe('old');
        state.renewals += 1;
        if (renewed !== null) state.token = renewed;
        return renewed !== null;
      },
    };
    // Shares the message sink and diagnostics of the outer setup, so `messages()` also sees what
    // this service reports.
    const renewingApi = await VeltracApiService.create(appMessages, diagnostics, { analytics, texts: () => S.spokenNow(), session: renewing, baseUrl: BASE, uploadPath: 'location_upload' });
    return { renewingApi, state };
  }

  /** Answers each request by the token it carries; records each "Authorization". */
  function byToken(statusOf: (authorization: string) => number) {
    const carried: string[] = [];
    server.use(
      http.all(`${BASE}*`, ({ request }) => {
        const authorization = request.headers.get('authorization') ?? '';
        // Recorded before the status is chosen, so refused attempts are in the list too, in the
        // order they came.
        carried.push(authorization);
        const status = statusOf(authorization);
        return HttpResponse.json(status === 200 ? { circles: [] } : { error: 'expired' }, { status });
      }),
    );
    return carried;
  }

  it.each([
    ['is renewed, and the call goes once more with the new token', 'new', (a: string) => (a === 'new' ? 200 : 401), ['old', 'new'], 200],
    ['that renewal cannot help is the call\'s answer, sent once', null, () => 401, ['old'], 401],
    ['again after its renewal is the answer: no third try', 'new', () => 401, ['old', 'new'], 401],
  ])('a 401 %s', async (_name, renewed, statusOf, carried, status) => {
    const { renewingApi, state } = await renewingService(renewed);
    const sent = byToken(statusOf);
    const reply = await renewingApi.getCircles('en_US');
    // One renewal in each row, also where it fails or the second attempt is refused: a call asks
    // for renewal once at most.
    expect([reply.status, sent, state.renewals]).toEqual([status, carried, 1]);
    // Only the last reply reaches the reply steps: no message for the refusal that was mended.
    expect(messages()).toEqual([]);
  });

  it.each([
    ['a server error', 500],
    ['a refused right', 403],
  ])('%s renews nothing', async (_name, status) => {
    const { renewingApi, state } = await renewingService('new');
    // The session could be renewed here, so a count of zero shows that the status alone decides.
    byToken(() => status);
    expect((await renewingApi.getCircles('en_US')).status).toBe(status);
    expect(state.renewals).toBe(0);
  });

  it('a call without the session (the join-code check) renews nothing', async () => {
    const { renewingApi, state } = await renewingService('new');
    // The session holds a token and could renew it, but this endpoint declares no session header,
    // so its 401 says nothing about the session and is returned directly.
    byToken(() => 401);
    expect((await renewingApi.checkCircle(JoinCircleRequest.build({ code: 'X' }))).status).toBe(401);
    expect(state.renewals).toBe(0);
  });
});
