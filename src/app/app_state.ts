import { concat, filter, firstValueFrom, map, of, timeout, type Subscription } from 'rxjs';
import { apiBaseUrl } from '../build_settings';
import { browserTimers, type Timers } from '../core/timers';
import { DeviceIdentity } from '../data/device_identity';
import { TrackingMode } from '../background_location/tracking_mode';
import { BlackBoxSettings } from '../data/repositories/black_box_settings';
import { DiagnosticRepository, DiagnosticStatus } from '../data/repositories/diagnostic_repository';
import { FirebaseMessagingRepository } from '../data/repositories/firebase_messaging_repository';
import { LoginRepository } from '../data/repositories/login_repository';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import { VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import { Session } from '../data/session/session';
import { sessionRefreshAt } from '../data/session/session_refresh';
import type { ActivityRecognition } from '../platform/activity_recognition/activity_recognition';
import type { AppLinks } from '../platform/app_links/app_links';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { Device } from '../platform/device/device';
import type { Firebase } from '../platform/firebase/firebase';
import type { InstallReferrer } from '../platform/install_referrer/install_referrer';
import type { Lifecycle } from '../platform/lifecycle/lifecycle';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import type { ImageCache } from '../platform/image_cache/image_cache';
import type { Raster } from '../platform/raster/raster';
import type { Share } from '../platform/share/share';
import type { HardwareScanner } from '../platform/hardware_scanner/hardware_scanner';
import { loadAssetBytes } from '../ui/helpers/asset_url';
import type { S } from '../generated/l10n/l10n';
import { followSessionInCrashReports, type AnalyticsService } from '../service/analytics_service';
import { AppMessageBloc } from '../ui/blocs/app_message/app_message_bloc';
import { AppMessageCode, AppMessageEvent } from '../data/app_message/app_message_event';
import { ApplicationBloc } from '../ui/blocs/application/application_bloc';
import { ApplicationStartedEvent } from '../ui/blocs/application/application_event';
import { AuthBloc } from '../ui/blocs/auth/auth_bloc';
import { AppStartedAuthEvent, KidProfileIsReadyAuthEvent, SessionEndedAuthEvent, StartToLocateAuthEvent } from '../ui/blocs/auth/auth_event';
import { Authenticated, AuthenticatedProfileNotReady, Uninitialized } from '../ui/blocs/auth/auth_state';
import { CirclesBloc } from '../ui/blocs/circles/circles_bloc';
import { ForgetKeptCirclesEvent, RequestReloadCirclesEvent, ResetCirclesEvent } from '../ui/blocs/circles/circles_event';
import { LastStateBloc } from '../ui/blocs/laststate/last_state_bloc';
import { RequestWakeUpLastStateEvent, ResetLastStateEvent } from '../ui/blocs/laststate/last_state_event';
import { lastStateSinkOf } from '../ui/blocs/laststate/last_state_sink';
import { NotificationsBloc } from '../ui/blocs/notifications/notifications_bloc';
import type { PushMessages } from '../platform/push/push_messages';
import { webPushToken } from '../platform/push/push_messages_web';
import { AddItemNotificationsEvent, ResetNotificationsEvent } from '../ui/blocs/notifications/notifications_event';
import { notificationListItem } from '../ui/blocs/notifications/notification_list_item';
import { PlacesBloc } from '../ui/blocs/places/places_bloc';
import { AddressLineCache } from '../ui/helpers/address_line_cache';
import type { Geocoder } from '../platform/geocoder/geocoder';
import type { OwnPositionSource } from '../platform/own_position/own_position';
import { createServerGeocoder } from '../platform/geocoder/geocoder_web';
import { LoadPlacesEvent, ResetPlacesEvent } from '../ui/blocs/places/places_event';
import { PlacesState } from '../ui/blocs/places/places_state';
import { SettingsBloc } from '../ui/blocs/settings/settings_bloc';
import { SignedOutSettingsEvent, StartAppSettingsEvent } from '../ui/blocs/settings/settings_event';
import { UsersBloc } from '../ui/blocs/users/users_bloc';
import { AccountDeletion } from '../ui/blocs/auth/account_deletion';
import { avatarFiles, type AvatarFiles } from '../ui/helpers/avatar_files';
import { normalizeAvatarImageFile } from '../ui/utils/avatar_image_normalizer';
import { ElementaryErrorHandler } from '../utils/elementary_error_handler';
import { LoadMeUsersEvent, ResetToInitialUsersEvent } from '../ui/blocs/users/users_event';
import type { AppRouter } from '../ui/utils/app_router';
import type { Navigator } from '../ui/utils/navigation';
import { paramsArgs, type RouteName } from '../ui/utils/vt_route/route_params';
import { AppLinkHandler } from './app_links';
import { Tracking, type TrackingPlatform } from './tracking';
import { AuthNavigationListener } from './auth_navigation';
import { followCircles } from './circle_flow';
import { resetOnSignOut } from './sign_out_reset';
import { DiagnosticStatusFollower } from './diagnostic_status_follower';
import { entryNotOpenedText, entryOpensOver, openEntry, type EntryPage } from './entry_address';
import { providerStateSource, uploadParamsEditor } from './location_service_ports';
import { notificationTextsToKeep } from '../data/repositories/notification_texts';
import { StartupGate } from './startup_gate';
import { TrackingHealthListener } from './tracking_health_listener';
import { TrackingStartFollower } from './tracking_start_follower';
import type { AppMachines, AppRepositories, ScreenServices, StoreParts } from '../ui/providers';
import { locationStepsBeforeTracking, openLocationAlwaysPermissionSettings, type DisclosureDialogs } from '../ui/utils/disclosure/location_always_permission';

/** How long an entry address waits for the member it names to be loaded. */
const ENTRY_MEMBER_WAIT_MS = 10_000;

/** The platform services the root is made over. */
export interface AppServices {
  /** The local store that start-up opened. */
  readonly store: SharedPreferencesRepository;
  readonly firebase: Firebase;
  /** The usage reports, made over `firebase` before start-up set their user. */
  readonly analytics: AnalyticsService;
  /** The texts start-up loaded; none when that load failed, until the view tree loads them. */
  readonly texts?: S;
  /** The location service and what tracking needs of the platform besides the services below. */
  readonly tracking: TrackingPlatform;
  readonly activityRecognition: ActivityRecognition;
  readonly connectivity: Connectivity;
  readonly lifecycle: Lifecycle;
  readonly device: Device;
  readonly appLinks: AppLinks;
  readonly installReferrer: InstallReferrer;
  readonly urlLauncher: UrlLauncher;
  /** Decodes, scales, writes and encodes the member marker pictures. */
  readonly raster: Raster;
  /** Keeps downloaded avatars. */
  readonly imageCache: ImageCache;
  readonly share: Share;
  /** Reads a tracker's code with the camera. */
  readonly hardwareScanner: HardwareScanner;
  /** The phone's position as the place editor's map shows it. */
  readonly ownPosition: OwnPositionSource;
  /** The app's router: the route table's navigation. */
  readonly router: Navigator & AppRouter;
  readonly timers?: Timers;
  /** The page the app was opened at (see `entryRoute`), opened over the first page once start-up is done. */
  readonly entryRoute?: EntryPage;
  /** The page side of push: the background handler's messages and the notifications the app shows. */
  readonly push?: PushMessages;
}

const DEFERRED_INVITE_DELAY_MS = 700;

/**
 * The app-wide repositories and state machines, made once in a fixed order and owned for the life
 * of the app, with the listeners that tie them together and the start-up gate.
 */
export class AppState {
  readonly identity: DeviceIdentity;
  readonly session: Session;
  readonly applicationBloc: ApplicationBloc;
  readonly diagnosticRepository: DiagnosticRepository;
  readonly appMessageBloc: AppMessageBloc;
  readonly settingsBloc: SettingsBloc;
  readonly loginRepository: LoginRepository;
  readonly authBloc: AuthBloc;
  readonly veltracApiRepository: VeltracApiRepository;
  readonly circlesBloc: CirclesBloc;
  readonly usersBloc: UsersBloc;
  readonly lastStateBloc: LastStateBloc;
  readonly placesBloc: PlacesBloc;
  readonly geocoder: Geocoder;
  /** The places' address lines, kept across openings of the places page. */
  readonly addressLineCache = new AddressLineCache();
  readonly notificationsBloc: NotificationsBloc;
  readonly pushRepository: FirebaseMessagingRepository;
  readonly accountDeletion: AccountDeletion;
  readonly avatarFiles: AvatarFiles;
  /** Where the screen models report their errors. */
  readonly errorHandler: ElementaryErrorHandler;
  readonly tracking: Tracking;
  private readonly trackingHealth: TrackingHealthListener;
  readonly trackingStart: TrackingStartFollower;
  readonly gate: StartupGate;
  readonly linkHandler: AppLinkHandler;
  private readonly authNavigation: AuthNavigationListener;

  private readonly subscriptions: Subscription[] = [];
  private kidProfileReadySent = false;
  /** A stored session's start shows the circle list kept from its last start until the first reload answers. */
  private startsFromStore: boolean;
  private readonly statusFollower = new DiagnosticStatusFollower();
  /** The texts of the latest load: start-up's, then each one the view tree makes on a change of language. */
  private latestTexts: S | undefined;
  /** What the root hands the view tree, a group at a time. */
  readonly provided: { readonly machines: AppMachines; readonly repositories: AppRepositories; readonly services: ScreenServices; readonly storeParts: StoreParts };

  // Machines and repositories read their texts in the language of the latest load.
  readonly texts = (): S => {
    if (!this.latestTexts) throw new Error('The texts were read before they were loaded');
    return this.latestTexts;
  };

  /**
   * Takes the texts of each load, and keeps the language the page speaks, with its event texts, for
   * the notifications shown with no page open.
   */
  readonly onTextsLoaded = (texts: S): void => {
    this.latestTexts = texts;
    const kept = notificationTextsToKeep();
    if (this.services.store.notificationTexts !== kept) void this.services.store.setNotificationTexts(kept);
  };
  private entryRoute: EntryPage | undefined;

  constructor(readonly services: AppServices) {
    const { store, firebase } = services;
    const now = () => Date.now();
    const texts = this.texts;
    this.latestTexts = services.texts;
    this.identity = new DeviceIdentity({ deviceId: () => services.device.deviceId(), appVersion: () => services.device.appVersion() });
    const identity = this.identity;
    this.entryRoute = services.entryRoute;
    this.startsFromStore = store.hasCachedSession();
    this.session = new Session(store, { refresh: sessionRefreshAt(apiBaseUrl), nowMs: now });
    const session = this.session;
    this.applicationBloc = new ApplicationBloc(store, session);
    this.applicationBloc.add(new ApplicationStartedEvent());

    this.tracking = new Tracking(
      {
        ...services.tracking,
        connectivity: services.connectivity,
        lifecycle: services.lifecycle,
        device: services.device,
        timers: services.timers ?? browserTimers,
        crashReports: () => firebase.crashReports,
      },
      { store, session, api: () => this.veltracApiRepository, diagnostics: () => this.diagnosticRepository, identity, texts },
    );
    const location = this.tracking.service;
    const blackBox = new BlackBoxSettings(store);
    this.diagnosticRepository = new DiagnosticRepository({
      connectivity: services.connectivity,
      providers: providerStateSource(location),
      params: uploadParamsEditor(location),
      isIgnoringBatteryOptimizations: () => this.tracking.deviceSettings.isIgnoringBatteryOptimizations,
      activityRecognition: services.activityRecognition,
      device: services.device,
      appVersion: () => identity.getAppVersionString(),
      apiBaseUrl,
      fetch: (url, init) => fetch(url, init),
      crashReporter: firebase.crashReports,
    });
    void this.diagnosticRepository.init();
    this.appMessageBloc = new AppMessageBloc();
    this.settingsBloc = new SettingsBloc(store, location, {
      appMessages: this.appMessageBloc,
      blackBox,
      hideNotSavedText: () => texts().hideLocationNotSaved,
      reportHideLocation: (hide) => this.tracking.reportHideLocation(hide),
    });
    this.settingsBloc.add(new StartAppSettingsEvent());
    this.loginRepository = new LoginRepository(this.appMessageBloc, {
      store,
      auth: () => firebase.auth,
      crashReports: () => firebase.crashReports,
      androidId: () => services.device.deviceId(),
      now,
      texts,
    });
    // Without a Firebase config, push is the standard Push API with the server's key.
    const webPush = webPushToken(
      () => this.veltracApiRepository.pushKey(),
      () => firebase.messaging.requestPermission(),
    );
    this.pushRepository = new FirebaseMessagingRepository(() => (firebase.core.isConfigured ? firebase.messaging : webPush), {
      push: services.push,
      reportPosition: (reason) => this.tracking.reportOwnLastState(reason),
      now,
    });
    this.veltracApiRepository = VeltracApiRepository.withInit(this.appMessageBloc, this.diagnosticRepository, {
      crashReporter: firebase.crashReports,
      analytics: services.analytics,
      device: services.device,
      identity,
      pushToken: () => this.pushRepository.getFirebaseToken(),
      store,
      session,
      texts,
    });
    this.authBloc = new AuthBloc({
      applicationBloc: this.applicationBloc,
      loginRepository: this.loginRepository,
      api: this.veltracApiRepository,
      store,
      session,
      tracking: this.tracking.control,
      lastStateBloc: () => lastStateSinkOf(this.lastStateBloc),
      pushPermission: this.pushRepository,
      crashReports: () => firebase.crashReports,
      identity,
      now,
      texts,
    });
    // Without a session the first screen depends on the known-device lookup: it is asked now.
    if (!store.hasCachedSession()) this.authBloc.lookUpKnownDeviceAhead();
    this.authNavigation = new AuthNavigationListener({
      router: services.router,
      applicationBloc: this.applicationBloc,
      store,
      analytics: services.analytics,
      now,
    });
    this.circlesBloc = new CirclesBloc(this.veltracApiRepository, this.authBloc, this.settingsBloc, {
      lifecycle: services.lifecycle,
      store,
      startupCircles: this.startsFromStore ? store.startupCircles : [],
    });
    this.usersBloc = new UsersBloc(this.veltracApiRepository, this.diagnosticRepository, {
      applyOfflineQueueSwitch: () => blackBox.apply(location),
      markers: {
        raster: services.raster,
        avatarCache: services.imageCache,
        loadAsset: loadAssetBytes,
        apiBaseUrl,
        timers: services.timers ?? browserTimers,
        now,
      },
    });
    this.lastStateBloc = new LastStateBloc(
      this.veltracApiRepository,
      { membersSettled: this.usersBloc.requestsSettled, userSettingsChanges: this.settingsBloc.userChanges },
      {
        reportOwnLastState: this.tracking.reportOwnLastState,
        wakeUpInterval: () => TrackingMode.getModeById(store.trackingModeId).reloadLastStateInterval,
        now,
        ownId: () => this.usersBloc.state.me?.id,
      },
    );
    this.accountDeletion = new AccountDeletion(this.veltracApiRepository, this.authBloc);
    this.avatarFiles = avatarFiles({
      loadAsset: loadAssetBytes,
      normalize: (file) => normalizeAvatarImageFile(file),
      read: async (address) => (await fetch(address)).blob(),
    });
    this.errorHandler = new ElementaryErrorHandler(() => firebase.crashReports);
    this.placesBloc = new PlacesBloc(this.veltracApiRepository, PlacesState.initialState);
    this.geocoder = createServerGeocoder((at) => this.veltracApiRepository.reverseGeocodePlacemarks(at));
    this.notificationsBloc = new NotificationsBloc(this.veltracApiRepository, this.usersBloc, {
      toItem: (entry, isSelf) => notificationListItem({ ...entry, isSelf }, now()),
      onFilterFailed: () => this.appMessageBloc.add(new AppMessageEvent(texts().server_error_something_went_wrong, AppMessageCode.missing)),
    });
    this.pushRepository.onEventItem = (event) => this.notificationsBloc.add(new AddItemNotificationsEvent(notificationListItem(event, now())));

    this.gate = new StartupGate(
      {
        circles: () => this.circlesBloc.state.circles,
        me: () => this.usersBloc.state.me,
        isFirstTime: () => this.applicationBloc.state.isFirstTime,
        isCongratulationShown: () => store.isCongratulationShown,
        isAuthenticated: () => this.authBloc.state instanceof Authenticated,
        currentRoute: () => services.router.currentRoute(),
        reloadMe: () => this.usersBloc.add(new LoadMeUsersEvent()),
        replace: (route, ...params) => {
          services.router.replace(route, ...params);
          this.openEntryRouteOver(route);
        },
      },
      services.timers,
    );
    this.linkHandler = new AppLinkHandler({
      store,
      api: this.veltracApiRepository,
      loginRepository: this.loginRepository,
      authBloc: this.authBloc,
      appMessageBloc: this.appMessageBloc,
      circlesBloc: this.circlesBloc,
      usersBloc: this.usersBloc,
      lastStateBloc: this.lastStateBloc,
      navigation: {
        replaceWith: (route, ...params) => services.router.replace(route, ...params),
        push: (route, ...params) => services.router.push(route, ...params),
      },
      installReferrer: services.installReferrer,
      firebaseAuth: () => firebase.auth,
      crashReports: () => firebase.crashReports,
      texts,
    });
    this.trackingHealth = new TrackingHealthListener({
      signedIn: this.authBloc.stream.pipe(map((state) => state instanceof Authenticated)),
      diagnostics: this.diagnosticRepository,
      lifecycle: services.lifecycle,
      wakeUp: () => this.lastStateBloc.add(new RequestWakeUpLastStateEvent({ automatic: true })),
      onError: (error) => firebase.crashReports.recordError(error),
    });
    this.trackingStart = new TrackingStartFollower({
      authStates: this.authBloc.stream,
      isKid: () => this.applicationBloc.state.isKid,
      stepsBeforeTracking: (dialogs, startToLocate) => locationStepsBeforeTracking({ ...this.tracking.permissionFlow, dialogs }, startToLocate),
      startToLocate: () => this.authBloc.add(new StartToLocateAuthEvent()),
      onError: (error) => firebase.crashReports.recordError(error, { reason: 'tracking start' }),
    });
    this.tracking.soundModeParams.init().catch((error: unknown) => firebase.crashReports.recordError(error, { reason: 'sound mode start' }));
    this.provided = {
      machines: {
        applicationBloc: this.applicationBloc,
        authBloc: this.authBloc,
        appMessageBloc: this.appMessageBloc,
        circlesBloc: this.circlesBloc,
        usersBloc: this.usersBloc,
        lastStateBloc: this.lastStateBloc,
        placesBloc: this.placesBloc,
        settingsBloc: this.settingsBloc,
        notificationsBloc: this.notificationsBloc,
      },
      repositories: {
        loginRepository: this.loginRepository,
        veltracApiRepository: this.veltracApiRepository,
        diagnosticRepository: this.diagnosticRepository,
        pushRepository: this.pushRepository,
        accountDeletion: this.accountDeletion,
        avatarFiles: this.avatarFiles,
        addressLineCache: this.addressLineCache,
        errorHandler: this.errorHandler,
      },
      services: {
        urlLauncher: services.urlLauncher,
        share: services.share,
        hardwareScanner: services.hardwareScanner,
        geocoder: this.geocoder,
        ownPosition: services.ownPosition,
        analytics: services.analytics,
        deviceIdentity: identity,
      },
      // One store; each screen is handed only the part it works with.
      storeParts: { onboarding: store, invites: store, account: store, mapView: store, trackingSettings: store, home: store, login: store, settings: store },
    };
    this.listen();
    // A stored session's sign-in needs nothing the splash shows: it starts now, beside the other
    // start-up reads, and the splash's first start is this one.
    if (store.hasCachedSession()) this.authBloc.add(new AppStartedAuthEvent(true));
  }

  /** The link that launched the app, then the deferred invite a moment later; the marker pictures, which no first screen shows. */
  afterFirstFrame(initialLink: URL | null): void {
    if (initialLink) void this.linkHandler.handleIncomingLink(initialLink);
    (this.services.timers ?? browserTimers).setTimeout(() => void this.linkHandler.handleDeferredInvite(), DEFERRED_INVITE_DELAY_MS);
  }

  /** The flow that leads to location all the time, shown with the dialogs of the screen that asks. */
  openLocationAlwaysPermissionSettings(dialogs: DisclosureDialogs): Promise<void> {
    return openLocationAlwaysPermissionSettings({ ...this.tracking.permissionFlow, dialogs });
  }

  dispose(): void {
    this.gate.dispose();
    this.linkHandler.dispose();
    this.trackingHealth.dispose();
    this.trackingStart.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const bloc of [
      this.applicationBloc,
      this.authBloc,
      this.appMessageBloc,
      this.usersBloc,
      this.circlesBloc,
      this.placesBloc,
      this.lastStateBloc,
      this.settingsBloc,
      this.notificationsBloc,
    ]) {
      void bloc.close();
    }
    this.diagnosticRepository.dispose();
    this.tracking.dispose();
  }

  private listen(): void {
    void this.pushRepository.setupLocalNotifications();
    this.pushRepository.setupHandlers();
    if (this.services.push) this.subscriptions.push(this.services.push.openedMessages.subscribe(() => this.services.router.push('/notifications')));
    this.subscriptions.push(
      followSessionInCrashReports(this.session, this.services.firebase.crashReports),
      // A session the server refused to renew, whichever call found out.
      this.session.ended.subscribe((token) => this.authBloc.add(new SessionEndedAuthEvent(token))),
      // First, so the screen for a state is chosen before anything else reacts to it.
      this.authBloc.stream.subscribe((state) => {
        try {
          const opened = this.authNavigation.onState(state);
          // The splash is where start-up runs, not where it ends.
          if (opened && opened !== '/splash') this.openEntryRouteOver(opened);
        } catch (error) {
          this.services.firebase.crashReports.recordError(error, { reason: 'navigation on authentication state' });
        }
      }),
      resetOnSignOut(this.authBloc.stream, [
        () => this.circlesBloc.add(new ResetCirclesEvent()),
        () => this.usersBloc.add(new ResetToInitialUsersEvent()),
        () => this.lastStateBloc.add(new ResetLastStateEvent()),
        () => this.placesBloc.add(new ResetPlacesEvent()),
        () => this.notificationsBloc.add(new ResetNotificationsEvent()),
        () => this.settingsBloc.add(new SignedOutSettingsEvent()),
        () => this.services.store.clearCircleMemberOrders(),
        // Status reports that did not go out were the signed-out account's: the next one must not post them.
        () => void this.services.store.updateBlackBoxStatusQueue(() => []),
        // The next account that completes a sign-up must be told it is ready too.
        () => (this.kidProfileReadySent = false),
      ]),
      followCircles({
        circlesHandled: this.circlesBloc.handled,
        users: this.usersBloc,
        lastStates: this.lastStateBloc,
        events: this.notificationsBloc,
        places: this.placesBloc,
      }),
      this.authBloc.stream.subscribe((state) => {
        const homeOpened = this.gate.follow(state instanceof Authenticated, this.startsFromStore);
        if (!(state instanceof Authenticated)) {
          // A stored session that did not resume shows its kept list to no one, the next account least.
          if (this.startsFromStore && !(state instanceof Uninitialized)) {
            this.startsFromStore = false;
            this.circlesBloc.add(new ForgetKeptCirclesEvent());
          }
          return;
        }
        // The map's marker pictures load once there is a session: a start without one has the
        // onboarding screens to show first.
        this.usersBloc.preloadMarkerPictures();
        // Only the first session of a start can find the kept list still shown.
        this.startsFromStore = false;
        // The circles machine, which hears this state first, started its refresh timer with a load of
        // its own unless the app is in the background: one start-up read of the list, not two.
        if (!this.circlesBloc.refreshing) this.circlesBloc.add(new RequestReloadCirclesEvent());
        this.usersBloc.add(new LoadMeUsersEvent());
        // The reads of the home's first showing go beside these, not after its first render.
        if (homeOpened) this.askHomeReads();
      }),
      this.circlesBloc.stream.subscribe((state) => {
        if (!state.isLoadedCircles) return;
        this.gate.markCirclesLoaded();
        if (!state.failed && this.authBloc.state instanceof Authenticated) this.services.store.setStartupCircles(state.circles);
      }),
      this.usersBloc.stream.subscribe((state) => {
        if (!state.me) return;
        if (this.authBloc.state instanceof AuthenticatedProfileNotReady && !this.kidProfileReadySent) {
          this.kidProfileReadySent = true;
          this.authBloc.add(new KidProfileIsReadyAuthEvent());
        }
        this.gate.markMeLoaded();
      }),
      this.diagnosticRepository.diagnosticStatusStream.subscribe((delivered) => this.onDiagnosticStatus(delivered)),
      this.services.lifecycle.changes.subscribe((state) => {
        if (state !== 'resumed') return;
        this.tracking.soundModeParams
          .refreshCurrentSoundMode(true)
          .catch((error: unknown) => this.services.firebase.crashReports.recordError(error, { reason: 'sound mode on resume' }));
      }),
      this.services.appLinks.links.subscribe({
        next: (link) => void this.linkHandler.handleIncomingLink(link),
        error: (error: unknown) => console.log(`App link stream: ${String(error)}`),
      }),
    );
  }

  /** The places, and a parent's wake-up of the circle's phones, which the home asks for when it opens. */
  private askHomeReads(): void {
    this.placesBloc.add(new LoadPlacesEvent());
    if (!this.applicationBloc.state.isKid) this.lastStateBloc.add(new RequestWakeUpLastStateEvent({ automatic: true }));
  }

  /** Once, at the first page start-up opens: the page of the entry address goes on top when the user may see it. */
  private openEntryRouteOver(firstPage: RouteName): void {
    const entry = this.entryRoute;
    this.entryRoute = undefined;
    if (!entry || !entryOpensOver(entry.name, firstPage, this.authBloc.state instanceof Authenticated)) return;
    openEntry(entry, {
      open: (target) => this.services.router.push(target.name, ...paramsArgs(target)),
      activeCircleId: this.circlesBloc.state.getActiveCircle()?.id ?? undefined,
      notOpened: (why) => this.appMessageBloc.add(new AppMessageEvent(entryNotOpenedText(why, this.texts()), AppMessageCode.information)),
      // The members load after the circles: the member is waited for, until a reload fails or for 10 s.
      member: (id) =>
        firstValueFrom(
          concat(of(this.usersBloc.state), this.usersBloc.stream).pipe(
            filter((state) => state.getUserById(id) !== undefined || (state.failed && !state.isLoading)),
            map((state) => state.getUserById(id)),
            timeout({ first: ENTRY_MEMBER_WAIT_MS, with: () => of(undefined) }),
          ),
          { defaultValue: undefined },
        ),
    });
  }

  private onDiagnosticStatus(delivered: DiagnosticStatus): void {
    const action = this.statusFollower.next(delivered, this.diagnosticRepository, this.authBloc.state instanceof Authenticated);
    if (action === 'noNetworkMessage') {
      this.appMessageBloc.add(new AppMessageEvent('--diag--', AppMessageCode.noNetwork));
      return;
    }
    if (action === 'none') return;
    this.appMessageBloc.add(new AppMessageEvent('', AppMessageCode.allClear));
    if (action !== 'clearMessagesAndReload') return;
    this.usersBloc.add(new LoadMeUsersEvent());
    this.circlesBloc.add(new RequestReloadCirclesEvent());
  }

}
