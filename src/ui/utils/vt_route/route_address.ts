import type { NavigationParams } from '../navigation';
import { hasType, type ParamType, type RouteDefinition } from './route_definition';

/**
 * A page's address: its route's name, then the parameters it was opened with as one more segment
 * ("/create_edit_places/placeID=3&lat=0&lon=0"), a model value by its key, a secret not at all.
 * The page stack keeps one page per address, so the same route with other parameters is another
 * page, and an address opened anew (a reload, a bookmark) still names its parameters.
 */
export function addressOf(route: Pick<RouteDefinition, 'name' | 'params'>, params: NavigationParams): string {
  const args = new URLSearchParams();
  for (const { name, type, inAddress } of route.params) {
    const value = params[name];
    if (value === undefined || value === null || inAddress === false) continue;
    if (typeof type !== 'string') {
      if (hasType(value, type)) args.set(name, type.key(value));
    } else args.set(name, String(value));
  }
  const segment = args.toString();
  return segment === '' ? route.name : `${route.name}/${segment}`;
}

/** The route name and the parameter segment of an address; undefined for an address of more segments. */
export function splitAddress(pathname: string): { readonly name: string; readonly segment: string } | undefined {
  const match = /^(\/[^/]+)(?:\/([^/]*))?\/?$/.exec(pathname);
  return match ? { name: match[1], segment: match[2] ?? '' } : undefined;
}

/** What an address gives back of a route's parameters. */
export interface AddressArgs {
  /** The parameters of primitive type that read as their type. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The keys of the model parameters, which the address holds in their place. */
  readonly keys: Readonly<Record<string, string>>;
}

const INTEGER = /^-?\d{1,15}$/;
const REAL = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

function readValue(raw: string, type: Exclude<ParamType, object>): unknown {
  switch (type) {
    case 'text':
      return raw;
    case 'int':
      return INTEGER.test(raw) ? Number(raw) : undefined;
    case 'real':
      return REAL.test(raw) ? Number(raw) : undefined;
    case 'bool':
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }
}

/** The declared parameters that `segment` (as `addressOf` writes it) holds; others are ignored. */
export function readArgs(route: Pick<RouteDefinition, 'params'>, segment: string): AddressArgs {
  const args = new URLSearchParams(segment);
  const params: Record<string, unknown> = {};
  const keys: Record<string, string> = {};
  for (const { name, type, inAddress } of route.params) {
    const raw = args.get(name);
    if (raw === null || inAddress === false) continue;
    if (typeof type !== 'string') keys[name] = raw;
    else {
      const value = readValue(raw, type);
      if (value !== undefined) params[name] = value;
    }
  }
  return { params, keys };
}
