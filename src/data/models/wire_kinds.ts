import * as z from 'zod/mini';

/** What `read` gives for a value that its kind does not accept. */
export const INVALID: unique symbol = Symbol('invalid wire value');
export type Invalid = typeof INVALID;

/**
 * How one kind of value travels: its reading schema, its JSON-ready form and its compact JSON text.
 * `read` applies the schema's rules in one pass without building anything but the result; replies
 * are large, so the schema itself only runs to explain a value that `read` refused.
 * `empty` is what a required field of this kind becomes when it was never set (lists, nested models);
 * `emptyWire` is what a reader takes in place of such a field when the key is missing or null.
 */
export interface WireKind<T> {
  readonly label: string;
  readonly schema: z.ZodMiniType<T>;
  read(v: unknown): T | Invalid;
  toWire(value: T): unknown;
  /** Compact JSON text; replies are built by concatenating these, which costs about what JSON.stringify does. */
  text(value: T): string;
  readonly empty?: () => T;
  readonly emptyWire?: unknown;
  /** The text of a list of these, when the kind has a faster way than joining the items' texts. */
  listText?(values: readonly T[]): string | undefined;
}

// JavaScript numbers cannot tell 55 from 55.0, so an integral number is accepted as an int.
export const int: WireKind<number> = {
  label: 'int',
  schema: z.int(),
  read: (v) => (Number.isSafeInteger(v) ? (v as number) : INVALID),
  toWire: (v) => v,
  text: (v) => String(v),
};

const NON_FINITE = { NaN: Number.NaN, INF: Number.POSITIVE_INFINITY, '-INF': Number.NEGATIVE_INFINITY } as const;

export const double: WireKind<number> = {
  label: 'double',
  schema: z.union([
    z.number(),
    z.pipe(
      z.enum(['NaN', 'INF', '-INF']),
      z.transform((text: keyof typeof NON_FINITE) => NON_FINITE[text]),
    ),
  ]) as unknown as z.ZodMiniType<number>,
  read: (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : INVALID;
    return typeof v === 'string' && Object.hasOwn(NON_FINITE, v) ? NON_FINITE[v as keyof typeof NON_FINITE] : INVALID;
  },
  toWire: (v) => (Number.isFinite(v) ? v : nonFiniteText(v)),
  text: (v) => (Number.isFinite(v) ? doubleText(v) : `"${nonFiniteText(v)}"`),
};

export const bool: WireKind<boolean> = {
  label: 'bool',
  schema: z.boolean(),
  read: (v) => (typeof v === 'boolean' ? v : INVALID),
  toWire: (v) => v,
  text: (v) => (v ? 'true' : 'false'),
};

export const string: WireKind<string> = {
  label: 'String',
  schema: z.string(),
  read: (v) => (typeof v === 'string' ? v : INVALID),
  toWire: (v) => v,
  text: (v) => stringText(v),
};

/** Any JSON value as it came, for a field that travels along and is never read (a fix's extras). */
export const anyJson: WireKind<unknown> = {
  label: 'Object',
  schema: z.unknown(),
  read: (v) => v,
  toWire: (v) => v,
  text: (v) => JSON.stringify(v),
};

/** An item of a list of optional texts: null stands for an absent item, on the wire and in memory. */
export const optionalString: WireKind<string | null> = {
  label: 'String?',
  schema: z.nullable(z.string()),
  read: (v) => (v === null || typeof v === 'string' ? v : INVALID),
  toWire: (v) => v,
  text: (v) => (v === null ? 'null' : stringText(v)),
};

const EMPTY_ARRAY: readonly never[] = Object.freeze([]);

export interface ListKind<T> extends WireKind<readonly T[]> {
  readonly item: WireKind<T>;
}

export function list<T>(item: WireKind<T>): ListKind<T> {
  let schema: z.ZodMiniType<readonly T[]> | undefined;
  return {
    item,
    label: `List<${item.label}>`,
    // Lazily, like the schemas of models it may hold.
    get schema() {
      return (schema ??= z.array(item.schema));
    },
    read: (v) => {
      if (!Array.isArray(v)) return INVALID;
      const items = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) {
        const x = item.read(v[i]);
        if (x === INVALID) return INVALID;
        items[i] = x;
      }
      return items;
    },
    toWire: (v) => v.map((x) => item.toWire(x)),
    text: (v) => {
      if (v.length === 0) return '[]';
      const fast = item.listText?.(v);
      if (fast !== undefined) return fast;
      let text = `[${item.text(v[0])}`;
      for (let i = 1; i < v.length; i++) text += `,${item.text(v[i])}`;
      return `${text}]`;
    },
    empty: () => [],
    emptyWire: EMPTY_ARRAY,
  };
}

/**
 * Shortest text that reads back exactly; whole numbers keep a ".0" so the server sees a double.
 * Whole numbers from 1e21 on are written with an exponent, which already says double.
 */
function doubleText(v: number): string {
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
}

// Texts that JSON.stringify writes between quotes as they stand: no quote, backslash, control
// character or surrogate (a lone one is escaped). Most replies' texts are such, and quoting them is
// several times faster than a call to JSON.stringify.
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const PLAIN_TEXT = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

function stringText(v: string): string {
  return PLAIN_TEXT.test(v) ? `"${v}"` : JSON.stringify(v);
}

function nonFiniteText(v: number): 'NaN' | 'INF' | '-INF' {
  if (Number.isNaN(v)) return 'NaN';
  return v > 0 ? 'INF' : '-INF';
}
