/*
 * Joins the route names and parameters declared in vtRouteParams with functions that build each
 * page, giving the definitions the router takes. appRoutes makes the table from the root's
 * dependencies, and a page's element is created only when its function is called. The lazy
 * wrappers are module constants, so preloading and the table work on the same wrapper for a
 * screen. Preloading therefore needs no dependencies and can start before the table exists.
 */
import type { ReactNode } from 'react';
import type { Timers } from '../core/timers';
import type { OnboardingStore } from '../data/repositories/store_concerns';
import type { AgeSignals } from '../platform/age_signals/age_signals';
import type { BatteryOptimisation } from '../platform/battery_optimisation/battery_optimisation';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { Lifecycle } from '../platform/lifecycle/lifecycle';
import type { Mail } from '../platform/mail/mail';
import type { Screen } from '../platform/screen/screen';
import type { Vibration } from '../platform/vibration/vibration';
import type { DiagnosticsProps } from '../ui/pages/diagnostics/diagnostics_page';
import type { OwnRinger } from '../ui/pages/home/home_providers';
import { SplashPage } from '../ui/pages/splash/splash_page';
import type { DisclosureDialogs } from '../ui/utils/disclosure/location_always_permission';
import { lazyView } from '../ui/utils/lazy_view';
import { loadGetAgePage, loadHomePage } from './first_screen_modules';
import { paramList, type RouteDefinition } from '../ui/utils/vt_route/route_definition';
import { vtRouteParams, type RouteName, type RouteParamsOf } from '../ui/utils/vt_route/route_params';

// Screens load when they are opened, keeping the first load light. The one a start-up opens on
// starts loading as soon as the store tells which (`preloadFirstScreen`): the home screen for a
// stored session, the age screen otherwise, while the splash waits for the server; the onboarding
// screens after the age screen load once it is shown.
const UserHistory = lazyView(() => import('../ui/pages/user_history/user_history').then((m) => m.UserHistory));
/**
 * The modules use named exports, so the then step picks the component that the wrapper is to show.
 */
const BatteryChartScreenWidget = lazyView(() =>
  import('../ui/pages/battery_chart/battery_chart_screen_widget').then((m) => m.BatteryChartScreenWidget),
);
/**
 * Goes through the shared loader, so a load begun elsewhere through it is reused: importing one
 * module again yields the same module.
 */
const GetAgePage = lazyView(() => loadGetAgePage().then((m) => m.GetAgePage));
/**
 * The module exports this component as HomePageWithUserDetails; HomePage is only its name here.
 */
const HomePage = lazyView(() => loadHomePage().then((m) => m.HomePageWithUserDetails));
const SOSPage = lazyView(() => import('../ui/pages/sos/sos_page').then((m) => m.SOSPage));
const AppModeChoicePage = lazyView(() => import('../ui/pages/app_mode_choice/app_mode_choice_page').then((m) => m.AppModeChoicePage));
const LoginPage = lazyView(() => import('../ui/pages/login/login_page').then((m) => m.LoginPage));
const Congratulation = lazyView(() => import('../ui/pages/congratulation/congratulation').then((m) => m.Congratulation));
/**
 * Privacy and terms live in one module but need a wrapper each, as a wrapper shows a single
 * component. Once either page has loaded, the other's code is there too.
 */
