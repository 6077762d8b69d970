/*
 * Builds a whole AppState over fake platform services and checks how its machines, session, router
 * and store react together at start-up, on account deletion, on sign-out and on disposal. The
 * `appState` helper fills the store first and constructs the root second, since the constructor
 * already reads the stored session. Several tests spy on `Bloc.prototype.add`, which records
 * events sent to any machine while still delivering them. Reactions run asynchronously, so these
 * tests wait for a telling event or state before asserting, and each one disposes its root at the
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeActivityRecognition } from '../platform/activity_recognition/activity_recognition_fake';
import { FakeAppLinks } from '../platform/app_links/app_links_fake';
import { FakeLocationService } from '../platform/background_location/background_location_fake';
import { FakeLocationPermission } from '../platform/location_permission/location_permission_fake';
import { FakeRingerMode } from '../platform/ringer_mode/ringer_mode_fake';
import { FakeConnectivity } from '../platform/connectivity/connectivity_fake';
import { FakeDevice } from '../platform/device/device_fake';
import { FakeFirebase } from '../platform/firebase/firebase_fake';
import { FakeInstallReferrer } from '../platform/install_referrer/install_referrer_fake';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle_fake';
import { FakeUrlLauncher } from '../platform/url_launcher/url_launcher_fake';
import { FakeImageCache } from '../platform/image_cache/image_cache_fake';
import { FakeRaster } from '../platform/raster/raster_fake';
import { FakeShare } from '../platform/share/share_fake';
import { FakeOwnPosition } from '../platform/own_position/own_position_fake';
import { FakeHardwareScanner } from '../platform/hardware_scanner/hardware_scanner_fake';
import { freshPrefs } from '../test_support/fresh_prefs';
import { FakeNavigator } from '../ui/utils/navigation_fake';
import { DiagnosticStatus } from '../data/repositories/diagnostic_repository';
import { Bloc } from '../core/bloc';
import { AppMessageCode, AppMessageEvent } from '../data/app_message/app_message_event';
import { ForgetKeptCirclesEvent, RequestReloadCirclesEvent, ResetCirclesEvent } from '../ui/blocs/circles/circles_event';
import { Circles } from '../data/models/circle/circles';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import { LoggedInAuthEvent, LoggedOutAuthEvent } from '../ui/blocs/auth/auth_event';
import { ResetLastStateEvent } from '../ui/blocs/laststate/last_state_event';
import { ResetNotificationsEvent } from '../ui/blocs/notifications/notifications_event';
import { ResetPlacesEvent } from '../ui/blocs/places/places_event';
import { LoadMeUsersEvent, ResetToInitialUsersEvent } from '../ui/blocs/users/users_event';
import { Unauthenticated } from '../ui/blocs/auth/auth_state';
import { sessionToken } from '../test_support/session_token';
import { AnalyticsService } from '../service/analytics_service';
import { AppState } from './app_state';

/**
 * The order counts: the deletion test compares it with the order in which the sign-out listener
 * adds these events. Adding, removing or moving a reset of these types in AppState means changing
 * this list too.
 */
const RESETS = [ResetCirclesEvent, ResetToInitialUsersEvent, ResetLastStateEvent, ResetPlacesEvent, ResetNotificationsEvent];

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `prepare` runs synchronously before the constructor, which decides there whether it starts from
 * a stored session and which kept circles it passes on. Values stored after this function returns
 * come too late for that decision.
 */
