import * as z from 'zod/mini';
import { bool, double, int, INVALID, optionalString, string, type Invalid, type ListKind, type WireKind } from './wire_kinds';
import { valueEquals } from '../../core/value_equals';

export interface FieldSpec<T, Optional extends boolean> {
  readonly key: string;
  readonly kind: WireKind<T>;
  readonly optional: Optional;
}

/** A field that must be present (lists and nested models fall back to empty when unset). */
export function required<T>(key: string, kind: WireKind<T>): FieldSpec<T, false> {
  return { key, kind, optional: false };
}

/** A field that may be absent; absent fields are never written, not even as null. */
export function optional<T>(key: string, kind: WireKind<T>): FieldSpec<T, true> {
  return { key, kind, optional: true };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldSpec<any, boolean>;
export type Fields = Readonly<Record<string, AnyField>>;

type FieldType<F> = F extends FieldSpec<infer T, boolean> ? T : never;
type RequiredNames<F extends Fields> = { [K in keyof F]: F[K]['optional'] extends true ? never : K }[keyof F];
type OptionalNames<F extends Fields> = { [K in keyof F]: F[K]['optional'] extends true ? K : never }[keyof F];

/** The immutable value of a model with fields `F`. */
export type ValueOf<F extends Fields> = {
  readonly [K in RequiredNames<F>]: FieldType<F[K]>;
} & {
  readonly [K in OptionalNames<F>]?: FieldType<F[K]>;
};

/** What a builder holds: every field may still be unset. */
export type BuilderOf<F extends Fields> = { -readonly [K in keyof F]?: FieldType<F[K]> };

/** A required field was never set; names the model and the member, as a builder would. */
export class NullFieldError extends Error {
  constructor(
    readonly modelName: string,
    readonly fieldName: string,
  ) {
    super(`${modelName}.${fieldName} is required but was not set`);
    this.name = 'NullFieldError';
  }
}

/** A nested model could not be built from its empty builder; names the outer model and field. */
export class NestedFieldError extends Error {
  constructor(
    readonly modelName: string,
    readonly fieldName: string,
    readonly inner: unknown,
  ) {
    super(`Error while building ${modelName}.${fieldName}: ${inner instanceof Error ? inner.message : String(inner)}`);
    this.name = 'NestedFieldError';
  }
}

/** A JSON value could not be read as a model; names the model, the field path and the cause. */
export class DeserializationError extends Error {
  constructor(
    readonly modelName: string,
    readonly path: string,
    readonly cause: string,
    json: unknown,
  ) {
    super(`Deserializing '${quoteJson(json)}' to '${modelName}' failed due to: ${path ? `${path}: ` : ''}${cause}`);
    this.name = 'DeserializationError';
  }
}

export interface Model<F extends Fields> extends WireKind<ValueOf<F>> {
  /** The wire name under which the registry knows this model; never written into JSON. */
  readonly name: string;
  readonly fields: F;
  /** Builds a value from the set fields; fails with `NullFieldError` at the first unset required one. */
  build(fields: BuilderOf<F>): ValueOf<F>;
  /** A fresh builder, changed by `updates`, then built. */
  create(updates: (builder: BuilderOf<F>) => void): ValueOf<F>;
  /** A changed copy of `value`: `updates` sets fields of a builder that starts as a copy of it. */
  rebuild(value: ValueOf<F>, updates: (builder: BuilderOf<F>) => void): ValueOf<F>;
  /** Reads a JSON-ready value (as `JSON.parse` gives it); fails with `DeserializationError`. */
  fromWire(json: unknown): ValueOf<F>;
  fromJson(text: string): ValueOf<F>;
  /** Compact JSON text: required fields first, then set optional ones, each in declaration order. */
  toJson(value: ValueOf<F>): string;
  equals(a: ValueOf<F>, b: ValueOf<F>): boolean;
  /** Text form for logs: the model's name and its set fields. */
  describe(value: ValueOf<F>): string;
}

export function defineModel<F extends Fields>(name: string, fields: F): Model<F> {
  const names = Object.keys(fields);
  // Writing order: required fields in declaration order, then optional ones.
  const order = [...names.filter((n) => !fields[n].optional), ...names.filter((n) => fields[n].optional)];
  // Each field's quoted key, made once: with and without the comma that follows an earlier field.
  const listText = plainListText<ValueOf<F>>(fields, order);
  const writers = order.map((n) => ({ name: n, kind: fields[n].kind, first: `${JSON.stringify(fields[n].key)}:`, next: `,${JSON.stringify(fields[n].key)}:` }));

  // Made on first use: replies are read by `read`, so most runs never need it.
  let schema: z.ZodMiniType<ValueOf<F>> | undefined;
  const makeSchema = (): z.ZodMiniType<ValueOf<F>> => {
    const shape: Record<string, z.ZodMiniType> = {};
    for (const n of names) {
      const { key, kind, optional: isOptional } = fields[n];
      const emptyWire = kind.emptyWire;
      // JSON null reads as a missing key; missing lists and nested models are read from their empty form,
      // so a nested model that cannot be empty fails naming this model's field.
      shape[key] = isOptional
        ? z.nullish(kind.schema)
        : emptyWire !== undefined
          ? z.pipe(
              z.transform((v: unknown): unknown => v ?? emptyWire),
              kind.schema,
            )
          : kind.schema;
    }
    schema = z.pipe(
      z.object(shape),
      z.transform((wire: Record<string, unknown>) => {
        const value: Record<string, unknown> = {};
        for (const n of names) {
          const v = wire[fields[n].key];
          if (v !== undefined && v !== null) value[n] = v;
        }
        return value as ValueOf<F>;
      }),
    );
    return schema as unknown as z.ZodMiniType<ValueOf<F>>;
  };

  // The same rules as `schema`, in one pass over the record's fields, writing straight into the value.
  const readers = names.map((n) => ({ name: n, ...fields[n], emptyWire: fields[n].kind.emptyWire }));
  const read = (json: unknown): ValueOf<F> | Invalid => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return INVALID;
    const value: Record<string, unknown> = {};
    for (const field of readers) {
      let v = (json as Record<string, unknown>)[field.key];
      if (v === undefined || v === null) {
        if (field.optional) continue;
        if (field.emptyWire === undefined) return INVALID;
        v = field.emptyWire;
      }
      const read = field.kind.read(v);
      if (read === INVALID) return INVALID;
      value[field.name] = read;
    }
    return value as ValueOf<F>;
  };

  const build = (set: BuilderOf<F>): ValueOf<F> => {
    const value: Record<string, unknown> = {};
    for (const n of names) {
      const field = fields[n];
      let v = (set as Record<string, unknown>)[n];
      if (v === undefined || v === null) {
        if (field.optional) continue;
        if (!field.kind.empty) throw new NullFieldError(name, n);
        try {
          v = field.kind.empty();
        } catch (inner) {
          throw new NestedFieldError(name, n, inner);
        }
      }
      value[n] = v;
    }
    return value as ValueOf<F>;
  };

  const model: Model<F> = {
    name,
    label: name,
    fields,
    get schema() {
      return schema ?? makeSchema();
    },
    build,
    create: (updates) => {
      const builder: BuilderOf<F> = {};
      updates(builder);
      return build(builder);
    },
    rebuild: (value, updates) => {
      const builder: BuilderOf<F> = { ...value };
      updates(builder);
      return build(builder);
    },
    read,
    fromWire: (json) => {
      const value = read(json);
      if (value !== INVALID) return value;
      // Only a refused value pays for the schema, which names the field and the cause.
      const result = model.schema.safeParse(json);
      if (result.success) return result.data;
      throw toDeserializationError(model, result.error, json);
    },
    fromJson: (text) => model.fromWire(JSON.parse(text)),
    toWire: (value) => {
      const wire: Record<string, unknown> = {};
      for (const n of order) {
        const v = (value as Record<string, unknown>)[n];
        if (v !== undefined) wire[fields[n].key] = fields[n].kind.toWire(v);
      }
      return wire;
    },
    listText,
    text: (value) => {
      let text = '';
      for (const field of writers) {
        const v = (value as Record<string, unknown>)[field.name];
        if (v === undefined) continue;
        text += (text === '' ? field.first : field.next) + field.kind.text(v);
      }
      return `{${text}}`;
    },
    toJson: (value) => model.text(value),
    equals: (a, b) => valueEquals(a, b),
    describe: (value) => {
      const parts = names
        .filter((n) => (value as Record<string, unknown>)[n] !== undefined)
        .map((n) => `${n}=${JSON.stringify((value as Record<string, unknown>)[n])}`);
      return `${name} {${parts.join(', ')}}`;
    },
  };
  return model;
}

