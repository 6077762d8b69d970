/*
 * Runs a pushed command through the real background context, with platform services faked and the
 * status endpoint intercepted by msw. `uploads` collects what is posted, `workerContext` prepares
 * the stored session and location params before opening the context, and `runCommand` drives it
 * through to closing. The tests then compare the posted reports with the params left in the
 * location service. `uploads` has to be called before the command runs, since it installs the
 * handler.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../build_settings';
import { SESSION, mockApiServer } from '../data/repositories/api/api_test_kit';
import { Session } from '../data/session/session';
import { DEFAULT_LOCATION_UPLOAD_PATH } from '../location_upload_path';
import type { UploadParams } from '../platform/background_location/background_location';
import { FakeLocationService } from '../platform/background_location/background_location_fake';
import { FakeBattery } from '../platform/battery/battery_fake';
import { FakeConnectivity } from '../platform/connectivity/connectivity_fake';
import { FakeDevice } from '../platform/device/device_fake';
import { FakeFirebase } from '../platform/firebase/firebase_fake';
import { S } from '../generated/l10n/l10n';
import { webRingerMode } from '../platform/ringer_mode/ringer_mode_web';
import { freshPrefs } from '../test_support/fresh_prefs';
import { openBackgroundCommandContext } from './background_command_context';

const server = mockApiServer();

function uploads() {
  const posted: { authorization: string | null; body: Record<string, unknown> }[] = [];
  server.use(
    http.post(`${apiBaseUrl}${DEFAULT_LOCATION_UPLOAD_PATH}`, async ({ request }) => {
      posted.push({ authorization: request.headers.get('Authorization'), body: (await request.json()) as Record<string, unknown> });
      return new HttpResponse(null, { status: 200 });
    }),
  );
  return posted;
}

/** The worker's own context over a stored session and the location service's stored params, with no geolocation. */
async function workerContext(params: UploadParams, ignoringBatteryOptimizations = true, signedIn = true) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const store = await freshPrefs();
  // Stored before the context is opened, so a signed-in case has its session in place from the
  // start.
  if (signedIn) new Session(store).set(SESSION);
  // `dispose` refers to `service` inside its own initialiser; that works because the closure runs
  // only after the assignment is complete. The counter lets a test tell one disposal from none or
  // several.
  const service = Object.assign(new FakeLocationService(), { disposed: 0, dispose: () => void (service.disposed += 1) });
  service.config = { params };
  service.failures.set('getCurrentPosition', new Error('This browser gives no positions'));
  service.reply('isIgnoringBatteryOptimizations', () => ignoringBatteryOptimizations);
  const battery = new FakeBattery();
  // Without a reading, the report is expected to carry a level of -0.01 and `is_charging` as the
  // string 'false'.
  battery.reading = undefined;
  const context = await openBackgroundCommandContext({
    locationService: () => service,
    connectivity: new FakeConnectivity('Mobile'),
    battery,
    ringerMode: webRingerMode,
    device: new FakeDevice(),
    firebase: new FakeFirebase(),
    texts: () => S.spokenNow(),
  });
  return { context, service, store };
}

/** The background handler's order: the background settings first, then the report. */
async function runCommand(context: Awaited<ReturnType<typeof workerContext>>['context']) {
  // Each step is awaited, so the codes are settled before the report is built. If either step
  // rejects, `close` is not reached and the test fails with that error.
  await context.setBackgroundRestrictionStatus();
  await context.sendLastState('onBackgroundMessage', { inBackground: true });
  context.close();
}

describe('a pushed command in the worker', () => {
  // Columns are the name, whether battery optimisation is ignored, the codes stored beforehand and
  // the codes expected afterwards. With '1,3' stored and optimisation on, 4 is appended to give
  // '1,3,4'; with it ignored, '1' stays '1' and an empty list stays empty.
  it.each([
    ['battery optimisation ignored', true, '1', '1'],
    ['battery optimisation on: code 4 joins', false, '1,3', '1,3,4'],
    ['no codes at all', true, '', ''],
  ])('with %s sends the status report: the page\'s provider codes kept, battery and ringer unknown, the network', async (_name, ignoring, stored, sent) => {
    const posted = uploads();
    const { context, service } = await workerContext({ diag: stored, hide: false }, ignoring);
    await runCommand(context);
    expect(posted).toHaveLength(1);
    expect(posted[0].authorization).toContain(SESSION.token);
    // `toMatchObject` tolerates extra fields but not extra array items, so exactly one location
    // entry is required, repeating the codes and network of the outer report.
    expect(posted[0].body).toMatchObject({
      diag: sent,
      net: 'Mobile',
      sound_mode: 'unknown',
      location: [{ battery: { level: -0.01, is_charging: 'false' }, diag: sent, net: 'Mobile' }],
    });
    // The codes and the network must also be written back to the stored params, not only sent.
    expect(service.config.params).toMatchObject({ diag: sent, net: 'Mobile' });
    expect(service.disposed).toBe(1);
  });

  it('sends nothing while the user hides the own location, and still keeps the codes current', async () => {
    const posted = uploads();
    const { context, service } = await workerContext({ diag: '2', hide: true }, false);
    await runCommand(context);
    expect(posted).toEqual([]);
    // The change from '2' to '2,4' shows that the settings step still ran, so the empty `posted`
    // comes from `hide` and not from a command that did nothing.
    expect(service.config.params).toMatchObject({ diag: '2,4', hide: true });
  });

  it('sends nothing and queues nothing on a phone signed out since it subscribed', async () => {
    const posted = uploads();
    const { context, store } = await workerContext({ diag: '', hide: false }, true, false);
    await runCommand(context);
    expect(posted).toEqual([]);
    // The queue is read again from storage, so a report put aside for later sending would be
    // noticed as well as one posted at once.
    expect((await store.rereadBlackBoxStatusQueue()).length).toBe(0);
  });
});
