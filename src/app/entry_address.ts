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

/**
 * The page an entry address (a bookmark, a reload) asks for, when it is one an address may open:
 * a route that takes no required parameter and is not one of start-up's own pages. Every entry
 * runs start-up from the splash; this page opens afterwards, where the user may see it.
 */
export function entryRoute(pathname: string): EntryRoute | undefined {
  return opensWithoutParameters(pathname) && !OPENED_BY_START_UP.has(pathname) ? pathname : undefined;
}

/**
 * Whether the kept entry page opens on top of the first page start-up opened: a signed-in user's
 * over the map (not over onboarding, which comes first), a signed-out user's only when it needs no session.
 */
export function entryOpensOver(entry: EntryRoute, firstPage: RouteName, signedIn: boolean): boolean {
  return signedIn ? firstPage === '/map' : SIGNED_OUT_PAGES.has(entry);
}
