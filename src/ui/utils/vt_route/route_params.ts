import { KnownDeviceUser } from '../../../data/repositories/api/known_device_user';
import type { Users } from '../../../data/models/user/users';
import { param, type ModelParamType, type ParamsArgs, type ParamsOf, type ParamsSpec } from './route_definition';

const users: ModelParamType<Users> = {
  name: 'Users',
  test: (v): v is Users =>
    typeof v === 'object' && v !== null && Number.isInteger((v as Users).id) && typeof (v as Users).name === 'string',
  key: (user) => String(user.id),
};
const knownDeviceUser: ModelParamType<KnownDeviceUser> = { name: 'KnownDeviceUser', test: (v) => v instanceof KnownDeviceUser, key: (user) => String(user.id) };

/** Every named route and its parameters: the one source of route names and parameter types. */
export const vtRouteParams = {
  '/age_screen': {},
  // The invite's code or token stays out of the address bar and the history.
  '/login': { code: param.optional('text', { inAddress: false }), knownDeviceUser: param.optional(knownDeviceUser) },
  '/map': {},
  '/location_help': {},
  '/splash': { confirmKidMode: param.optional('int') },
  '/user_profile': {},
  '/profiles': { user: param.required(users) },
  '/movements': { uid: param.required('int'), isBattery: param.required('bool') },
  '/battery_history': { user: param.required(users) },
  '/settings': {},
  '/places': {},
  '/create_edit_places': {
    placeID: param.required('int'),
    lat: param.optional('real'),
    lon: param.optional('real'),
    name: param.optional('text'),
  },
  '/sos': {},
  '/notifications': {},
  '/notifications_filter': {},
  '/diagnostics': {},
  '/user_diagnostics': { user: param.required(users) },
  '/join_to_circle': { isFirstTime: param.required('bool') },
  '/add_user': { circleID: param.required('int') },
  '/hardware_tracker_setup': { circleID: param.required('int') },
  '/invite': { circleID: param.required('int'), role: param.required('int') },
  '/create_edit_circle_page': { circleID: param.required('int'), canSkip: param.required('bool') },
  '/circleSettingsPage': { circleID: param.required('int') },
  '/edit_places_notifications': { placeID: param.required('int') },
  '/app_choice': {},
  '/congratulations': {},
  '/policy': {},
  '/terms': {},
} as const satisfies Readonly<Record<string, ParamsSpec>>;

export type RouteName = keyof typeof vtRouteParams;

/** The parameter object of route `N`. */
export type RouteParamsOf<N extends RouteName> = ParamsOf<(typeof vtRouteParams)[N]>;

/** What follows the route's name in a navigation call: its parameters, optional when none is required. */
export type RouteArgs<N extends RouteName> = N extends RouteName ? ParamsArgs<(typeof vtRouteParams)[N]> : never;

/** A route with its parameters, as a decision gives it. */
export type RouteTarget = { readonly [N in RouteName]: { readonly name: N; readonly params: RouteParamsOf<N> } }[RouteName];

/** A target's parameters as what follows its name; the compiler cannot pair the union's members itself. */
export function paramsArgs(target: RouteTarget): RouteArgs<RouteName> {
  return [target.params] as RouteArgs<RouteName>;
}
