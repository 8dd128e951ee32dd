import type { BoxValue } from '../../../core/services/boxDatabase';
import { declarationOf, declaredKeys } from '../../../core/services/keyTable';
import { isCalendarDay, problemOf } from '../../../core/services/storedValueCheck';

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

/** Keys this version does not know: kept as stored when they look like the store's own. */
const OTHER_KEY = /^[a-z][a-z0-9_]*$/;

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;

function isBoxValue(value: unknown): value is BoxValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** The start of a day key's pattern ("meals_") when `key` begins like one. */
function dayKeyPrefix(key: string): string | undefined {
  for (const declared of declaredKeys()) {
    const at = declared.pattern.indexOf('{day}');
    if (at > 0 && key.startsWith(declared.pattern.slice(0, at))) return declared.pattern;
  }
  return undefined;
}

/**
 * For a log's older forms in an older backup (its one key "workouts", or a month piece
 * "workouts_2026_03"): the key of its days, which the restore moves them into.
 */
const pieceOfOlderForm = (key: string) =>
  declaredKeys().find((k) => {
    if (!k.pieces) return false;
    if (k.pieces.whole === key) return true;
    const slot = k.pieces.months.indexOf('{month}');
    const month = /^(\d{4,})_(\d{2})$/.exec(key.slice(slot));
    return (
      slot > 0 &&
      key.startsWith(k.pieces.months.slice(0, slot)) &&
      month !== null &&
      Number(month[2]) >= 1 &&
      Number(month[2]) <= 12
    );
  });

/**
 * Checks one entry of a partition (key without the prefix) the way the holder of its key
 * reads it, by the key's declaration: item by item for lists. Throws an `EntryProblem` naming
 * the entry and, for a list, the item. Keys this version does not know are taken as stored
 * when their value is one the store can hold.
 */
export function checkPartitionEntry(key: string, value: unknown): asserts value is BoxValue {
  const fail = (detail: string): never => {
    throw new EntryProblem(key, detail);
  };
  if (!isBoxValue(value)) fail(`must be a text, a number, a boolean or null, got ${kindOf(value)}`);
  const stored = value as BoxValue;
  const declared = declarationOf(key) ?? pieceOfOlderForm(key);
  if (declared && declared.scope === 'partition') {
    const day = declared.dayOf(key);
    if (day !== undefined && !isCalendarDay(day)) fail('is not a calendar day');
    const problem = problemOf(declared, stored);
    if (problem !== undefined) fail(problem);
    return;
  }
  const pattern = dayKeyPrefix(key);
  if (pattern) fail(`is not a day of the store (${pattern.replace('{day}', 'yyyy_MM_dd')})`);
  if (!OTHER_KEY.test(key)) fail('is not a key of the store');
}