/** Nested models as a field kind: the registry reads and writes them by their own rules. */
export function nested<F extends Fields>(model: Model<F>): WireKind<ValueOf<F>> {
  // Name and fields let a failed read name the nested model's members.
  const kind: WireKind<ValueOf<F>> & Pick<Model<F>, 'name' | 'fields'> = {
    name: model.name,
    fields: model.fields,
    label: model.label,
    get schema() {
      return model.schema;
    },
    read: model.read,
    toWire: model.toWire,
    text: model.text,
    listText: model.listText,
    empty: () => model.build({}),
    emptyWire: EMPTY_OBJECT,
  };
  return kind;
}

const EMPTY_OBJECT = Object.freeze({});

const PLAIN_KINDS: ReadonlySet<unknown> = new Set<unknown>([int, double, bool, string, optionalString]);

/**
 * A model of scalar fields keyed by their own names (a history point) writes the same bytes as
 * JSON.stringify given its keys in writing order, several times faster than joining field texts,
 * as long as no double needs a form of its own (a whole number's ".0", a non-finite one's text);
 * such a list goes the usual way.
 */
function plainListText<V>(fields: Fields, order: readonly string[]): ((values: readonly V[]) => string | undefined) | undefined {
  if (!order.every((n) => fields[n].key === n && PLAIN_KINDS.has(fields[n].kind))) return undefined;
  const doubles = order.filter((n) => fields[n].kind === double);
  const keys = [...order];
  return (values) => {
    for (const value of values) {
      for (const n of doubles) {
        const v = (value as Record<string, number | undefined>)[n];
        if (v !== undefined && (Number.isInteger(v) || !Number.isFinite(v))) return undefined;
      }
    }
    return JSON.stringify(values, keys);
  };
}

