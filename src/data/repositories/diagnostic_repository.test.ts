import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../platform/connectivity/connectivity';
import { appVersionReply, allRightProviders, diagnosticsForTests } from './diagnostic/diagnostic_test_kit';
import {
  AppVersionCheckStatus,
  DiagnosticStatus,
  ServerAvailabilityStatus,
  type DiagnosticServices,
  type ServerAvailabilityState,
} from './diagnostic_repository';

/** Lets every reading that was started run to its end. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Subscribes right after construction, before any awaited reading can finish, so both arrays begin
 * with the initial values: the status stream opens with the current status, and the availability
 * stream replays the one the constructor published. Network and device are still unread here,
 * which tests that spoil a reading beforehand rely on.
 */
function setUp(net: ConnectionType = 'Wifi', overrides: Partial<DiagnosticServices> = {}) {
  const kit = diagnosticsForTests(net, overrides);
  const statuses: DiagnosticStatus[] = [];
  const availability: ServerAvailabilityState[] = [];
  kit.repository.diagnosticStatusStream.subscribe((status) => statuses.push(status));
  kit.repository.serverAvailabilityStream.subscribe((state) => availability.push(state));
  return { ...kit, statuses, availability };
}

/**
 * init() awaits the connectivity and device readings but merely starts the background settings and
 * app-version checks. Without settle() a test would see those two half done.
 */
async function started(net: ConnectionType = 'Wifi', overrides: Partial<DiagnosticServices> = {}) {
  const kit = setUp(net, overrides);
  await kit.repository.init();
  await settle();
  return kit;
}

