import * as v from 'valibot';
import { parseIsoDateTime, toLocalIsoString } from './dates';

/**
 * The building blocks of record schemas: one declaration per stored record gives its type,
 * its defaults for missing fields, its ranges and the finite-number rule, and the reason a
 * stored value cannot be read ("MealEntry: "amount" must be a number, got text").
 */
export type JsonMap = Record<string, unknown>;
export type Schema<T = unknown> = v.GenericSchema<unknown, T>;
export type RecordEntries = v.ObjectEntries;
export type RecordSchema<E extends RecordEntries = RecordEntries> = v.ObjectSchema<E, string>;
export type Output<S extends v.GenericSchema> = v.InferOutput<S>;
export type Input<S extends v.GenericSchema> = v.InferInput<S>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text = () => v.string('a text');
export const finite = () => v.pipe(v.number('a number'), v.finite('a finite number'));
export const whole = () => v.pipe(v.number('an integer'), v.integer('an integer'));
export const flag = () => v.boolean('a boolean');
export const map = () => v.custom<JsonMap>(isJsonMap, 'a map');
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T) =>
  v.picklist(values, `one of ${values.join(', ')}`);
/** A local ISO 8601 date-time text ("2025-03-07T08:30:00.000"), read as a `Date`. */
export const localDateTime = () =>
  v.pipe(
    text(),
    v.check((value) => parseIsoDateTime(value) !== undefined, 'a date-time'),
    v.transform((value) => parseIsoDateTime(value) as Date),
  );
/** A number within [min, max]. */
export const between = (min: number, max: number) =>
  v.pipe(finite(), v.minValue(min, `at least ${min}`), v.maxValue(max, `at most ${max}`));

/** Missing or null reads as `fallback`. */
export const orDefault = <S extends v.GenericSchema, D extends v.InferOutput<S>>(
  schema: S,
  fallback: D,
) => v.nullish(schema, fallback as never);

/** Missing or null reads as undefined. */
export const maybe = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.nullish(schema),
    v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
  );

/** A record map: the declared fields in declared order; other stored fields are not kept. */
export const record = <E extends RecordEntries>(entries: E): RecordSchema<E> =>
  v.object(entries, 'a map');

/** A parsed record map holds every declared field, undefined where a maybe-field is absent. */
function complete<T>(schema: v.GenericSchema, output: T): T {
  const entries = (schema as Partial<RecordSchema>).entries;
  if (schema.type !== 'object' || !entries || !isJsonMap(output)) return output;
  const full: JsonMap = {};
  for (const key of Object.keys(entries)) full[key] = output[key];
  return full as T;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

/** "must be an integer, got 2.5": what the value should be and what it is. */
export function mismatch(issue: v.BaseIssue<unknown>): string {
  const { input } = issue;
  const got =
    issue.kind === 'validation' && typeof input === 'number' ? String(input) : kindOf(input);
  return `must be ${issue.message}, got ${got}`;
}

const recordNames = new WeakMap<object, string>();

/** Names a record schema, so a problem inside it nested in another names it ("FoodItem"). */
export function named<S extends v.GenericSchema>(schema: S, name: string): S {
  recordNames.set(schema, name);
  return schema;
}

/** The schema one step down `key` (a record's field or a list's item), unwrapped. */
function stepInto(schema: v.GenericSchema | undefined, key: unknown): v.GenericSchema | undefined {
  if (!schema) return undefined;
  const inner = unwrapped(schema) as { entries?: v.ObjectEntries; item?: v.GenericSchema };
  if (inner.entries && typeof key === 'string') return inner.entries[key];
  return inner.item;
}

/**
 * The reason of the first problem, naming the innermost named record and the field path
 * inside it ("FoodItem: "name" must be a text, got number").
 */
export function reasonOf(
  record: string,
  issues: readonly v.BaseIssue<unknown>[],
  schema?: v.GenericSchema,
): string {
  const issue = issues[0];
  if (!issue) return `${record}: cannot be read`;
  let name = record;
  let path: string[] = [];
  let at = schema;
  for (const item of issue.path ?? []) {
    path.push(String(item.key));
    at = stepInto(at, item.key);
    const inner = at && recordNames.get(unwrapped(at));
    if (inner && at !== undefined && item !== issue.path?.at(-1)) {
      name = inner;
      path = [];
    }
  }
  const field = path.length === 0 ? '' : ` "${path.join('.')}"`;
  return `${name}:${field} ${mismatch(issue)}`;
}

/** The record a stored value reads as; a TypeError or RangeError with the reason otherwise. */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  record: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return complete(schema, result.output);
  // A value of the wrong kind is a type error; one of the right kind out of its range
  // (a date-time that is no date, a number past its limit) a range error.
  const reason = reasonOf(record, result.issues, schema);
  throw result.issues[0]?.kind === 'validation' ? new RangeError(reason) : new TypeError(reason);
}

/** What a stored value reads as, or the reason it cannot be read; never throws. */
export function tryRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  record: string,
): { ok: true; value: v.InferOutput<S> } | { ok: false; reason: string } {
  const result = v.safeParse(schema, value);
  return result.success
    ? { ok: true, value: complete(schema, result.output) }
    : { ok: false, reason: reasonOf(record, result.issues, schema) };
}

/**
 * The fields of a record being made in code: defaults filled in, and a RangeError with the
 * reason when a number is not finite or out of range (the stored map could not hold it).
 */
