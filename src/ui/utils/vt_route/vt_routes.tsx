import { lazy, Suspense, type ReactNode } from 'react';
import type { Users } from '../../../data/models/user/users';
import { SharedPreferencesRepositoryProvided } from '../../../app/providers';
import { CreateEditCirclePage } from '../../pages/create_edit_circle/create_edit_circle';
import { InviteToCircle } from '../../pages/invite_to_circle/invite_to_circle';
import { InviteToCircleShowCode } from '../../pages/invite_to_circle_show_code/invite_to_circle_show_code';
import { JoinToCirclePage } from '../../pages/join_to_circle/join_to_circle';
import { LocationHelpPage } from '../../pages/location_help/location_help_page';
import { PendingPage } from '../../pages/pending/pending_page';
import { PrivacyPage, TermsPage } from '../../pages/policies/legal_pages';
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
}

type PageTable = { readonly [N in RouteName]: (params: RouteParamsOf<N>) => ReactNode };

// Opened once in the life of an install, so it loads only then.
const Congratulation = lazy(() => import('../../pages/congratulation/congratulation').then((m) => ({ default: m.Congratulation })));

/** The child flag is read from the store at the moment the page is built. */
function CongratulationsPage() {
  const isKid = SharedPreferencesRepositoryProvided.use().preferences.getBool('isKid') ?? false;
  return (
    <Suspense fallback={null}>
      <Congratulation isKid={isKid} />
    </Suspense>
  );
}

const pending = (title: string, description: string) => () => <PendingPage title={title} description={description} />;

function pageTable(pages: RoutePages): PageTable {
  return {
    '/age_screen': pages.ageScreen,
    // A child's phone types the parent's code there, before any account exists.
    '/login': (params) => pages.login(params, <JoinToCirclePage isFirstTime />),
    '/map': pages.home,
    '/location_help': () => <LocationHelpPage />,
    '/splash': pages.splash,
    '/user_profile': pending('Your profile', 'Here you will choose your name and picture, which the members of your circles see.'),
    '/profiles': pending('Member profile', 'Here you will see a member of your circle, with their role, and can change what you are told about them.'),
    '/movements': pending('History', "Here you will replay a member's day: stops, moves, distance and battery."),
    '/battery_history': pending('Battery', "Here you will see a chart of a member's battery over a day."),
    '/settings': pending('Settings', 'Here you will choose the tracking mode, what the map shows and whether your location is shared.'),
    '/places': pending('Places', 'Here you will see the places of your circle and add new ones.'),
    '/create_edit_places': pending('Place', 'Here you will set the centre, radius and name of a place, and whether it is dangerous.'),
    '/sos': pages.sos,
    '/notifications': pending('Events', 'Here you will page through arrivals, departures, SOS signals and battery warnings of your circle.'),
    '/notifications_filter': pending('Event filter', 'Here you will choose which events, members, places and period the event list shows.'),
    '/diagnostics': pending('Diagnostics', 'Here you will see what keeps this phone from sharing its location, and how to fix it.'),
    '/user_diagnostics': pending('Member diagnostics', "Here you will see what keeps a member's phone from sharing its location."),
    '/join_to_circle': ({ isFirstTime }) => <JoinToCirclePage isFirstTime={isFirstTime} />,
    '/add_user': ({ circleID }) => <InviteToCircle circleID={circleID} />,
    '/hardware_tracker_setup': pending('GPS tracker or watch', 'Here you will add a GPS tracker or a watch to your circle.'),
    '/invite': ({ circleID, role }) => <InviteToCircleShowCode circleID={circleID} role={role} />,
    '/create_edit_circle_page': ({ circleID, canSkip }) => <CreateEditCirclePage circleID={circleID} canSkip={canSkip} />,
    '/circleSettingsPage': pending('Circle settings', 'Here you will see the members of a circle and their roles, and rename or leave it.'),
    '/edit_places_notifications': pending('Place notifications', 'Here you will choose who is told when someone arrives at or leaves a place.'),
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
