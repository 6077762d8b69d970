import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/connectivity_fake';
import {
  DiagnosticRepository,
  DiagnosticStatus,
  ServerAvailabilityStatus,
  type ServerAvailabilityState,
} from './diagnostic_repository';

function setUp(initial: ConstructorParameters<typeof FakeConnectivity>[0] = 'Wifi') {
  const connectivity = new FakeConnectivity(initial);
  const repository = new DiagnosticRepository(connectivity);
  const statuses: DiagnosticStatus[] = [];
  const availability: ServerAvailabilityState[] = [];
  repository.diagnosticStatusStream.subscribe((status) => statuses.push(status));
  repository.serverAvailabilityStream.subscribe((state) => availability.push(state));
  return { connectivity, repository, statuses, availability };
}

describe('diagnostic status from connectivity', () => {
  it('starts Unknown, turns Bad without a network, Good with one, and Unchanged when it stays', async () => {
    const { connectivity, repository, statuses } = setUp('');
    await repository.init();
    connectivity.set('Mobile');
    connectivity.set('Wifi');
    expect(statuses).toEqual([DiagnosticStatus.Unknown, DiagnosticStatus.Bad, DiagnosticStatus.Good, DiagnosticStatus.Unchanged]);
    expect(repository.net).toBe('Wifi');
  });

  it('counts a missing network as one problem', async () => {
    const { connectivity, repository } = setUp('');
    expect(repository.currentProblemsCount).toBe(0);
    await repository.init();
    expect(repository.currentProblemsCount).toBe(1);
    connectivity.set('Wifi');
    expect(repository.currentProblemsCount).toBe(0);
  });

  it('a new listener gets the latest status first', async () => {
    const { repository } = setUp('Other');
    await repository.init();
    const late: DiagnosticStatus[] = [];
    repository.diagnosticStatusStream.subscribe((status) => late.push(status));
    expect(late).toEqual([DiagnosticStatus.Good]);
  });

  it('refreshConnectivity reads the network now and gives its type', async () => {
    const { connectivity, repository } = setUp('Wifi');
    connectivity.set('');
    expect(await repository.refreshConnectivity()).toBe('');
    expect(repository.status).toBe(DiagnosticStatus.Bad);
    expect(connectivity.checks).toBe(1);
  });

  it('markConnectivityAvailable counts as some network', async () => {
    const { repository } = setUp();
    await repository.markConnectivityAvailable();
    expect(repository.net).toBe('Other');
    expect(repository.status).toBe(DiagnosticStatus.Good);
  });

  it('dispose stops following the connectivity and completes the streams', () => {
    const { connectivity, repository, statuses } = setUp();
    let completed = false;
    repository.serverAvailabilityStream.subscribe({ complete: () => (completed = true) });
    repository.dispose();
    connectivity.set('');
    expect(statuses).toEqual([DiagnosticStatus.Unknown]);
    expect(completed).toBe(true);
  });
});

describe('server availability', () => {
  it.each([
    [503, ServerAvailabilityStatus.unavailable],
    [500, ServerAvailabilityStatus.unavailable],
    [499, ServerAvailabilityStatus.available],
    [404, ServerAvailabilityStatus.available],
    [0, ServerAvailabilityStatus.unavailable],
  ])('a reply %d counts as %s', (code, status) => {
    const { repository } = setUp();
    repository.markServerResponse(code);
    expect(repository.serverAvailabilityState).toEqual({ connectivityChecked: true, hasConnectivity: true, status, statusCode: code });
  });

  it.each<[string, '' | 'Wifi' | undefined, Partial<ServerAvailabilityState>]>([
    ['before connectivity is known', undefined, { connectivityChecked: false, hasConnectivity: true }],
    ['without a network', '', { connectivityChecked: true, hasConnectivity: false }],
    ['with a network', 'Wifi', { connectivityChecked: true, hasConnectivity: true }],
  ])('a call without a reply %s', async (_name, net, expected) => {
    const { repository } = setUp(net ?? 'Wifi');
    if (net !== undefined) await repository.init();
    repository.markServerUnavailable();
    expect(repository.serverAvailabilityState).toEqual({ ...expected, status: ServerAvailabilityStatus.unavailable });
  });

  it('a lost network makes the server unavailable; a new one keeps the verdict of the last reply with a network', async () => {
    const { connectivity, repository, availability } = setUp('Wifi');
    await repository.init();
    repository.markServerResponse(200);
    connectivity.set('Mobile');
    expect(repository.serverAvailabilityState).toEqual({
      connectivityChecked: true,
      hasConnectivity: true,
      status: ServerAvailabilityStatus.available,
      statusCode: 200,
    });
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
  it('replays the latest provider state to a late subscriber', () => {
    const repository = new DiagnosticRepository(new FakeConnectivity('Wifi'));
    const state = { enabled: true, gps: true, network: true, status: 2, accuracyAuthorization: 0 };
    repository.setProviderState({ ...state, status: 0 });
    repository.setProviderState(state);
    const seen: unknown[] = [];
    repository.providerStateStream.subscribe((s) => seen.push(s));
    expect([seen, repository.providerState]).toEqual([[state], state]);
  });
});
