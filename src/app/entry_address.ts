import type { Users } from '../data/models/user/users';
import type { S } from '../generated/l10n/l10n';
import type { ParamsSpec } from '../ui/utils/vt_route/route_definition';
import { vtRouteParams, type RouteArgs, type RouteName } from '../ui/utils/vt_route/route_params';

/** A route that opens without parameters: the only kind an address can name. */
export type EntryRoute = { [N in RouteName]: [] extends RouteArgs<N> ? N : never }[RouteName];

// Pages that start-up and sign-in open themselves, by the authentication state: an address never does.
const OPENED_BY_START_UP: ReadonlySet<string> = new Set<RouteName>([
  '/splash',
  '/age_screen',
  '/login',
  '/app_choice',
  '/user_profile',
  '/congratulations',
  '/map',
]);
// Pages that need no session.
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set<EntryRoute>(['/policy', '/terms']);

function opensWithoutParameters(name: string): name is EntryRoute {
  if (!Object.hasOwn(vtRouteParams, name)) return false;
  const spec: ParamsSpec = vtRouteParams[name as RouteName];
  return Object.values(spec).every((declared) => !declared.required);
}

/** Pages with parameters that an address may name all the same, opened over the map with their parameters restored. */
export type RestoredEntryRoute = '/join_to_circle' | CirclePageRoute | '/profiles' | '/movements' | '/battery_history';
type CirclePageRoute = '/add_user' | '/hardware_tracker_setup' | '/circleSettingsPage';

const CIRCLE_PAGES: ReadonlySet<string> = new Set<CirclePageRoute>(['/add_user', '/hardware_tracker_setup', '/circleSettingsPage']);
const RESTORED_PAGES: ReadonlySet<string> = new Set<RestoredEntryRoute>(['/join_to_circle', '/profiles', '/movements', '/battery_history', ...(CIRCLE_PAGES as Set<CirclePageRoute>)]);

/** A page an entry address can open. */
export type EntryPage = EntryRoute | RestoredEntryRoute;

/**
 * The page an entry address (a bookmark, a reload) asks for, when it is one an address may open:
 * a route that takes no required parameter and is not one of start-up's own pages, or one whose
 * parameters the app restores. Every entry runs start-up from the splash; this page opens
 * afterwards, where the user may see it.
 */
export function entryRoute(pathname: string): EntryPage | undefined {
  if (RESTORED_PAGES.has(pathname)) return pathname as RestoredEntryRoute;
  return opensWithoutParameters(pathname) && !OPENED_BY_START_UP.has(pathname) ? pathname : undefined;
}

/**
 * Whether the kept entry page opens on top of the first page start-up opened: a signed-in user's
 * over the map (not over onboarding, which comes first), a signed-out user's only when it needs no session.
 */
export function entryOpensOver(entry: EntryPage, firstPage: RouteName, signedIn: boolean): boolean {
  return signedIn ? firstPage === '/map' : SIGNED_OUT_PAGES.has(entry);
}

export interface EntryOpening {
  push<N extends RouteName>(routeName: N, ...params: RouteArgs<N>): void;
  /** The circle the map shows, whose pages an address opens. */
  readonly activeCircleId: number | undefined;
  /** The entry address's query ("?uid=5"), where a member's day keeps its member. */
  readonly query?: string;
  /** Says why the page of the address did not open. */
  readonly notOpened: (why: 'noCircle' | 'chooseMember') => void;
  /** The member of that id among the loaded members, once they are loaded. */
  readonly member: (id: number) => Promise<Users | undefined>;
}

/** Opens the entry page over the map, its parameters restored where they can be. */
export function openEntry(entry: EntryPage, opening: EntryOpening): void {
  if (entry === '/join_to_circle') opening.push('/join_to_circle', { isFirstTime: false });
  else if (entry === '/profiles') opening.notOpened('chooseMember');
  else if (entry === '/movements') {
    const params = movementsEntryParams(opening.query ?? '');
    if (params) opening.push('/movements', params);
    else opening.notOpened('chooseMember');
  }
  else if (entry === '/battery_history') {
    const id = memberIdOf(opening.query ?? '');
    // A member the user no longer sees opens nothing.
    if (id === null) opening.notOpened('chooseMember');
    else void opening.member(id).then((user) => (user ? opening.push('/battery_history', { user }) : opening.notOpened('chooseMember')));
  }
  else if (CIRCLE_PAGES.has(entry)) {
    const circleID = opening.activeCircleId;
    if (circleID === undefined) opening.notOpened('noCircle');
    else opening.push(entry as CirclePageRoute, { circleID });
  } else opening.push(entry as EntryRoute);
}

/** The member (a positive whole number) and the mode of a day history's address, or null without a member. */
export function movementsEntryParams(query: string): { uid: number; isBattery: boolean } | null {
  const uid = memberIdOf(query);
  if (uid === null) return null;
  return { uid, isBattery: new URLSearchParams(query).get('isBattery') === 'true' };
}

/** The member of an address's query ("?uid=5"): a positive whole number, or null. */
function memberIdOf(query: string): number | null {
  const uid = new URLSearchParams(query).get('uid') ?? '';
  return /^[1-9]\d{0,14}$/.test(uid) ? Number(uid) : null;
}

/** Why the page of the address did not open, in the loaded language. */
export function entryNotOpenedText(why: 'noCircle' | 'chooseMember', texts: Pick<S, 'entryChooseMember' | 'entryNeedsCircle'>): string {
  return why === 'noCircle' ? texts.entryNeedsCircle : texts.entryChooseMember;
}
