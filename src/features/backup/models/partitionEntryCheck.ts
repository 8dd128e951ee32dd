import type { BoxValue } from '../../../core/services/boxDatabase';
import { isJsonMap, type JsonMap } from '../../../core/util/mapReader';
import { MealEntry } from '../../nutrition';
import { FoodItem } from '../../nutrition';
import { UserProfile } from '../../profile';
import { WeightEntry } from '../../progress';
import { WorkoutSession } from '../../workouts';

/** Why one entry of a partition cannot be taken into the store. */
export class EntryProblem extends Error {
  constructor(
    /** The entry's key, without the partition prefix. */
    readonly key: string,
    readonly detail: string,
  ) {
    super(`Entry "${key}": ${detail}`);
    this.name = 'EntryProblem';
  }
}

const DAY_KEY = /^(meals|water|steps)_(\d{4,})_(\d{2})_(\d{2})$/;
/** Keys this version does not know: kept as stored when they look like the store's own. */
const OTHER_KEY = /^[a-z][a-z0-9_]*$/;

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;

/** The list stored as JSON text in `value`, or what is wrong with it. */
function storedList(value: BoxValue): unknown[] | string {
  if (typeof value !== 'string') return `must be the JSON text of a list, got ${kindOf(value)}`;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return 'is not valid JSON';
  }
  return Array.isArray(list) ? list : `must be a JSON list, got ${kindOf(list)}`;
}

/** Runs a record reader on each item of the JSON list in `value`; names the first item it refuses. */
function checkList(value: BoxValue, read: (item: JsonMap) => unknown): string | undefined {
  const list = storedList(value);
  if (typeof list === 'string') return list;
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isJsonMap(item)) return `item ${i + 1} must be a map, got ${kindOf(item)}`;
    try {
      read(item);
    } catch (error) {
      return `item ${i + 1}: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  return undefined;
}

function checkTextList(value: BoxValue): string | undefined {
  const list = storedList(value);
  if (typeof list === 'string') return list;
  const at = list.findIndex((item) => typeof item !== 'string');
  return at < 0 ? undefined : `item ${at + 1} must be a text, got ${kindOf(list[at])}`;
}

function checkMap(value: BoxValue, read: (map: JsonMap) => unknown): string | undefined {
  if (typeof value !== 'string') return `must be the JSON text of a map, got ${kindOf(value)}`;
  let map: unknown;
  try {
    map = JSON.parse(value);
  } catch {
    return 'is not valid JSON';
  }
  if (!isJsonMap(map)) return `must be a JSON map, got ${kindOf(map)}`;
  try {
    read(map);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return undefined;
}

const expect =
  (kind: 'number' | 'boolean' | 'string', orNull = false) =>
  (value: BoxValue): string | undefined =>
    typeof value === kind || (orNull && value === null)
      ? undefined
      : `must be ${kind === 'string' ? 'a text' : `a ${kind}`}${orNull ? ' or null' : ''}, got ${kindOf(value)}`;

const integer = (value: BoxValue): string | undefined =>
  typeof value === 'number' && Number.isInteger(value)
    ? undefined
    : `must be an integer, got ${typeof value === 'number' ? value : kindOf(value)}`;

const readMealEntry = (item: JsonMap): MealEntry => MealEntry.fromMap(item);

/** The check of each fixed key, by the record its value holds. */
const FIXED: Readonly<Partial<Record<string, (value: BoxValue) => string | undefined>>> = {
  favorite_foods: (v) => checkList(v, (item) => FoodItem.fromMap(item)),
  meal_categories: checkTextList,
  profile: (v) => checkMap(v, (map) => UserProfile.fromMap(map)),
  // A damaged profile kept exactly as it was stored: any value.
  profile_backup: () => undefined,
  workouts: (v) => checkList(v, (item) => WorkoutSession.fromMap(item)),
  weight_history: (v) => checkList(v, (item) => WeightEntry.fromMap(item)),
  streak_count: integer,
  streak_last_date: expect('string', true),
  coach_mode: expect('boolean'),
  entered_app: expect('boolean'),
  pref_height_unit: expect('string'),
  pref_weight_unit: expect('string'),
};

function isBoxValue(value: unknown): value is BoxValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function validDay(year: string, month: string, day: string): boolean {
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  return date.getMonth() === Number(month) - 1 && date.getDate() === Number(day);
}

/**
 * Checks one entry of a partition (key without the prefix) the way the holder of its key
 * would read it, item by item for lists. Throws an `EntryProblem` naming the entry and, for
 * a list, the item. Keys this version does not know are taken as stored when their value is
 * one the store can hold.
 */
export function checkPartitionEntry(key: string, value: unknown): asserts value is BoxValue {
  const fail = (detail: string): never => {
    throw new EntryProblem(key, detail);
  };
  if (!isBoxValue(value)) fail(`must be a text, a number, a boolean or null, got ${kindOf(value)}`);
  const stored = value as BoxValue;
  const day = DAY_KEY.exec(key);
  if (day) {
    const [, kind, year, month, date] = day;
    if (!validDay(year!, month!, date!)) fail('is not a calendar day');
    const problem = kind === 'meals' ? checkList(stored, readMealEntry) : expect('number')(stored);
    if (problem !== undefined) fail(problem);
    return;
  }
  if (/^(meals|water|steps)_/.test(key)) fail('is not a day of the store (kind_yyyy_MM_dd)');
  const check = Object.hasOwn(FIXED, key) ? FIXED[key] : undefined;
  if (check) {
    const problem = check(stored);
    if (problem !== undefined) fail(problem);
    return;
  }
  if (!OTHER_KEY.test(key)) fail('is not a key of the store');
}
