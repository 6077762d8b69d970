import { lazy, Suspense, type ReactNode } from 'react';
import { KnownDeviceUser } from '../../../data/repositories/api/known_device_user';
import type { Users } from '../../../data/models/user/users';
import { prefs } from '../../../data/repositories/prefs';
import { AppModeChoicePage } from '../../pages/app_mode_choice/app_mode_choice_page';
import { PendingPage } from '../../pages/pending/pending_page';
import { PrivacyPage, TermsPage } from '../../pages/policies/legal_pages';
import type { NavigationParams } from '../navigation';
import { param, type ParamType, type RouteDefinition } from './route_definition';
import { Sailor } from './sailor';

const users: ParamType = {
  name: 'Users',
  test: (v) => typeof v === 'object' && v !== null && Number.isInteger((v as Users).id) && typeof (v as Users).name === 'string',
};
const knownDeviceUser: ParamType = { name: 'KnownDeviceUser', test: (v) => v instanceof KnownDeviceUser };

/** The screens of each route; the root fills in the ones it builds itself. */
export interface RoutePages {
  readonly splash: (params: NavigationParams) => ReactNode;
  readonly home: () => ReactNode;
  readonly ageScreen: () => ReactNode;
  /** The sign-in page; `childPage` is what a child's phone sees there instead. */
  readonly login: (params: { code?: string; knownDeviceUser?: KnownDeviceUser }, childPage: ReactNode) => ReactNode;
}

// Opened once in the life of an install, so it loads only then.
const Congratulation = lazy(() => import('../../pages/congratulation/congratulation').then((m) => ({ default: m.Congratulation })));

const pending = (title: string, description: string) => () => <PendingPage title={title} description={description} />;
const joinToCircle = pending('Join circle', "Here you will type the invite code that a parent's phone shows, to join their circle.");

function routeTable(pages: RoutePages): RouteDefinition[] {
  return [
    { name: '/age_screen', params: [], page: pages.ageScreen },
    {
      name: '/login',
      params: [param.optional('code', 'text'), param.optional('knownDeviceUser', knownDeviceUser)],
      page: ({ code, knownDeviceUser: user }) =>
        pages.login(
          { code: typeof code === 'string' ? code : undefined, knownDeviceUser: user instanceof KnownDeviceUser ? user : undefined },
          joinToCircle(),
        ),
    },
    { name: '/map', params: [], page: pages.home },
    { name: '/splash', params: [param.optional('confirmKidMode', 'int')], page: pages.splash },
    {
      name: '/user_profile',
      params: [],
      page: pending('Your profile', 'Here you will choose your name and picture, which the members of your circles see.'),
    },
    {
      name: '/profiles',
      params: [param.required('user', users)],
      page: pending('Member profile', 'Here you will see a member of your circle, with their role, and can change what you are told about them.'),
    },
    {
      name: '/movements',
      params: [param.required('uid', 'int'), param.required('isBattery', 'bool')],
      page: pending('History', "Here you will replay a member's day: stops, moves, distance and battery."),
    },
    {
      name: '/battery_history',
      params: [param.required('user', users)],
      page: pending('Battery', "Here you will see a chart of a member's battery over a day."),
    },
    {
      name: '/settings',
      params: [],
      page: pending('Settings', 'Here you will choose the tracking mode, what the map shows and whether your location is shared.'),
    },
    { name: '/places', params: [], page: pending('Places', 'Here you will see the places of your circle and add new ones.') },
    {
      name: '/create_edit_places',
      params: [param.required('placeID', 'int'), param.optional('lat', 'real'), param.optional('lon', 'real'), param.optional('name', 'text')],
      page: pending('Place', 'Here you will set the centre, radius and name of a place, and whether it is dangerous.'),
    },
    { name: '/sos', params: [], page: pending('SOS', 'Here you will send an SOS signal to every member of your circle.') },
    {
      name: '/notifications',
      params: [],
      page: pending('Events', 'Here you will page through arrivals, departures, SOS signals and battery warnings of your circle.'),
    },
    {
      name: '/notifications_filter',
      params: [],
      page: pending('Event filter', 'Here you will choose which events, members, places and period the event list shows.'),
    },
    {
      name: '/diagnostics',
      params: [],
      page: pending('Diagnostics', 'Here you will see what keeps this phone from sharing its location, and how to fix it.'),
    },
    {
      name: '/user_diagnostics',
      params: [param.required('user', users)],
      page: pending('Member diagnostics', "Here you will see what keeps a member's phone from sharing its location."),
    },
    {
      name: '/join_to_circle',
      params: [param.required('isFirstTime', 'bool')],
      page: joinToCircle,
    },
    {
      name: '/add_user',
      params: [param.required('circleID', 'int')],
      page: pending('Invite to circle', 'Here you will choose whether to invite a parent or a child into your circle.'),
    },
    {
      name: '/hardware_tracker_setup',
      params: [param.required('circleID', 'int')],
      page: pending('GPS tracker or watch', 'Here you will add a GPS tracker or a watch to your circle.'),
    },
    {
      name: '/invite',
      params: [param.required('circleID', 'int'), param.required('role', 'int')],
      page: pending('Invite code', 'Here you will see the invite code and link to share with the new member.'),
    },
    {
      name: '/create_edit_circle_page',
      params: [param.required('circleID', 'int'), param.required('canSkip', 'bool')],
      page: pending('Circle', 'Here you will name a circle and choose its colour.'),
    },
    {
      name: '/circleSettingsPage',
      params: [param.required('circleID', 'int')],
      page: pending('Circle settings', 'Here you will see the members of a circle and their roles, and rename or leave it.'),
    },
    {
      name: '/edit_places_notifications',
      params: [param.required('placeID', 'int')],
      page: pending('Place notifications', 'Here you will choose who is told when someone arrives at or leaves a place.'),
    },
    { name: '/app_choice', params: [], page: () => <AppModeChoicePage /> },
    {
      name: '/congratulations',
      params: [],
      // The child flag is read from the store at the moment the page is built.
      page: () => (
        <Suspense fallback={null}>
          <Congratulation isKid={prefs().preferences.getBool('isKid') ?? false} />
        </Suspense>
      ),
    },
    { name: '/policy', params: [], page: () => <PrivacyPage /> },
    { name: '/terms', params: [], page: () => <TermsPage /> },
  ];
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

  previousRouteIsSame: (name: string): boolean => sailor.previousRouteIsSame(name),

  ifCanPopToThisRouteElsePush: (name: string, params?: NavigationParams): void => sailor.ifCanPopToThisRouteElsePush(name, params),
};
