import type { ReactNode } from 'react';
import type { Users } from '../../../data/models/user/users';
import { SharedPreferencesRepositoryProvided } from '../../providers';
import type { DiagnosticsProps } from '../../pages/diagnostics/diagnostics_page';
import { lazyView } from '../lazy_view';
import { paramList, type RouteDefinition } from './route_definition';
import { vtRouteParams, type RouteArgs, type RouteName, type RouteParamsOf } from './route_params';
import { Sailor } from './sailor';

/** The screens of each route; the root fills in the ones it builds itself. */
export interface RoutePages {
  readonly splash: (params: RouteParamsOf<'/splash'>) => ReactNode;
  readonly home: () => ReactNode;
  readonly sos: () => ReactNode;
  readonly ageScreen: () => ReactNode;
  readonly appChoice: () => ReactNode;
  /** The sign-in page; `childPage` is what a child's phone sees there instead. */
  readonly login: (params: RouteParamsOf<'/login'>, childPage: ReactNode) => ReactNode;
  /** A member's day; the root hands it the screen. */
  readonly movements: (params: RouteParamsOf<'/movements'>) => ReactNode;
  /** A member's battery chart, a feature screen the root brings in. */
  readonly batteryHistory: (params: RouteParamsOf<'/battery_history'>) => ReactNode;
  /** What the own diagnostics take from the platform and the root. */
  readonly diagnostics: DiagnosticsProps;
}

type PageTable = { readonly [N in RouteName]: (params: RouteParamsOf<N>) => ReactNode };

// None of these is a first screen, so each loads when it is opened.
const Congratulation = lazyView(() => import('../../pages/congratulation/congratulation').then((m) => m.Congratulation));
const PrivacyPage = lazyView(() => import('../../pages/policies/legal_pages').then((m) => m.PrivacyPage));
const TermsPage = lazyView(() => import('../../pages/policies/legal_pages').then((m) => m.TermsPage));
const LocationHelpPage = lazyView(() => import('../../pages/location_help/location_help_page').then((m) => m.LocationHelpPage));
const CreateEditCirclePage = lazyView(() => import('../../pages/create_edit_circle/create_edit_circle').then((m) => m.CreateEditCirclePage));
const InviteToCircle = lazyView(() => import('../../pages/invite_to_circle/invite_to_circle').then((m) => m.InviteToCircle));
const InviteToCircleShowCode = lazyView(() => import('../../pages/invite_to_circle_show_code/invite_to_circle_show_code').then((m) => m.InviteToCircleShowCode));
const HardwareTrackerSetupPage = lazyView(() => import('../../pages/hardware_tracker_setup/hardware_tracker_setup').then((m) => m.HardwareTrackerSetupPage));
const CircleSettingsPage = lazyView(() => import('../../pages/circle_settings/circle_settings_page').then((m) => m.CircleSettingsPage));
const PlacesPage = lazyView(() => import('../../pages/places/places').then((m) => m.PlacesPage));
const CreateEditPlacePage = lazyView(() => import('../../pages/create_edit_place/create_edit_place').then((m) => m.CreateEditPlacePage));
const EditPlaceNotificationsPage = lazyView(() => import('../../pages/create_edit_place/edit_place_notifications').then((m) => m.EditPlaceNotificationsPage));
const UserProfilePage = lazyView(() => import('../../pages/user_profile/user_profile_page').then((m) => m.UserProfilePage));
const ProfilePage = lazyView(() => import('../../pages/profiles/profile_page').then((m) => m.ProfilePage));
const NotificationsPage = lazyView(() => import('../../pages/notifications/notifications_page').then((m) => m.NotificationsPage));
const NotificationsFilterPage = lazyView(() => import('../../pages/notifications/notifications_filter_page').then((m) => m.NotificationsFilterPage));
const SettingsPage = lazyView(() => import('../../pages/settings/settings_page').then((m) => m.SettingsPage));
const DiagnosticsPage = lazyView(() => import('../../pages/diagnostics/diagnostics_page').then((m) => m.Diagnostics));
const UserDiagnosticPage = lazyView(() => import('../../pages/diagnostics/user_diagnostic_page').then((m) => m.UserDiagnosticPage));
const JoinToCirclePage = lazyView(() => import('../../pages/join_to_circle/join_to_circle').then((m) => m.JoinToCirclePage));