async function appState(prepare: (store: SharedPreferencesRepository) => void = () => {}): Promise<AppState> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const router = Object.assign(new FakeNavigator('/splash'), { replaceWith: () => {} });
  const store = await freshPrefs();
  prepare(store);
  const firebase = new FakeFirebase();
  // The analytics service and the root share one `firebase`, as AppServices expects.
  return new AppState({
    store,
    firebase,
    analytics: new AnalyticsService(firebase.analytics),
    tracking: {
      backgroundLocation: () => new FakeLocationService(),
      ringerMode: new FakeRingerMode(),
      locationPermission: new FakeLocationPermission(),
      battery: { read: async () => ({ level: 0.5, charging: false }) },
      onUncaught: () => {},
    },
    connectivity: new FakeConnectivity('Wifi'),
    lifecycle: new FakeLifecycle(),
    device: new FakeDevice(),
    appLinks: new FakeAppLinks(),
    installReferrer: new FakeInstallReferrer(),
    urlLauncher: new FakeUrlLauncher(),
    raster: new FakeRaster(),
    imageCache: new FakeImageCache(),
    share: new FakeShare(),
    hardwareScanner: new FakeHardwareScanner(),
    ownPosition: new FakeOwnPosition(),
    router,
    activityRecognition: new FakeActivityRecognition(),
  });
}

describe('AppState', () => {
  it('closes every machine it made when it is disposed', async () => {
    const state = await appState();
    const machines: { readonly isClosed: boolean }[] = [
      state.applicationBloc,
      state.authBloc,
      state.appMessageBloc,
      state.settingsBloc,
      state.circlesBloc,
      state.usersBloc,
      state.lastStateBloc,
      state.placesBloc,
      state.notificationsBloc,
    ];
    // Mapping the same array gives an expectation of equal length, so a failure shows the index of
    // the odd machine. This first check proves that the closed state seen later comes from
    // `dispose`.
    expect(machines.map((bloc) => bloc.isClosed)).toEqual(machines.map(() => false));
    state.dispose();
    // `dispose` starts each `close()` without awaiting it, so one microtask turn passes before the
    // flags are read.
    await Promise.resolve();
    expect(machines.map((bloc) => bloc.isClosed)).toEqual(machines.map(() => true));
  });
});

describe('AppState at start-up, without a session', () => {
  it('asks for nothing that needs one when the first diagnostic status is Good', async () => {
    // Spied on before construction, because the constructor itself adds events and starts the
    // diagnostics.
    const added = vi.spyOn(Bloc.prototype, 'add');
    const state = await appState();
    const events = () => added.mock.calls.map(([event]) => event);
    // On a status that also reloads, AppState adds the all-clear message and then the two reload
    // events in one synchronous run. Once the message is recorded, any reload from that status
    // would be recorded too, so their absence below means something.
    await vi.waitFor(() => expect(events().some((e) => e instanceof AppMessageEvent && e.code === AppMessageCode.allClear)).toBe(true));
    expect(state.diagnosticRepository.status).toBe(DiagnosticStatus.Good);
    expect(events().filter((e) => e instanceof LoadMeUsersEvent || e instanceof RequestReloadCirclesEvent)).toEqual([]);
    state.dispose();
  });
});

