import * as v from 'valibot';
import { isJsonMap, mismatch, reasonOf } from '../util/recordSchema';
import type { BoxValue } from './boxDatabase';
import type { KeyDeclaration } from './keyTable';

// The check of stored values against their keys' declarations, for what takes in a whole
// partition at once (a backup); the app's own reads go through the store's getters.

/** Whether a date key names a real calendar day (2025_02_30 does not). */
export function isCalendarDay(dayKey: string): boolean {
  const [year, month, day] = dayKey.split('_').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day;
}

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;

function decodeJson(value: BoxValue, what: string): { ok: true; value: unknown } | string {
  if (typeof value !== 'string') return `must be the JSON text of ${what}, got ${kindOf(value)}`;
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return 'is not valid JSON';
  }
}

/** A list item's problem: "item 2 must be a text, got number", or the record's reason. */
function itemProblem(declared: KeyDeclaration<unknown>, issues: readonly v.BaseIssue<unknown>[]) {
  const issue = issues[0]!;
  if (!issue.path?.length) return mismatch(issue);
  return reasonOf(declared.record, issues, declared.schema);
}

/**
 * What is wrong with `value` stored under a key of `declared`, item by item for a list (the
 * first item it refuses is named), or undefined when its holder can read all of it.
 */
export function problemOf(declared: KeyDeclaration<unknown>, value: BoxValue): string | undefined {
  if (declared.anyValue) return undefined;
  if (declared.form === 'value') {
    const result = v.safeParse(declared.schema, value);
    return result.success ? undefined : reasonOf(declared.record, result.issues, declared.schema);
  }
  const decoded = decodeJson(value, declared.form === 'list' ? 'a list' : 'a map');
  if (typeof decoded === 'string') return decoded;
  if (declared.form === 'json') {
    if (!isJsonMap(decoded.value)) return `must be a JSON map, got ${kindOf(decoded.value)}`;
    const result = v.safeParse(declared.schema, decoded.value);
    return result.success ? undefined : reasonOf(declared.record, result.issues, declared.schema);
  }
  if (!Array.isArray(decoded.value)) return `must be a JSON list, got ${kindOf(decoded.value)}`;
  const items = decoded.value as unknown[];
  for (let i = 0; i < items.length; i++) {
    const result = v.safeParse(declared.schema, items[i]);
    if (!result.success) {
      const problem = itemProblem(declared, result.issues);
      return `item ${i + 1}${problem.startsWith('must') ? ' ' : ': '}${problem}`;
    }
  }
  return undefined;
}