const PrivacyPage = lazyView(() => import('../ui/pages/policies/legal_pages').then((m) => m.PrivacyPage));
const TermsPage = lazyView(() => import('../ui/pages/policies/legal_pages').then((m) => m.TermsPage));
const LocationHelpPage = lazyView(() => import('../ui/pages/location_help/location_help_page').then((m) => m.LocationHelpPage));
const CreateEditCirclePage = lazyView(() => import('../ui/pages/create_edit_circle/create_edit_circle').then((m) => m.CreateEditCirclePage));
const InviteToCircle = lazyView(() => import('../ui/pages/invite_to_circle/invite_to_circle').then((m) => m.InviteToCircle));
const InviteToCircleShowCode = lazyView(() => import('../ui/pages/invite_to_circle_show_code/invite_to_circle_show_code').then((m) => m.InviteToCircleShowCode));
const HardwareTrackerSetupPage = lazyView(() => import('../ui/pages/hardware_tracker_setup/hardware_tracker_setup').then((m) => m.HardwareTrackerSetupPage));
const CircleSettingsPage = lazyView(() => import('../ui/pages/circle_settings/circle_settings_page').then((m) => m.CircleSettingsPage));
const PlacesPage = lazyView(() => import('../ui/pages/places/places').then((m) => m.PlacesPage));
const CreateEditPlacePage = lazyView(() => import('../ui/pages/create_edit_place/create_edit_place').then((m) => m.CreateEditPlacePage));
const EditPlaceNotificationsPage = lazyView(() => import('../ui/pages/create_edit_place/edit_place_notifications').then((m) => m.EditPlaceNotificationsPage));
const UserProfilePage = lazyView(() => import('../ui/pages/user_profile/user_profile_page').then((m) => m.UserProfilePage));
const ProfilePage = lazyView(() => import('../ui/pages/profiles/profile_page').then((m) => m.ProfilePage));
const NotificationsPage = lazyView(() => import('../ui/pages/notifications/notifications_page').then((m) => m.NotificationsPage));
const NotificationsFilterPage = lazyView(() => import('../ui/pages/notifications/notifications_filter_page').then((m) => m.NotificationsFilterPage));
const SettingsPage = lazyView(() => import('../ui/pages/settings/settings_page').then((m) => m.SettingsPage));
/**
 * The component is exported as Diagnostics, unlike its file and this constant.
 */
const DiagnosticsPage = lazyView(() => import('../ui/pages/diagnostics/diagnostics_page').then((m) => m.Diagnostics));
const UserDiagnosticPage = lazyView(() => import('../ui/pages/diagnostics/user_diagnostic_page').then((m) => m.UserDiagnosticPage));
/**
 * Rendered from two places: its own route, and the login page, which receives it as childPage.
 */
const JoinToCirclePage = lazyView(() => import('../ui/pages/join_to_circle/join_to_circle').then((m) => m.JoinToCirclePage));

/** Starts loading the screen start-up opens first: the map for a stored session, the age screen otherwise. */
export function preloadFirstScreen(hasCachedSession: boolean): void {
  // True preloads the wrapper that '/map' renders, false the one that '/age_screen' renders. It
  // must be those same constants, or the load would not make the opened page ready.
  (hasCachedSession ? HomePage : GetAgePage).preload();
}

/** The screens that come after the age screen, loaded once it shows. */
const preloadOnboarding = () => {
  // Neither load is awaited, so the age screen stays usable while both run side by side.
  AppModeChoicePage.preload();
  LoginPage.preload();
};

/** What the pages take from the platform and the root besides what is provided to every view. */
export interface RouteDeps {
  /**
   * This one, the lifecycle and the screen are read once, when the table is built; replacing them
   * on the deps object later would not reach the pages.
   */
  readonly connectivity: Connectivity;
  readonly lifecycle: Lifecycle;
  readonly screen: Screen;
  readonly timers: Timers;
  /**
   * This and the next two are functions, called each time their page is built, so the platform
   * object is not obtained while the table is being made.
   */
  readonly vibration: () => Vibration;
  readonly ageSignals: () => AgeSignals;
  readonly mail: () => Mail;
  /**
   * Handed on uncalled, unlike the getters above: calling it while building the page would close
   * the app at once.
   */
  readonly closeApp: () => void;
  readonly batteryOptimisation: BatteryOptimisation;
  readonly ownRinger: OwnRinger;
  /** The tracking start explains its location requests with the dialogs of the home page. */
  readonly offerDisclosureDialogs: (dialogs: DisclosureDialogs) => () => void;
  /**
   * Typed from the diagnostics page's own props, so a change of that signature shows up here as a
   * compile error.
   */
  readonly openLocationAlways: DiagnosticsProps['openLocationAlways'];
  /** The child flag is read at the moment the congratulations page is built. */
  readonly onboarding: Pick<OnboardingStore, 'isKid'>;
}

/**
 * Requires one entry for each route name, so a route declared without a page does not compile.
 * Each function receives its own route's parameters: '/movements' gets uid and isBattery,
 * '/profiles' a user.
 */
type PageTable = { readonly [N in RouteName]: (params: RouteParamsOf<N>) => ReactNode };