export function makeRecord<S extends v.GenericSchema>(
  schema: S,
  fields: v.InferInput<S>,
  record: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, fields);
  if (!result.success) throw new RangeError(reasonOf(record, result.issues, schema));
  return complete(schema, result.output);
}

/**
 * A record of class `type` holding `fields` its schema has just read: the checks of the
 * class's constructor are not run again (a log of years is read at start).
 */
export function fromParsed<T extends object>(type: { readonly prototype: T }, fields: object): T {
  return Object.freeze(Object.assign(Object.create(type.prototype) as T, fields));
}

export const isValid = <S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): value is v.InferInput<S> => v.is(schema, value);

/**
 * The stored map of a record: the schema's fields in declared order, an absent optional
 * field as null (as the stored form has always held it), a date as its local ISO 8601 text
 * ("2026-03-07T08:30:00.000"). Nested records and lists of records are written the same
 * way; `write` may turn a field into another stored kind.
 */
export function toStored<E extends RecordEntries>(
  schema: RecordSchema<E>,
  value: object,
  write: Partial<Record<keyof E, (field: never) => unknown>> = {},
): JsonMap {
  const out: JsonMap = {};
  const fields = value as Record<string, unknown>;
  for (const [key, entry] of Object.entries(schema.entries)) {
    const custom = write[key as keyof E];
    const field = fields[key];
    out[key] = custom ? custom(field as never) : storedField(entry, field);
  }
  return out;
}

/**
 * `stored` without the named fields where they are null: optional fields added to a record
 * long after its first form, so a value stored before them is written back unchanged.
 */
export function withoutAbsent(stored: JsonMap, fields: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(stored))
    if (!(value === null && fields.includes(key))) out[key] = value;
  return out;
}

function storedField(entry: v.GenericSchema, field: unknown): unknown {
  if (field === undefined) return null;
  if (field instanceof Date) return toLocalIsoString(field);
  if (field && typeof field === 'object' && 'toMap' in field && typeof field.toMap === 'function')
    return (field as { toMap(): unknown }).toMap();
  const inner = unwrapped(entry);
  if (inner.type === 'object' && isJsonMap(field)) return toStored(inner as RecordSchema, field);
  return field;
}

function unwrapped(entry: v.GenericSchema): v.GenericSchema {
  let schema = entry as v.GenericSchema & { wrapped?: v.GenericSchema; pipe?: v.GenericSchema[] };
  for (;;) {
    if (schema.wrapped) schema = schema.wrapped as typeof schema;
    else if (schema.pipe && schema.pipe[0] !== schema) schema = schema.pipe[0] as typeof schema;
    else return schema;
  }
}

/** A finite number; NaN (a number JSON cannot hold) is named as not finite. */
export const measure = () =>
  v.pipe(
    v.custom<number>((value) => typeof value === 'number', 'a number'),
    v.finite('a finite number'),
  );

/**
 * `schema`, where any value it refuses counts as one of the wrong kind, described as
 * `expected`: read from the store, it is a TypeError (not a RangeError).
 */
export const ofKind = <S extends v.GenericSchema>(expected: string, schema: S) =>
  v.pipe(
    v.custom<v.InferInput<S>>((value) => v.is(schema, value), expected),
    schema,
  );

/** A whole number, where a stored fraction is of the wrong kind. */
export const integer = () => ofKind('an integer', whole());

/** A member name of `values`; missing, null or a name that matches no member reads as `fallback`. */
export const memberOr = <const T extends readonly [string, ...string[]]>(
  values: T,
  fallback: T[number],
) =>
  v.pipe(
    orDefault(text(), fallback),
    v.transform((name): T[number] => (values.includes(name) ? name : fallback)),
  );

/**
 * A date-time field: read from its stored local ISO 8601 text, made in code from a valid
 * `Date` (copied). A text or `Date` that is no date-time is out of range. Write it back
 * with `toLocalIsoString`.
 */
export const dateTime = () =>
  v.pipe(
    v.custom<Date | string>(
      (value) => value instanceof Date || typeof value === 'string',
      'a date-time',
    ),
    v.check((value) => readDateTime(value) !== undefined, 'a date-time'),
    v.transform((value) => readDateTime(value) as Date),
  );

function readDateTime(value: Date | string): Date | undefined {
  if (typeof value === 'string') return parseIsoDateTime(value);
  return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
}

/** `base` with the given changes; an absent or undefined change keeps the field. */
export function withChanges<T extends object>(base: T, changes: Partial<T>): T {
  const defined = Object.entries(changes).filter(([, value]) => value !== undefined);
  return { ...base, ...Object.fromEntries(defined) };
}

/**
 * The fields of a damaged stored map that can be read, field by field: each unreadable one
 * is left out (so it takes its default when made) and named in `unreadable`.
 */
export function readableFields<E extends RecordEntries>(
  schema: RecordSchema<E>,
  map: JsonMap,
): { fields: Partial<v.InferOutput<RecordSchema<E>>>; unreadable: (keyof E & string)[] } {
  const fields: JsonMap = {};
  const unreadable: (keyof E & string)[] = [];
  for (const [key, entry] of Object.entries(schema.entries)) {
    const result = v.safeParse(entry, map[key]);
    if (result.success) fields[key] = result.output;
    else unreadable.push(key);
  }
  return { fields: fields as Partial<v.InferOutput<RecordSchema<E>>>, unreadable };
}