describe('diagnostic status', () => {
  it('a healthy phone reaches Good, and a recomputation that ends where it began publishes Unchanged', async () => {
    const { connectivity, repository, statuses } = await started('Wifi');
    expect(repository.status).toBe(DiagnosticStatus.Good);
    expect(statuses[0]).toBe(DiagnosticStatus.Unknown);
    // Later readings that change nothing add Unchanged after Good, so those are filtered out
    // before the last real status is taken.
    expect(statuses.filter((s) => s !== DiagnosticStatus.Unchanged).at(-1)).toBe(DiagnosticStatus.Good);
    const before = statuses.length;
    connectivity.set('Mobile');
    // No settle() is needed: the change runs through setNet to the recomputation without an await
    // in between. Exactly one value is expected, because storing "net" publishes no status.
    expect(statuses.slice(before)).toEqual([DiagnosticStatus.Unchanged]);
  });

  it('follows each provider change: a problem, then all right again', async () => {
    const { providers, repository, statuses } = await started('Wifi');
    const before = statuses.length;
    providers.change({ ...allRightProviders, gps: false });
    await settle();
    providers.change(allRightProviders);
    await settle();
    expect(statuses.slice(before)).toEqual([DiagnosticStatus.BadBackgroundSettings, DiagnosticStatus.Good]);
    // One read from the constructor plus one per change; init() does not read the providers.
    expect(providers.reads).toBe(3);
    expect(repository.providerState).toEqual(allRightProviders);
  });

  it('no network is Bad whatever the providers, and makes the server unavailable', async () => {
    // The fetch has to fail here. A reply would go through markServerResponse, which sets
    // hasConnectivity to true even while net is "".
    const { providers, repository } = await started('', { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    providers.change({ ...allRightProviders, enabled: false });
    await settle();
    // The provider change triggers a recomputation, but an empty net is tested before the
    // providers, so Bad is not replaced by BadBackgroundSettings.
    expect(repository.status).toBe(DiagnosticStatus.Bad);
    expect(repository.serverAvailabilityState).toEqual({
      connectivityChecked: true,
      hasConnectivity: false,
      status: ServerAvailabilityStatus.unavailable,
    });
  });

  it.each([
    ['battery optimisation', (kit: ReturnType<typeof setUp>) => (kit.battery.ignoringOptimizations = false)],
    ['activity recognition denied', (kit: ReturnType<typeof setUp>) => (kit.activity.reading = 'denied')],
    ['permission while in use only', (kit: ReturnType<typeof setUp>) => (kit.providers.state = { ...allRightProviders, status: 4 })],
  ])('%s makes the status BadBackgroundSettings', async (_name, spoil) => {
    const kit = setUp('Wifi');
    spoil(kit);
    await kit.repository.init();
    // The constructor asked for the provider state before spoil ran, so the permission case needs
    // this second reading to be noticed.
    await kit.repository.updateProvideState();
    await settle();
    expect(kit.repository.status).toBe(DiagnosticStatus.BadBackgroundSettings);
  });

  it('a new listener gets the current status first, never a bare Unchanged', async () => {
    const { connectivity, repository } = await started('Other');
    // Wifi after Other leaves the status Good, so the last value published is Unchanged. That is
    // what a plain replay would give the late listener; the stream instead reads the status field
    // at the moment of subscribing.
    connectivity.set('Wifi');
    const late: DiagnosticStatus[] = [];
    repository.diagnosticStatusStream.subscribe((status) => late.push(status));
    expect(late).toEqual([DiagnosticStatus.Good]);
  });

  it('refreshConnectivity reads the network now and gives its type', async () => {
    const { connectivity, repository } = setUp('Wifi');
    connectivity.set('');
    expect(await repository.refreshConnectivity()).toBe('');
    expect(repository.status).toBe(DiagnosticStatus.Bad);
    // init() is not called, so the single check is the one refreshConnectivity makes. The earlier
    // set('') reached the repository through the change stream, which does not count as a check.
    expect(connectivity.checks).toBe(1);
  });

  it('markConnectivityAvailable counts as some network and stores it', async () => {
    const { repository, memory } = await started('');
    await repository.markConnectivityAvailable();
    // markConnectivityAvailable does not wait for the write of "net", so the stored value is
    // looked at after settling.
    await settle();
    expect(repository.net).toBe('Other');
    expect(repository.status).toBe(DiagnosticStatus.Good);
    expect(memory.params?.net).toBe('Other');
  });

  it('stores the network in "net", and keeps the last one while there is none', async () => {
    const { connectivity, memory } = await started('Mobile');
    expect(memory.params?.net).toBe('Mobile');
    connectivity.set('');
    // Gives a wrongly made write of "" time to land; otherwise the assertion could pass too early.
    await settle();
    expect(memory.params?.net).toBe('Mobile');
  });

  it('dispose stops following connectivity and providers and completes the streams', async () => {
    const { connectivity, providers, repository, statuses } = setUp();
    let completed = 0;
    repository.serverAvailabilityStream.subscribe({ complete: () => completed++ });
    repository.appVersionStateStream.subscribe({ complete: () => completed++ });
    // The constructor's provider reading must end first, or its late status would be counted as
    // arriving after dispose.
    await settle();
    const reads = providers.reads;
    const seen = statuses.length;
    repository.dispose();
    connectivity.set('');
    providers.change(allRightProviders);
    await settle();
    expect(statuses).toHaveLength(seen);
    // A completed subject drops values by itself, so the silent status stream alone would not
    // prove that the subscriptions ended. The unchanged read count does.
    expect(providers.reads).toBe(reads);
    expect(completed).toBe(2);
  });
});

describe('diagnostic codes in the upload parameters', () => {
  it('a provider state {enabled, gps off, network, while in use} over "6" gives "1,3,6"', async () => {
    const { repository, memory } = setUp();
    // Lets the constructor's own rewrite of codes 0 to 3 finish before the parameters are
    // replaced, so it cannot interfere with the seeded value.
    await settle();
    memory.params = { diag: '6', hide: false };
    // Location on gives no 0, status 4 is not the "always" permission and gives 1, network on
    // gives no 2, GPS off gives 3. Code 6 lies outside the rewritten range 0 to 3 and stays, as
    // does the unrelated hide.
    await repository.setProviderState({ enabled: true, gps: false, network: true, status: 4, accuracyAuthorization: 0 });
    expect(memory.params).toEqual({ diag: '1,3,6', hide: false });
  });

  it('location off, no permission and both sources off give 0, 1, 2 and 3', async () => {
    const { repository, memory } = setUp();
    await settle();
    await repository.setProviderState({ enabled: false, gps: false, network: false, status: 0, accuracyAuthorization: 0 });
    // Code 0 is falsy, so the holding codes are filtered by comparing with false. A truthiness
    // filter would lose the leading 0.
    expect(memory.params?.diag).toBe('0,1,2,3');
  });

  it('battery optimisation and activity recognition give 4 and 7, never 5, and are removed when fixed', async () => {
    const { repository, memory, battery, activity } = await started();
    memory.params = { ...memory.params, diag: '1,5' };
    battery.ignoringOptimizations = false;
    activity.reading = 'denied';
    // This call writes the codes and returns the flags without setting the repository's fields.
    // Restriction is reported as disabled because it is not measured, which is also why the seeded
    // 5 disappears while 1, a provider code, stays.
    expect(await repository.setBackgroundRestrictionStatus()).toEqual({
      isBackgroundRestrictionDisabled: true,
      isIgnoringBatteryOptimizations: false,
      isActivityRecognitionGranted: false,
    });
    expect(memory.params.diag).toBe('1,4,7');
    battery.ignoringOptimizations = true;
    // After asking the user it reads all background settings again, so the repaired battery
    // setting clears 4 in the same call that clears 7.
    await repository.requestActivityRecognition();
    expect(memory.params.diag).toBe('1');
    expect(repository.isActivityRecognitionGranted).toBe(true);
  });

  it('keeps the codes that parse when "diag" holds a malformed piece, and records it', async () => {
    const { repository, memory, recorded } = setUp();
    await settle();
    memory.params = { diag: '4,,x,7' };
    // Providers that are all right add no code, so the rewrite leaves just what could be parsed
    // from the old value: 4 and 7.
    await repository.setProviderState(allRightProviders);
    expect(memory.params.diag).toBe('4,7');
    expect(recorded.map((r) => r.reason)).toContain('Diag string parse error');
    expect(repository.extractDiagParam({ diag: ',4,7' })).toEqual([4, 7]);
  });

  it('writers of different codes each keep the others\' codes when they overlap', async () => {
    const { repository, memory, battery } = setUp();
    await settle();
    battery.ignoringOptimizations = false;
    // Each writer reads "diag" inside its own edit of the parameters. If it read the codes
    // beforehand, the last to write would wipe out what the others had added. The providers
    // contribute 3, the battery 4 and the version 6.
    await Promise.all([
      repository.setProviderState({ ...allRightProviders, gps: false }),
      repository.setBackgroundRestrictionStatus(),
      repository.setAppVersionDiagnostic('1.0(1)', true),
    ]);
    expect(memory.params).toMatchObject({ diag: '3,4,6', appVer: '1.0(1)' });
  });

  it('reads the background settings only once the device is known', async () => {
    const { repository, battery } = setUp();
    battery.ignoringOptimizations = false;
    // Without init() the device information is undefined, so this returns before reading anything.
    await repository.updateBackgroundRestrictionSettings();
    expect(repository.isIgnoringBatteryOptimizations).toBe(false);
    // This flag is the telling one: a completed reading would have set it to true, while the
    // battery flag would be false either way.
    expect(repository.isBackgroundRestrictionDisabled).toBe(false);
  });
});

describe('app-version check', () => {
  // Columns are the reply body, the resulting check status, "diag" after starting from "6", and
  // the overall status. Code 6 survives only for an outdated app; a successful reply that leaves
  // the version unknown removes it too, even when updateRequired is true.
  it.each([
    ['update required', { configured: true, updateRequired: true }, AppVersionCheckStatus.outdated, '6', DiagnosticStatus.BadBackgroundSettings],
    ['not configured', { configured: false, updateRequired: true }, AppVersionCheckStatus.unknown, '', DiagnosticStatus.Good],
    ['current', { configured: true, checkEnabled: true }, AppVersionCheckStatus.current, '', DiagnosticStatus.Good],
    ['check off', { configured: true, checkEnabled: false, updateRequired: true }, AppVersionCheckStatus.unknown, '', DiagnosticStatus.Good],
    ['not an object', [1, 2], AppVersionCheckStatus.unknown, '', DiagnosticStatus.Good],
  ])('%s', async (_name, body, status, diag, overall) => {
    const { repository, memory } = await started('Wifi', { fetch: appVersionReply(body) });
    // init() has already run one check, so code 6 is seeded again to show whether the second check
    // keeps or removes it.
    memory.params = { ...memory.params, diag: '6' };
    await repository.refreshAppVersionStatus();
    expect(repository.appVersionState.status).toBe(status);
    expect(memory.params.diag).toBe(diag);
    expect(memory.params.appVer).toBe('1.2.3(45)');
    expect(repository.status).toBe(overall);
    expect(repository.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.available);
  });

  it('asks with the platform and the installed version and shows the latest version and the address', async () => {
    const asked: string[] = [];
    const reply = { configured: true, updateRequired: true, latestDisplay: '2.0', latestVersion: '2.0.0(9)', updateUrl: 'https://orlix.app/get' };
    const { repository } = await started('Wifi', {
      fetch: async (url) => {
        asked.push(url);
        return new Response(JSON.stringify(reply));
      },
    });
    // init() alone makes the one request. URLSearchParams percent-encodes the parentheses of the
    // version, turning (45) into %2845%29.
    expect(asked).toEqual(['http://orlix.test/api/app-version?platform=android&app_ver=1.2.3%2845%29']);
    // latestDisplay is preferred to latestVersion, and a reply that doesn't mention checkEnabled
    // counts as having the check on.
    expect(repository.appVersionState).toEqual({
      status: AppVersionCheckStatus.outdated,
      checkEnabled: true,
      currentVersion: '1.2.3(45)',
      latestVersion: '2.0',
      updateUrl: 'https://orlix.app/get',
    });
    expect(repository.appVersionHasIssue).toBe(true);
  });

  it('a refused reply leaves code 6 as it was and says unknown', async () => {
    const { repository, memory } = await started('Wifi', { fetch: appVersionReply({}, 503) });
    memory.params = { diag: '6' };
    // A status outside 200 to 299 returns before the parameters are edited, so a server failure
    // neither sets nor clears the outdated code.
    await repository.refreshAppVersionStatus();
    expect(memory.params.diag).toBe('6');
    expect(repository.appVersionState.status).toBe(AppVersionCheckStatus.unknown);
    expect(repository.serverAvailabilityState).toMatchObject({ status: ServerAvailabilityStatus.unavailable, statusCode: 503 });
  });

  // The second case does get a reply with status 200, which first marks the server available.
  // Parsing the body then throws, and the catch block replaces that verdict with unavailable. The
  // installed version is still shown because it was read before the request.
  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('%s marks the server unavailable and is recorded', async (_name, fetch) => {
    const { repository, recorded } = await started('Wifi', { fetch });
    expect(repository.appVersionState).toEqual({
      status: AppVersionCheckStatus.unknown,
      checkEnabled: true,
      currentVersion: '1.2.3(45)',
      latestVersion: '',
      updateUrl: '',
    });
    expect(repository.serverAvailabilityState.status).toBe(ServerAvailabilityStatus.unavailable);
    expect(recorded.map((r) => r.reason)).toContain('Orlix app version check');
  });
});

describe('problem count', () => {
  it('a fresh repository counts its two unread background settings until they arrive', async () => {
    const { repository } = setUp('Wifi');
    // Battery and restriction share one entry and activity recognition is the other; all three
    // flags start as false. Unread providers and an undefined network are not counted, so they add
    // nothing yet.
    expect(repository.currentProblemsCount).toBe(2);
    await repository.init();
    await settle();
    expect(repository.currentProblemsCount).toBe(0);
  });

  it('counts each kind of problem once: providers, background, activity, network, version', async () => {
    const kit = setUp('', { fetch: appVersionReply({ configured: true, updateRequired: true }) });
    // Two provider faults at once, GPS off and no permission, still make one problem.
    kit.providers.state = { ...allRightProviders, gps: false, status: 0 };
    kit.battery.ignoringOptimizations = false;
    kit.activity.reading = 'denied';
    await kit.repository.init();
    // Needed because the constructor asked for the provider state before it was changed above.
    await kit.repository.updateProvideState();
    await settle();
    expect(kit.repository.currentProblemsCount).toBe(5);
  });
});

describe('server availability', () => {
  // The values sit on both sides of the accepted range 1 to 499. A 404 still proves that a server
  // answered, while 0 is no real HTTP status.
  it.each([
    [503, ServerAvailabilityStatus.unavailable],
    [500, ServerAvailabilityStatus.unavailable],
    [499, ServerAvailabilityStatus.available],
    [404, ServerAvailabilityStatus.available],
    [0, ServerAvailabilityStatus.unavailable],
  ])('a reply %d counts as %s', (code, status) => {
    const { repository } = setUp();
    repository.markServerResponse(code);
    // The network type has not been read yet, but a reply is itself proof of a connection, so both
    // connectivity flags are true.
    expect(repository.serverAvailabilityState).toEqual({ connectivityChecked: true, hasConnectivity: true, status, statusCode: code });
  });

  // An undefined net stands for skipping init(). The repository then assumes a network, since only
  // "" means there is none, but reports that it has not been checked.
  it.each<[string, '' | 'Wifi' | undefined, Partial<ServerAvailabilityState>]>([
    ['before connectivity is known', undefined, { connectivityChecked: false, hasConnectivity: true }],
    ['without a network', '', { connectivityChecked: true, hasConnectivity: false }],
    ['with a network', 'Wifi', { connectivityChecked: true, hasConnectivity: true }],
  ])('a call without a reply %s', async (_name, net, expected) => {
    const { repository } = setUp(net ?? 'Wifi');
    if (net !== undefined) await repository.init();
    // Lets the app-version check started by init() finish, so that its verdict cannot overwrite
    // the one set next.
    await settle();
    repository.markServerUnavailable();
    // No statusCode is expected: the state is built afresh, so the code of an earlier reply does
    // not linger.
    expect(repository.serverAvailabilityState).toEqual({ ...expected, status: ServerAvailabilityStatus.unavailable });
  });

  it('a lost network makes the server unavailable; a new one keeps the verdict of the last reply with a network', async () => {
    const { connectivity, repository, availability } = setUp('Wifi');
    await repository.init();
    // Nothing is awaited from here on, so the version check that init() started cannot slip its
    // own verdict in between these steps.
    repository.markServerResponse(200);
    connectivity.set('Mobile');
    expect(repository.serverAvailabilityState).toEqual({
      connectivityChecked: true,
      hasConnectivity: true,
      status: ServerAvailabilityStatus.available,
      statusCode: 200,
    });
    // Losing the network drops both the verdict and the status code. When Wifi returns, the
    // previous state has hasConnectivity false, so the status restarts as unknown instead of going
    // back to available.
    connectivity.set('');
    connectivity.set('Wifi');
    expect(availability.slice(-2)).toEqual([
      { connectivityChecked: true, hasConnectivity: false, status: ServerAvailabilityStatus.unavailable },
      { connectivityChecked: true, hasConnectivity: true, status: ServerAvailabilityStatus.unknown },
    ]);
    expect(availability[0]).toEqual({ connectivityChecked: false, hasConnectivity: true, status: ServerAvailabilityStatus.unknown });
  });
});

describe('provider state', () => {
  it('replays the latest provider state to a late subscriber', async () => {
    const { providers, repository } = await started();
    const state = { ...allRightProviders, status: 2 };
    // Both changes come before settling, so two readings are under way together; the late
    // subscriber must still receive a single value, the newest one.
    providers.change({ ...state, status: 0 });
    providers.change(state);
    await settle();
    const seen: unknown[] = [];
    repository.providerStateStream.subscribe((s) => seen.push(s));
    expect([seen, repository.providerState]).toEqual([[state], state]);
  });
});
