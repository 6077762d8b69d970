import type { ReactNode } from 'react';
import type { NavigationParams } from '../navigation';

interface PrimitiveTypes {
  text: string;
  int: number;
  real: number;
  bool: boolean;
}

/** A model value, recognised by its test; its key stands for it in the page's address. */
export interface ModelParamType<T> {
  readonly name: string;
  readonly test: (value: unknown) => value is T;
  readonly key: (value: T) => string;
}

/** How a declared parameter is checked: a primitive type, or a test for a model value. */
export type ParamType = keyof PrimitiveTypes | ModelParamType<unknown>;

/** A declared parameter; `T` is the type of its value, known to the compiler only. */
export interface ParamSpec<T = unknown, Required extends boolean = boolean> {
  readonly type: ParamType;
  readonly required: Required;
  /** False for a secret (an invite's token): it travels in memory only, never in the page's address. */
  readonly inAddress?: boolean;
  /** Never set: it carries `T`. */
  readonly value?: T;
}

/** A route's parameters by name. */
export type ParamsSpec = Readonly<Record<string, ParamSpec>>;

type RequiredKeys<S extends ParamsSpec> = { [K in keyof S]: S[K] extends ParamSpec<unknown, true> ? K : never }[keyof S];
type ValueOf<P> = P extends ParamSpec<infer T> ? T : never;

/** The parameter object a route with the parameters `S` is opened with. */
export type ParamsOf<S extends ParamsSpec> = { readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]>;
};

/** A route's parameters after its name: optional when none is required. */
export type ParamsArgs<S extends ParamsSpec> = [RequiredKeys<S>] extends [never] ? [params?: ParamsOf<S>] : [params: ParamsOf<S>];

interface ParamOptions {
  readonly inAddress?: boolean;
}

function declare<R extends boolean>(required: R) {
  function spec<K extends keyof PrimitiveTypes>(type: K, options?: ParamOptions): ParamSpec<PrimitiveTypes[K], R>;
  function spec<T>(type: ModelParamType<T>, options?: ParamOptions): ParamSpec<T, R>;
  function spec(type: ParamType, options: ParamOptions = {}): ParamSpec<unknown, R> {
    return options.inAddress === false ? { type, required, inAddress: false } : { type, required };
  }
  return spec;
}

export const param = {
  required: declare(true),
  optional: declare(false),
};

export interface RouteParam {
  readonly name: string;
  readonly type: ParamType;
  readonly required: boolean;
  readonly inAddress?: boolean;
}

/** The parameters as the router checks them at run time. */
export function paramList(spec: ParamsSpec): RouteParam[] {
  return Object.entries(spec).map(([name, declared]) => ({ name, ...declared }));
}

/** A named screen: its parameters and the page it builds from them. */
export interface RouteDefinition {
  readonly name: string;
  readonly params: readonly RouteParam[];
  readonly page: (params: NavigationParams) => ReactNode;
}

function typeName(type: ParamType): string {
  return typeof type === 'string' ? type : type.name;
}

export function hasType(value: unknown, type: ParamType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'real':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    default:
      return type.test(value);
  }
}

/** Warnings for a navigation: wrongly typed values and missing required parameters. It still happens. */
export function paramWarnings(route: RouteDefinition, params: NavigationParams): string[] {
  const warnings: string[] = [];
  for (const declared of route.params) {
    const value = params[declared.name];
    if (value === undefined || value === null) {
      if (declared.required) warnings.push(`${route.name}: required parameter "${declared.name}" is missing`);
    } else if (!hasType(value, declared.type)) {
      warnings.push(`${route.name}: parameter "${declared.name}" should be ${typeName(declared.type)}`);
    }
  }
  return warnings;
}

/** Only the declared parameters reach the page. */
export function declaredParams(route: RouteDefinition, params: NavigationParams): NavigationParams {
  return Object.fromEntries(route.params.filter((p) => params[p.name] !== undefined).map((p) => [p.name, params[p.name]]));
}
