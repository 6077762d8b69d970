/*
 * Runs the last-state and hide reports against a fake location service and a mock HTTP server, and
 * checks what reaches each. When the service gives a position, nothing is posted here; when it
 * fails or stays silent too long, one status report goes to the server instead. A test installs
 * the upload handler first, then builds the services with the stored parameters it needs, makes
 * the position fail if it has to, and finally calls the report.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL, makeKit, mockApiServer } from '../../data/repositories/api/api_test_kit';
import { DEFAULT_LOCATION_UPLOAD_PATH } from '../../location_upload_path';
import { BackgroundGeolocation, type UploadParams } from '../../platform/background_location/background_location';
import { FakeLocationService } from '../../platform/background_location/background_location_fake';
import { FakeBattery } from '../../platform/battery/battery_fake';
import { reportHideLocation, sendLastState, type LastStateReportDeps } from './send_ls';

const server = mockApiServer();
const UPLOAD = `${BASE_URL}${DEFAULT_LOCATION_UPLOAD_PATH}`;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December; the 250 ms show that the stamp keeps
 * milliseconds.
 */
const NOW = Date.UTC(2026, 11, 26, 9, 30, 0, 250);

afterEach(() => {
  // Covers a test that fails before it has put the real timers back, which would otherwise stall
  // later ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers uploads with `status`; records each posted body. */
function uploads(status: () => number = () => 200) {
  // The caller gets this live array, which fills as uploads arrive. A body is added before the
  // answer is chosen, so refused uploads are in it too, and `status` is asked per request so a
  // test can change it midway.
  const posted: Record<string, unknown>[] = [];
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      return new HttpResponse(null, { status: status() });
    }),
  );
  return posted;
}

async function setUp(params: UploadParams = {}, soundMode = 'unknown') {
  const kit = await makeKit({ net: 'Wifi' });
  const service = new FakeLocationService();
  service.config = { params };
  // An error handed to `onError` becomes a failed assertion, not a silent one.
  const location = new BackgroundGeolocation(service, { onError: (error) => expect.fail(String(error)) });
  const logged: string[] = [];
  const services: LastStateReportDeps = {
    service: location,
    api: kit.repository,
    net: () => kit.diagnostics.net,
    battery: new FakeBattery({ level: 0.37, charging: true }),
    currentSoundMode: async () => soundMode,
    logger: { info: (line) => logged.push(line) },
    crashReporter: kit.crashReporter,
    now: () => NOW,
  };
  return { kit, service, services, logged };
}

/**
 * Makes the position request fail, which is what leads to a status report.
 */
const noPosition = (service: FakeLocationService) => service.failures.set('getCurrentPosition', new Error('Location services are off'));

describe('sendLastState with a position', () => {
  it('stamps the device time, asks for one position and posts nothing itself', async () => {
    const posted = uploads();
    const { service, services } = await setUp({ soundMode: 'sound' });
    await sendLastState(services, 'onHeartbeat');
    // A single write also shows that the stored "sound" is left alone when the current mode reads
    // "unknown".
    expect(service.callsOf('setConfig')).toEqual([{ extras: { deviceTime: '2026-12-26T09:30:00.250Z' } }]);
    expect(service.callsOf('getCurrentPosition')).toEqual([{ samples: 3, persist: true, maximumAge: 6_000_000 }]);
    expect(posted).toEqual([]);
  });

  it('keeps "sound_mode" current with one write when the ringer mode changed', async () => {
    uploads();
    const { service, services } = await setUp({ soundMode: 'sound', hide: false }, 'vibrate');
    await sendLastState(services, 'onHeartbeat');
    // The first write is the time stamp and is skipped. The second holds the whole parameter set,
    // `hide` included, not just the changed key.
    expect(service.callsOf('setConfig').slice(1)).toEqual([{ params: { soundMode: 'vibrate', hide: false } }]);
  });
});