/** The child flag is read from the store at the moment the page is built. */
function CongratulationsPage() {
  const isKid = SharedPreferencesRepositoryProvided.use().preferences.getBool('isKid') ?? false;
  return <Congratulation isKid={isKid} />;
}

function pageTable(pages: RoutePages): PageTable {
  return {
    '/age_screen': pages.ageScreen,
    // A child's phone types the parent's code there, before any account exists.
    '/login': (params) => pages.login(params, <JoinToCirclePage isFirstTime />),
    '/map': pages.home,
    '/location_help': () => <LocationHelpPage />,
    '/splash': pages.splash,
    '/user_profile': () => <UserProfilePage />,
    '/profiles': ({ user }) => <ProfilePage user={user} />,
    '/movements': pages.movements,
    '/battery_history': pages.batteryHistory,
    '/settings': () => <SettingsPage />,
    '/places': () => <PlacesPage />,
    '/create_edit_places': ({ placeID, lat, lon, name }) => <CreateEditPlacePage placeID={placeID} lat={lat} lon={lon} name={name} />,
    '/sos': pages.sos,
    '/notifications': () => <NotificationsPage />,
    '/notifications_filter': () => <NotificationsFilterPage />,
    '/diagnostics': () => <DiagnosticsPage {...pages.diagnostics} />,
    '/user_diagnostics': ({ user }) => <UserDiagnosticPage user={user} />,
    '/join_to_circle': ({ isFirstTime }) => <JoinToCirclePage isFirstTime={isFirstTime} />,
    '/add_user': ({ circleID }) => <InviteToCircle circleID={circleID} />,
    '/hardware_tracker_setup': ({ circleID }) => <HardwareTrackerSetupPage circleID={circleID} />,
    '/invite': ({ circleID, role }) => <InviteToCircleShowCode circleID={circleID} role={role} />,
    '/create_edit_circle_page': ({ circleID, canSkip }) => <CreateEditCirclePage circleID={circleID} canSkip={canSkip} />,
    '/circleSettingsPage': ({ circleID }) => <CircleSettingsPage circleID={circleID} />,
    '/edit_places_notifications': ({ placeID }) => <EditPlaceNotificationsPage placeID={placeID} />,
    '/app_choice': pages.appChoice,
    '/congratulations': () => <CongratulationsPage />,
    '/policy': () => <PrivacyPage />,
    '/terms': () => <TermsPage />,
  };
}

/** The route definitions the router checks navigations against at run time. */
function routeTable(pages: RoutePages): RouteDefinition[] {
  const table = pageTable(pages);
  return (Object.keys(vtRouteParams) as RouteName[]).map((name) => ({
    name,
    params: paramList(vtRouteParams[name]),
    // The router passes only declared parameters and warns of wrongly typed ones.
    page: table[name] as RouteDefinition['page'],
  }));
}

const sailor = new Sailor();

/** The app's one router and its named routes. */
export const VTRoutes = {
  sailor,

  /** Registers every named screen; once, during start-up. */
  createRoutes(pages: RoutePages): void {
    for (const route of routeTable(pages)) sailor.addRoute(route);
  },

  /** The own diagnostics, or a member's. */
  goToDiagnosticPage(isMe: boolean, user: Users): void {
    if (isMe) sailor.push('/diagnostics');
    else sailor.push('/user_diagnostics', { user });
  },

  previousRouteIsSame: (name: RouteName): boolean => sailor.previousRouteIsSame(name),

  ifCanPopToThisRouteElsePush: <N extends RouteName>(name: N, ...params: RouteArgs<N>): void =>
    sailor.ifCanPopToThisRouteElsePush(name, ...params),
};
