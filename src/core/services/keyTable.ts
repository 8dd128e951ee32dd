import type { Schema } from '../util/recordSchema';
import { DATED_KEY, isRecentDate } from './boxReader';

/**
 * How the account sync joins two versions of a key: a list of records with ids entry by entry,
 * a scalar by its newest value, a map field by field. Kept with each key so the sync reads it
 * from here; `device` keys never leave this device.
 */
export type MergeRule = 'entries-by-id' | 'newest-value' | 'field-by-field' | 'device';

/**
 * How the value sits in the box: the JSON text of a list read item by item (an unreadable
 * item is skipped, kept as stored and reported), the JSON text of one map, or a plain value
 * (number, boolean, text or null).
 */
export type StoredForm = 'list' | 'json' | 'value';

/**
 * A log kept in pieces, one key per day of its entries ("workouts_{day}"), so that a save
 * writes (and the sync uploads) only the day it changes. `whole` names the single key the log
 * was kept under first, `months` the pattern of the month pieces it was kept in after
 * ("workouts_{month}"); `aside` the key that keeps what cannot be put in a day (an entry
 * without a readable date, a damaged old value), exactly as it was.
 */
export interface LogPieces {
  readonly whole: string;
  readonly months: string;
  readonly aside: string;
  /** Whether the log reads newest day first (as the workout log, newest first). */
  readonly newestFirst?: boolean;
  /** The day ("2026_03_07") of a stored entry, undefined when it cannot be told. */
  dayOf(item: unknown): string | undefined;
}

export interface KeyDeclaration<T> {
  /** The key, with `{day}` for a date key ("meals_{day}") or `{month}` for a month key. */
  readonly pattern: string;
  /** Global keys are shared by every partition (the language, guest mode). */
  readonly scope: 'partition' | 'global';
  readonly form: StoredForm;
  /** The record of the value (of each item, for a list). */
  readonly schema: Schema<T>;
  /** The record's name in reasons ("MealEntry: "amount" must be a number, got text"). */
  readonly record: string;
  /** What a getter gives when the key is absent (or holds null): for a list, a list. */
  readonly fallback?: unknown;
  /** For a list: what one readable item adds to the list's total (a day's calories). */
  total?(item: T): number;
  readonly merge: MergeRule;
  /** For `entries-by-id`: an item's id when it is not its `id` (the weight log's calendar day). */
  entryId?(item: Readonly<Record<string, unknown>>): string | undefined;
  /** The table this key's records export to (a CSV file of the data export), if any. */
  readonly table?: ExportTable<T>;
  /**
   * Whether the backup check takes any value here as it is (a damaged value kept aside
   * exactly as it was stored).
   */
  readonly anyValue?: boolean;
  /** For a day key of a log: the log it is a piece of. */
  readonly pieces?: LogPieces;
  /**
   * When the store reads the key at its start: with the first screen (`start`), after it
   * (`later`), or with the first screen only for days and months near today (`recent`: the
   * days of the week before and after today, the month before, of and after today). Keys of
   * a day or month are `recent` unless said otherwise, other keys `start`.
   */
  readonly load?: 'start' | 'later' | 'recent';
}

/** A cell's value: a text, or a number written without exponent notation. */
export type TableCell = string | number;

/**
 * One exported table: its file name ("food-log"), and for each column its header and the
 * cell of a record (`day` is the ISO local date of a day key's records). Rows follow the days
 * in calendar order, then `order` (a record's sort key) where given.
 */
export interface ExportTable<T> {
  readonly name: string;
  readonly columns: readonly TableColumn<T>[];
  order?(record: T): number;
}

export interface TableColumn<T> {
  readonly header: string;
  cell(record: T, day?: string): TableCell;
}

