import type { Users } from '../data/models/user/users';
import type { S } from '../generated/l10n/l10n';
import { readArgs, splitAddress } from '../ui/utils/vt_route/route_address';
import { paramList } from '../ui/utils/vt_route/route_definition';
import { vtRouteParams, type RouteName, type RouteTarget } from '../ui/utils/vt_route/route_params';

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
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set<RouteName>(['/policy', '/terms']);

type CirclePageRoute = '/add_user' | '/hardware_tracker_setup' | '/circleSettingsPage';
type MemberPageRoute = '/profiles' | '/user_diagnostics' | '/battery_history';
// Pages of a circle: an address without one opens the circle on the map.
const CIRCLE_PAGES: ReadonlySet<string> = new Set<CirclePageRoute>(['/add_user', '/hardware_tracker_setup', '/circleSettingsPage']);
// Pages of a member, whom the address names by id: the member is found among the loaded members.
const MEMBER_PAGES: ReadonlySet<string> = new Set<MemberPageRoute>(['/profiles', '/user_diagnostics', '/battery_history']);
// Pages that open, or say why they cannot, whatever parameters their address carries.
const RESTORED_PAGES: ReadonlySet<string> = new Set<RouteName>(['/join_to_circle', '/movements', ...CIRCLE_PAGES, ...MEMBER_PAGES] as RouteName[]);

/** A page an entry address names: its route, and what the address holds of its parameters. */
export interface EntryPage {
  readonly name: RouteName;
  readonly params: Readonly<Record<string, unknown>>;
  /** Model parameters by their key: a member by id. */
  readonly keys: Readonly<Record<string, string>>;
}

/**
 * The page an entry address (a bookmark, a reload) asks for, when it is one an address may open:
 * any route but start-up's own, with the required parameters it names or that the app restores.
 * Every entry runs start-up from the splash; this page opens afterwards, where the user may see it.
 */
export function entryRoute(pathname: string): EntryPage | undefined {
  const parts = splitAddress(pathname);
  if (!parts || !Object.hasOwn(vtRouteParams, parts.name) || OPENED_BY_START_UP.has(parts.name)) return undefined;
  const name = parts.name as RouteName;
  const declared = paramList(vtRouteParams[name]);
  const { params, keys } = readArgs({ params: declared }, parts.segment);
  const complete = declared.every((p) => !p.required || params[p.name] !== undefined);
  return complete || RESTORED_PAGES.has(name) ? { name, params, keys } : undefined;
}

/**
 * Whether the kept entry page opens on top of the first page start-up opened: a signed-in user's
 * over the map (not over onboarding, which comes first), a signed-out user's only when it needs no session.
 */
export function entryOpensOver(entry: RouteName, firstPage: RouteName, signedIn: boolean): boolean {
  return signedIn ? firstPage === '/map' : SIGNED_OUT_PAGES.has(entry);
}

export interface EntryOpening {
  /** Puts the page on top. */
  open(target: RouteTarget): void;
  /** The circle the map shows, whose pages an address without a circle opens. */
  readonly activeCircleId: number | undefined;
  /** Says why the page of the address did not open. */
  readonly notOpened: (why: 'noCircle' | 'chooseMember') => void;
  /** The member of that id among the loaded members, once they are loaded. */
  readonly member: (id: number) => Promise<Users | undefined>;
}

/** A member's id as an address holds it: a positive whole number, or null. */
function memberIdOf(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : raw;
  return typeof text === 'string' && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}

/** Opens the entry page over the map, its parameters restored where they can be. */
export function openEntry({ name, params, keys }: EntryPage, opening: EntryOpening): void {
  // The compiler cannot pair a route name known at run time with its parameters.
  const open = (target: { readonly name: RouteName; readonly params: object }) => opening.open(target as RouteTarget);
  if (name === '/join_to_circle') open({ name, params: { isFirstTime: false } });
  else if (name === '/movements') {
    const uid = memberIdOf(params.uid);
    if (uid === null) opening.notOpened('chooseMember');
    else open({ name, params: { uid, isBattery: params.isBattery === true } });
  } else if (MEMBER_PAGES.has(name)) {
    const id = memberIdOf(keys.user);
    // A member the user no longer sees opens nothing.
    if (id === null) opening.notOpened('chooseMember');
    else void opening.member(id).then((user) => (user ? open({ name, params: { user } }) : opening.notOpened('chooseMember')));
  } else if (CIRCLE_PAGES.has(name)) {
    const circleID = params.circleID ?? opening.activeCircleId;
    if (circleID === undefined) opening.notOpened('noCircle');
    else open({ name, params: { circleID } });
  } else open({ name, params });
}

/** Why the page of the address did not open, in the loaded language. */
export function entryNotOpenedText(why: 'noCircle' | 'chooseMember', texts: Pick<S, 'entryChooseMember' | 'entryNeedsCircle'>): string {
  return why === 'noCircle' ? texts.entryNeedsCircle : texts.entryChooseMember;
}
