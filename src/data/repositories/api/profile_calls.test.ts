/*
 * Tests the own-profile calls through the kit's repository against a mock HTTP server. Each test
 * sets a handler for one endpoint, makes the call, then checks the returned value and, where it
 * matters, the messages shown, the server availability or the recorded crash. Refusals with a
 * status and requests that get no reply are covered separately, because they take different paths.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerAvailabilityStatus } from '../diagnostic_repository';
import { BASE_URL, makeKit, mockApiServer } from './api_test_kit';

const server = mockApiServer();
const SOMETHING_WENT_WRONG = 'Something went wrong, please try again later.';
/**
 * The profile in the server's spelling: `is_kid` here must come back as `isKid`.
 */
const anna = { id: 1, name: 'Anna', email: 'anna@example.com', avatar: '', is_kid: false };

// Undoes spies between tests, so one test's replacements do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('own profile', () => {
  it('userMe gives the profile; without one says so with the status', async () => {
    const kit = await makeKit();
    server.use(http.get(`${BASE_URL}user/me`, () => HttpResponse.json(anna)));
    expect(await kit.repository.userMe()).toEqual({ id: 1, name: 'Anna', email: 'anna@example.com', avatar: '', isKid: false });
    // This second handler takes precedence over the first, so the same kit now gets a refusal.
    server.use(http.get(`${BASE_URL}user/me`, () => HttpResponse.json({ error: 'expired' }, { status: 401 })));
    expect(await kit.repository.userMe()).toBeNull();
    // The list holds one entry, which also proves that the successful call before it showed
    // nothing.
    expect(kit.messages()).toEqual([['Authorisation error', 401]]);
  });

  it('userMe without a reply marks the server unavailable', async () => {
    const kit = await makeKit({ net: 'Wifi' });
    // Simulates a network failure: the request rejects and there is no status to show.
    server.use(http.get(`${BASE_URL}user/me`, () => HttpResponse.error()));
    expect(await kit.repository.userMe()).toBeNull();
    // With the network reported as Wifi, the failure is put down to the server while connectivity
    // stays true.
    expect(kit.diagnostics.serverAvailabilityState).toMatchObject({ status: ServerAvailabilityStatus.unavailable, hasConnectivity: true });
  });

  it('postMe sends the name and the picture as a PNG file part', async () => {
    const kit = await makeKit();
    let parts: [string, FormDataEntryValue][] = [];
    server.use(
      http.post(`${BASE_URL}user/me`, async ({ request }) => {
        // Spreading the form data keeps the order of the parts, which the check on the names
        // relies on.
        parts = [...(await request.formData())];
        return HttpResponse.json(anna);
      }),
    );
    // The blob is given no type, so the `image/png` expected below has to be set on the sending
    // side.
    const picture = { name: 'me.png', data: new Blob([new Uint8Array([137, 80, 78, 71])]) };
    expect(await kit.repository.postMe('Anna', picture)).not.toBeNull();
    expect(parts.map(([name]) => name)).toEqual(['name', 'file']);
    const file = parts[1][1] as File;
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  // A 400 produces two messages, the specific reason and then the general one; a 401 produces only
  // the authorisation text.
  it.each<[number, [string, number][]]>([
    // The app's own words for a refusal it knows, whatever the server's text.
    [400, [['The text is too long: at most 100 characters.', 400], [SOMETHING_WENT_WRONG, 400]]],
    [401, [['Authorisation error', 401]]],
  ])('postMe refused with %d says why with the status', async (status, messages) => {
    const kit = await makeKit();
    server.use(http.post(`${BASE_URL}user/me`, () => HttpResponse.json({ error: 'name must be at most 100 characters' }, { status })));
    // 101 characters is one over the limit, though the mock refuses whatever it receives.
    expect(await kit.repository.postMe('x'.repeat(101))).toBeNull();
    expect(kit.messages()).toEqual(messages);
  });

  // Both success rows answer with an empty body, so success must come from the status and not from
  // a parsed reply. In the 422 row the server's own text "x" is shown first, followed by the
  // general message.
  it.each<[number, boolean, [string, number][]]>([
    [200, true, []],
    [204, true, []],
    [401, false, [['Authorisation error', 401]]],
    [422, false, [['x', 422], [SOMETHING_WENT_WRONG, 422]]],
  ])('updateUserProfile answered with %d gives %s', async (status, ok, messages) => {
    const kit = await makeKit();
    server.use(
      http.post(`${BASE_URL}user/user_profile`, () =>
        status >= 300 ? HttpResponse.json({ error: 'x' }, { status }) : new HttpResponse(null, { status }),
      ),
    );
    expect(await kit.repository.updateUserProfile('Anna', true, undefined, 42)).toBe(ok);
    expect(kit.messages()).toEqual(messages);
  });

  it('updateUserProfile records a failure with the user id', async () => {
    const kit = await makeKit();
    server.use(http.post(`${BASE_URL}user/user_profile`, () => HttpResponse.error()));
    expect(await kit.repository.updateUserProfile('Anna', true, undefined, 42)).toBe(false);
    // The user id 42 passed to the call must appear in the recorded reason.
    expect(kit.crashReporter.errors[0].options).toEqual({ reason: 'updateUserProfile uid:42, fail.' });
  });

  it.each<[number, boolean, string]>([
    [204, true, 'Account successfully removed'],
    [500, false, SOMETHING_WENT_WRONG],
  ])('deleteAccount answered with %d', async (status, ok, text) => {
    const kit = await makeKit();
    server.use(http.get(`${BASE_URL}user/delete`, () => new HttpResponse(null, { status })));
    expect(await kit.repository.deleteAccount()).toBe(ok);
    // Only the last message is compared, so earlier ones would not fail this test.
    expect(kit.messages().at(-1)).toEqual([text, status]);
  });
});
