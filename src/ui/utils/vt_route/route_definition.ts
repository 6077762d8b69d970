import type { ReactNode } from 'react';
import type { NavigationParams } from '../navigation';

/** How a declared parameter is checked: a primitive type, or a test for a model value. */
export type ParamType = 'text' | 'int' | 'real' | 'bool' | { readonly name: string; readonly test: (value: unknown) => boolean };

export interface RouteParam {
  readonly name: string;
  readonly type: ParamType;
  readonly required: boolean;
}

/** A named screen: its parameters and the page it builds from them. */
export interface RouteDefinition {
  readonly name: string;
  readonly params: readonly RouteParam[];
  readonly page: (params: NavigationParams) => ReactNode;
}

export const param = {
  required: (name: string, type: ParamType): RouteParam => ({ name, type, required: true }),
  optional: (name: string, type: ParamType): RouteParam => ({ name, type, required: false }),
};

function typeName(type: ParamType): string {
  return typeof type === 'string' ? type : type.name;
}

function hasType(value: unknown, type: ParamType): boolean {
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