function toDeserializationError(model: Model<Fields>, error: z.core.$ZodError, json: unknown): DeserializationError {
  const issue = error.issues[0];
  let current: Model<Fields> | undefined = model;
  let owner = model.name;
  let member = '';
  let path = '';
  for (const step of issue.path) {
    if (typeof step !== 'string') {
      path += `[${String(step)}]`;
      continue;
    }
    const entry: [string, AnyField] | undefined = current && Object.entries(current.fields).find(([, f]) => f.key === step);
    owner = current?.name ?? owner;
    member = entry?.[0] ?? step;
    path += path ? `.${member}` : member;
    current = entry ? modelOf(entry[1].kind) : undefined;
  }
  const missing = member !== '' && readAt(json, issue.path) === undefined;
  const cause = missing
    ? `${owner}.${member} is required but missing`
    : `${issueText(issue)}${member ? ` at ${owner}.${member}` : ''}`;
  return new DeserializationError(model.name, path, cause, json);
}

// The small build of the schema library has no message catalogue; the issue's kind says enough.
function issueText(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_type') return `expected ${issue.expected}`;
  if (issue.code === 'invalid_format' || issue.code === 'too_big' || issue.code === 'too_small') return 'expected an integer';
  if (issue.code === 'invalid_union') return 'expected a number or "NaN", "INF", "-INF"';
  return issue.code.replace(/_/g, ' ');
}

function modelOf(kind: WireKind<unknown>): Model<Fields> | undefined {
  if ('fields' in kind) return kind as Model<Fields>;
  const item = (kind as Partial<ListKind<unknown>>).item;
  return item && 'fields' in item ? (item as Model<Fields>) : undefined;
}

function readAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = json;
  for (const step of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[step];
  }
  return v ?? undefined;
}

function quoteJson(json: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(json) ?? String(json);
  } catch {
    text = String(json);
  }
  return text.length > 161 ? `${text.slice(0, 77)}...` : text;
}