describe('sendLastState without a position', () => {
  it('posts one status report with the stored codes, the battery fraction and the network, then logs the failure', async () => {
    const posted = uploads();
    const { kit, service, services, logged } = await setUp({ diag: '0,1', hide: false });
    noPosition(service);
    await sendLastState(services, 'onHeartbeat');
    expect(posted).toHaveLength(1);
    // Extra fields are allowed here. The codes and the network appear both at the top and inside
    // the location entry, and `is_charging` is text, not a boolean.
    expect(posted[0]).toMatchObject({
      diag: '0,1',
      net: 'Wifi',
      sound_mode: 'unknown',
      location: [{ battery: { level: 0.37, is_charging: 'true' }, diag: '0,1', net: 'Wifi' }],
    });
    expect(logged).toEqual(['[sendLS: onHeartbeat error!!!] Error: Location services are off']);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });

  it('posts nothing at all while the user hides the own location', async () => {
    const posted = uploads();
    // The position fails here as well, so `hide` alone is what keeps both the post and the log
    // line away.
    const { service, services, logged } = await setUp({ diag: '1', hide: true });
    noPosition(service);
    await sendLastState(services, 'onHeartbeat');
    expect(posted).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('reports when no position comes within 12 s', async () => {
    const posted = uploads();
    const { service, services, logged } = await setUp({ diag: '3' });
    // The request stays pending, so nothing but the time limit can end the wait.
    service.hold('getCurrentPosition');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = sendLastState(services, 'onHeartbeat');
    // The request is made some asynchronous steps after the call, so time moves 1 ms at a go until
    // it is pending. The cap of 100 rounds keeps the loop from running forever if it never comes.
    for (let i = 0; i < 100 && !service.held.has('getCurrentPosition'); i++) await vi.advanceTimersByTimeAsync(1);
    // Stops just short of the limit to show that nothing is reported early; the 10 ms further down
    // complete 11,990 + 10 = 12,000 ms.
    await vi.advanceTimersByTimeAsync(11_990);
    expect(logged).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // The real timers return before the wait, so the upload that follows does not depend on a
    // clock that no longer moves.
    vi.useRealTimers();
    await done;
    expect(posted.map((body) => body.diag)).toEqual(['3']);
  });

  it('queues a report the server refuses, and posts the queue ahead of the next one', async () => {
    let status = 503;
    const posted = uploads(() => status);
    const { kit, service, services } = await setUp({ diag: '1' });
    noPosition(service);
    await sendLastState(services, 'onHeartbeat');
    expect(kit.store.blackBoxStatusQueue).toHaveLength(1);
    status = 200;
    // Different codes tell the new report from the queued one.
    service.config = { params: { diag: '1,6' } };
    await sendLastState(services, 'lastStateBloc WakeUpRefresh');
    // The first "1" is refused with 503 and queued, the second is the same report sent again, and
    // "1,6" follows it; the order shows that the queue goes out first.
    expect(posted.map((body) => body.diag)).toEqual(['1', '1', '1,6']);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });

  it.each([
    ['an unreadable ringer with "silent" stored sends "silent"', { soundMode: 'silent' }, 'silent'],
    ['an unreadable ringer with nothing stored sends "unknown"', {}, 'unknown'],
    ['a stored text that is no ringer mode counts as none', { soundMode: 'loud' }, 'unknown'],
  ])('%s and leaves the parameter as it was', async (_name, params, sent) => {
    const posted = uploads();
    const { service, services } = await setUp(params);
    noPosition(service);
    await sendLastState(services, 'onHeartbeat');
    expect(posted[0].sound_mode).toBe(sent);
    // The one write is the time stamp, so the stored mode was not overwritten, not even the text
    // "loud".
    expect(service.callsOf('setConfig')).toHaveLength(1);
  });

  it('reports an unknown battery as -1 %', async () => {
    const posted = uploads();
    const { service, services } = await setUp({ diag: '1' });
    noPosition(service);
    const battery = new FakeBattery();
    battery.reading = undefined;
    await sendLastState({ ...services, battery }, 'onHeartbeat');
    // The level is a fraction, so -1 % is sent as -0.01, and the charging state falls back to
    // "false".
    expect(posted[0]).toMatchObject({ location: [{ battery: { level: -0.01, is_charging: 'false' } }] });
  });

  it('labels the background variant', async () => {
    uploads();
    const { service, services, logged } = await setUp();
    noPosition(service);
    await sendLastState(services, 'onBackgroundMessage', { inBackground: true });
    expect(logged[0]).toMatch(/^\[sendLS\[background\]: onBackgroundMessage error!!!\] /);
  });

  it('reports when the device time cannot be stamped', async () => {
    const posted = uploads();
    const { service, services } = await setUp({ diag: '7' });
    service.failures.set('setConfig', new Error('busy'));
    await sendLastState(services, 'onHeartbeat');
    expect(posted.map((body) => body.diag)).toEqual(['7']);
    // A failed stamp ends the attempt before any position is requested, yet the status report
    // still goes out.
    expect(service.callsOf('getCurrentPosition')).toEqual([]);
  });
});

describe('reportHideLocation', () => {
  it.each([
    ['hiding', true, { diag: '1', hide: true }],
    ['showing again', false, { diag: '1', hide: false }],
  ])('%s posts one status report with "hide" at once, with no position asked for', async (_name, hide, params) => {
    const posted = uploads();
    // The stored parameters already hold the new `hide` value when the report is made.
    const { service, services } = await setUp(params);
    await reportHideLocation(services, hide);
    expect(posted).toHaveLength(1);
    // The row with `hide` true is posted as well, unlike in `sendLastState`, where a stored `hide`
    // keeps the report back: the server has to learn of the change itself.
    expect(posted[0]).toMatchObject({ hide, diag: '1', net: 'Wifi', location: [{ battery: { level: 0.37, is_charging: 'true' } }] });
    expect(service.callsOf('getCurrentPosition')).toEqual([]);
  });
});