/** A declared key: its declaration, and its full name for a parameter. */
export interface StoreKey<T> extends KeyDeclaration<T> {
  /**
   * The key for `part` (a date key "2026_03_07", or a month "2026_03") when the pattern has a
   * slot for one, else the key itself.
   */
  key(part?: string): string;
  /** Whether `key` (without the partition prefix) is one of this declaration's keys. */
  matches(key: string): boolean;
  /** The date key inside `key`, for a pattern with `{day}`. */
  dayOf(key: string): string | undefined;
  /** The month ("2026_03") inside `key`, for a pattern with `{month}`. */
  monthOf(key: string): string | undefined;
}

const DAY = '(\\d{4,}_\\d{2}_\\d{2})';
const MONTH = '(\\d{4,}_\\d{2})';

function patternRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  return new RegExp('^' + escaped.replace('{day}', DAY).replace('{month}', MONTH) + '$');
}

const table = new Map<string, StoreKey<unknown>>();

/**
 * Declares a stored key and adds it to the table. Each feature declares the keys it owns in
 * its `keys.ts`; declaring the same pattern twice is a programming error.
 */
export function declareKey<T>(declaration: KeyDeclaration<T>): StoreKey<T> {
  const existing = table.get(declaration.pattern);
  if (existing) {
    if (existing.schema === declaration.schema) return existing as StoreKey<T>;
    throw new Error(`The key "${declaration.pattern}" is declared twice`);
  }
  const regExp = patternRegExp(declaration.pattern);
  const hasDay = declaration.pattern.includes('{day}');
  const hasMonth = declaration.pattern.includes('{month}');
  const key: StoreKey<T> = Object.freeze({
    ...declaration,
    key(part?: string): string {
      if (!hasDay && !hasMonth) return declaration.pattern;
      const slot = hasDay ? '{day}' : '{month}';
      if (part === undefined) throw new Error(`The key "${declaration.pattern}" needs a ${slot}`);
      return declaration.pattern.replace(slot, part);
    },
    matches: (candidate: string) => regExp.test(candidate),
    dayOf: (candidate: string) => (hasDay ? regExp.exec(candidate)?.[1] : undefined),
    monthOf: (candidate: string) => (hasMonth ? regExp.exec(candidate)?.[1] : undefined),
  });
  table.set(declaration.pattern, key as StoreKey<unknown>);
  return key;
}

/**
 * Whether the store reads `key` (with or without its partition prefix) with the first
 * screen on `today`, by its declaration's `load`; keys nobody declared are read then too.
 */
export function isStartKey(fullKey: string, today: Date): boolean {
  const key = fullKey.slice(fullKey.indexOf('|') + 1);
  // The declaration by the pattern the key's ending names ("meals_{day}"): one lookup per key,
  // for the thousands of keys a start sorts.
  const dated = DATED_KEY.exec(key);
  const pattern = dated ? dated[1] + (dated[4] === undefined ? '{month}' : '{day}') : key;
  const declared = table.get(pattern) ?? declarationOf(key);
  if (!declared) return true;
  const load = declared.load ?? (/\{(day|month)\}/.test(declared.pattern) ? 'recent' : 'start');
  if (load !== 'recent') return load === 'start';
  return dated ? isRecentDate(dated, today) : true;
}

/** Every declared key, in declaration order. */
export function declaredKeys(): readonly StoreKey<unknown>[] {
  return [...table.values()];
}

/** The declaration of a stored key (without the partition prefix), if any. */
export function declarationOf(key: string): StoreKey<unknown> | undefined {
  const exact = table.get(key);
  if (exact) return exact;
  for (const declared of table.values()) if (declared.matches(key)) return declared;
  return undefined;
}

/** Whether a stored key never leaves this device: its declaration's merge rule is `device`. */
export const isDeviceOnly = (key: string): boolean => declarationOf(key)?.merge === 'device';

/** The declared key named `pattern`; a programming error when nobody declared it. */
export function keyNamed<T = unknown>(pattern: string): StoreKey<T> {
  const declared = table.get(pattern);
  if (!declared) throw new Error(`No stored key "${pattern}" is declared`);
  return declared as StoreKey<T>;
}