/**
 * Builds functions, not elements: whatever is read as deps.something inside an entry is read again
 * on each call, so a page opened twice sees the current value.
 */
function pageTable(deps: RouteDeps): PageTable {
  const { connectivity, lifecycle, screen } = deps;
  return {
    '/age_screen': () => <GetAgePage ageSignals={deps.ageSignals()} screen={screen} closeApp={deps.closeApp} onShown={preloadOnboarding} />,
    // A child's phone types the parent's code there, before any account exists.
    '/login': ({ code, knownDeviceUser }) => (
      <LoginPage code={code} knownDeviceUser={knownDeviceUser} lifecycle={lifecycle} mail={deps.mail()} childPage={<JoinToCirclePage isFirstTime />} />
    ),
    '/map': () => (
      <HomePage
        lifecycle={lifecycle}
        timers={deps.timers}
        screen={screen}
        offerDisclosureDialogs={deps.offerDisclosureDialogs}
        ownRinger={deps.ownRinger}
        batteryOptimisation={deps.batteryOptimisation}
      />
    ),
    '/location_help': () => <LocationHelpPage />,
    '/splash': ({ confirmKidMode }) => <SplashPage connectivity={connectivity} confirmKidMode={confirmKidMode} />,
    '/user_profile': () => <UserProfilePage />,
    '/profiles': ({ user }) => <ProfilePage user={user} />,
    '/movements': ({ uid, isBattery }) => <UserHistory uid={uid} isBattery={isBattery} screen={screen} />,
    '/battery_history': ({ user }) => <BatteryChartScreenWidget user={user} />,
    '/settings': () => <SettingsPage />,
    '/places': () => <PlacesPage />,
    '/create_edit_places': ({ placeID, lat, lon, name }) => <CreateEditPlacePage placeID={placeID} lat={lat} lon={lon} name={name} />,
    '/sos': () => <SOSPage vibration={deps.vibration()} />,
    '/notifications': () => <NotificationsPage />,
    '/notifications_filter': () => <NotificationsFilterPage />,
    '/diagnostics': () => <DiagnosticsPage lifecycle={lifecycle} batteryOptimisation={deps.batteryOptimisation} openLocationAlways={deps.openLocationAlways} />,
    '/user_diagnostics': ({ user }) => <UserDiagnosticPage user={user} />,
    '/join_to_circle': ({ isFirstTime }) => <JoinToCirclePage isFirstTime={isFirstTime} />,
    '/add_user': ({ circleID }) => <InviteToCircle circleID={circleID} />,
    '/hardware_tracker_setup': ({ circleID }) => <HardwareTrackerSetupPage circleID={circleID} />,
    '/invite': ({ circleID, role }) => <InviteToCircleShowCode circleID={circleID} role={role} />,
    '/create_edit_circle_page': ({ circleID, canSkip }) => <CreateEditCirclePage circleID={circleID} canSkip={canSkip} />,
    '/circleSettingsPage': ({ circleID }) => <CircleSettingsPage circleID={circleID} />,
    '/edit_places_notifications': ({ placeID }) => <EditPlaceNotificationsPage placeID={placeID} />,
    '/app_choice': () => <AppModeChoicePage screen={screen} />,
    '/congratulations': () => <Congratulation isKid={deps.onboarding.isKid} />,
    '/policy': () => <PrivacyPage />,
    '/terms': () => <TermsPage />,
  };
}

/** The app's one route table: every named screen with its declared parameters, built once by the root. */
export function appRoutes(deps: RouteDeps): RouteDefinition[] {
  // Built once before the loop, so the definitions share one table and one set of dependencies.
  const table = pageTable(deps);
  // Object.keys is typed as plain strings, hence the cast. The names come from the declared
  // parameters and PageTable guarantees a page for each, so the lookup cannot miss: '/sos' gives
  // its declared parameters and the function that builds SOSPage. The cast on page drops the
  // per-route parameter type, which one array of definitions cannot keep; from there on, matching
  // parameters to pages rests on the router.
  return (Object.keys(vtRouteParams) as RouteName[]).map((name) => ({
    name,
    params: paramList(vtRouteParams[name]),
    // The router passes only declared parameters and warns of wrongly typed ones.
    page: table[name] as RouteDefinition['page'],
  }));
}