describe('AppState with a stored session and the circle list kept from its last start', () => {
  const family = Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: [5], roles: [1] });

  it('shows the kept list, and forgets it when the start leads to anything but that session', async () => {
    const added = vi.spyOn(Bloc.prototype, 'add');
    const state = await appState((store) => {
      // The token is what makes the start count as a stored session; without it the kept circles
      // are not handed to the circles machine.
      store.setAuthToken(sessionToken(5));
      store.setStartupCircles([family]);
    });
    // Read with no wait: the kept list is part of the state the circles machine is constructed
    // with.
    expect(state.circlesBloc.state.circles).toEqual([family]);
    // Another sign-in begins instead of the stored session resuming.
    state.authBloc.add(new LoggedInAuthEvent({ profileReady: true }));
    // AppState adds this event on a state that is neither Authenticated nor Uninitialized, while
    // the start still counts as one from the store.
    await vi.waitFor(() => expect(added.mock.calls.some(([event]) => event instanceof ForgetKeptCirclesEvent)).toBe(true));
    // The spy records an event when it is added, not when it is handled, so the machine has to
    // settle before its state is read.
    await state.circlesBloc.settled();
    expect(state.circlesBloc.state.circles).toEqual([]);
    // The stored copy must go as well, or a later start could show it again.
    expect(state.services.store.startupCircles).toEqual([]);
    state.dispose();
  });

  it("signs in before any page shows, opens the home, and asks the home's places and wake-up beside the own profile and the circle list", async () => {
    const added = vi.spyOn(Bloc.prototype, 'add');
    const state = await appState((store) => {
      store.setAuthToken(sessionToken(5));
      void store.setAuthRefreshToken('refresh-1');
      void store.setIsCongratulationShown(true);
      store.setStartupCircles([family]);
    });
    const sent = () => added.mock.calls.map(([event]) => event.constructor.name);
    await vi.waitFor(() => expect(sent()).toContain('LoadMeUsersEvent'));
    // Needs no second wait: the home's reads are added in the same listener run, right after the
    // own profile is asked for. The wake-up is asked for because this user is not a kid.
    expect(sent()).toEqual(expect.arrayContaining(['RequestReloadCirclesEvent', 'LoadPlacesEvent', 'RequestWakeUpLastStateEvent']));
    expect(state.services.router.currentRoute()).toBe('/map');
    state.dispose();
  });

  it('shows no kept list without a stored session', async () => {
    // Differs from the tests above by the missing token alone.
    const state = await appState((store) => store.setStartupCircles([family]));
    expect(state.circlesBloc.state.circles).toEqual([]);
    state.dispose();
  });
});

describe('AppState on an account deletion', () => {
  it('resets every machine, forgets the session and stops tracking once the server deleted the account', async () => {
    const added = vi.spyOn(Bloc.prototype, 'add');
    const state = await appState();
    // Set after construction, so this is not a start from a stored session. The session writes its
    // token to the store, which the token check below relies on.
    state.session.set(sessionToken(5));
    // The auth machine was given this same `control` object, so the spy sees its call.
    const stop = vi.spyOn(state.tracking.control, 'stop');
    vi.spyOn(state.veltracApiRepository, 'deleteAccount').mockResolvedValue(true);
    expect(await state.accountDeletion.deleteAccount()).toBe(true);
    await vi.waitFor(() => expect(state.authBloc.state).toBeInstanceOf(Unauthenticated));
    const resets = added.mock.calls.map(([event]) => event).filter((event) => RESETS.some((type) => event instanceof type));
    // Comparing the whole list proves order and count together: a second places reset would give
    // six entries against five and fail.
    expect(resets.map((event) => event.constructor)).toEqual(RESETS);
    expect(state.services.store.getAuthToken()).toBeNull();
    expect(stop).toHaveBeenCalled();
    state.dispose();
  });

  it('a refused deletion signs nothing out', async () => {
    const state = await appState();
    state.session.set(sessionToken(5));
    vi.spyOn(state.veltracApiRepository, 'deleteAccount').mockResolvedValue(false);
    expect(await state.accountDeletion.deleteAccount()).toBe(false);
    // Lets any sign-out that was wrongly queued run first, so the checks below cannot pass merely
    // by being early.
    await state.authBloc.settled();
    expect(state.authBloc.state).not.toBeInstanceOf(Unauthenticated);
    expect(state.services.store.getAuthToken()).not.toBeNull();
    state.dispose();
  });
});

describe('AppState on a sign-out', () => {
  it('forgets the status reports still queued, which would otherwise go out under the next account', async () => {
    const state = await appState((store) => void store.setBlackBoxStatusQueue(['{"location":[{"battery":{"level":0.1}}]}']));
    state.session.set(sessionToken(5));
    state.authBloc.add(new LoggedOutAuthEvent());
    await vi.waitFor(() => expect(state.authBloc.state).toBeInstanceOf(Unauthenticated));
    // The listener empties the queue without awaiting the write, so reaching Unauthenticated does
    // not mean it is done; the queue is reread until it is empty.
    await vi.waitFor(async () => expect(await state.services.store.rereadBlackBoxStatusQueue()).toEqual([]));
    state.dispose();
  });
});
