/**
 * The base of every machine's events and states. TypeScript compares classes by shape, so without
 * a brand a plain object or another machine's event would pass for one of ours and fail only at
 * run time; the private member makes `Name`'s hierarchy its own type. It exists in types only.
 */
export abstract class Nominal<Name extends string> {
  declare private readonly nominal: Name;
}
