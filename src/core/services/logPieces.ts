import type { BoxValue } from './boxDatabase';
import { declaredKeys, type LogPieces, type StoreKey } from './keyTable';
import { readStoredList, type StoredList } from './storedList';
import { emit, journalChanges, putInPartition, store, theBox } from './storeState';

// Logs kept one key per month of their entries ("workouts_2026_03"): a save writes only the
// months it changes, a screen reads only the months it shows. A log once kept under one key
// ("workouts") is moved into its months by `migrateLogs`, wherever a partition's entries come
// in: at the store's start, and with every partition that replaces the one in force.

/** The month key ("2026_03") of an entry whose `field` is an ISO date text ("2026-03-07…"). */
export function monthOfDateField(field: string): (item: unknown) => string | undefined {
  return (item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const text = (item as Record<string, unknown>)[field];
    if (typeof text !== 'string') return undefined;
    const m = /^\s*(\d{4,})-(\d{2})-\d{2}/.exec(text);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
    return `${m[1]}_${m[2]}`;
  };
}

/** The month key of a local date ("2026_03"). */
export const monthKeyOf = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}_${String(date.getMonth() + 1).padStart(2, '0')}`;

type PiecedKey = StoreKey<unknown> & { readonly pieces: LogPieces };

function piecedKeys(): PiecedKey[] {
  return declaredKeys().filter((key): key is PiecedKey => key.pieces !== undefined);
}

/** Items of `extra` not already in `items` (compared by their JSON text), appended. */
function joined(items: readonly unknown[], extra: readonly unknown[]): unknown[] {
  const seen = new Set(items.map((item) => JSON.stringify(item)));
  const out = [...items];
  for (const item of extra) {
    const text = JSON.stringify(item);
    if (!seen.has(text)) {
      seen.add(text);
      out.push(item);
    }
  }
  return out;
}

/**
 * A partition's entries (keys without the prefix) with every log still kept under its one
 * old key moved into month pieces: each entry goes to the piece of its month, in the old
 * order, after what the piece held already (an entry it holds already is not added twice);
 * an entry without a readable month, or an old value that is not a list, goes to the log's
 * aside key as it was. The old key is gone afterwards, so a second run changes nothing.
 * Returns `entries` itself when no log needs moving.
 */
export function migrateLogs(
  entries: Readonly<Record<string, BoxValue>>,
): Readonly<Record<string, BoxValue>> {
  let out: Record<string, BoxValue> | undefined;
  for (const key of piecedKeys()) {
    const { whole, aside, monthOf } = key.pieces;
    if (!(whole in entries)) continue;
    out ??= { ...entries };
    const old = out[whole]!;
    delete out[whole];
    if (old === null) continue;
    const list = readStoredList(old);
    const months = new Map<string, unknown[]>();
    const undated: unknown[] = [];
    for (const item of list.items) {
      const month = list.damaged ? undefined : monthOf(item);
      if (month === undefined) undated.push(item);
      else months.set(month, [...(months.get(month) ?? []), item]);
    }
    for (const [month, items] of months) {
      const name = key.key(month);
      out[name] = JSON.stringify(joined(readStoredList(out[name]).items, items));
    }
    if (undated.length > 0) {
      out[aside] = JSON.stringify(joined(readStoredList(out[aside]).items, undated));
    }
  }
  return out ?? entries;
}

/** The keys whose values differ between two sets of entries. */
function changedKeys(
  before: Readonly<Record<string, BoxValue>>,
  after: Readonly<Record<string, BoxValue>>,
): string[] {
  const changed = Object.keys(before).filter((key) => before[key] !== after[key]);
  for (const key of Object.keys(after)) if (!(key in before)) changed.push(key);
  return changed;
}

/**
 * Moves the old one-key logs of every partition on this device into pieces (see
 * `migrateLogs`), once the whole box is read. The changes of an account's partition are journaled for its upload; those
 * of the partition in force are told with `origin`. Returns the keys changed there.
 */
export function migrateStoredLogs(origin: 'local' | 'cloud' = 'local'): string[] {
  const box = theBox();
  // Before the whole box is read, a month may be stored and not read yet: the store moves the
  // logs once it has read all (see storeLoading.ts).
  if (!box.complete) return [];
  const wholes = new Set(piecedKeys().map((key) => key.pieces.whole));
  const partitions = new Set<string>();
  for (const fullKey of box.keys()) {
    const bar = fullKey.indexOf('|');
    if (bar > 0 && wholes.has(fullKey.slice(bar + 1))) partitions.add(fullKey.slice(0, bar));
  }
  let inForce: string[] = [];
  for (const partition of partitions) {
    const prefix = partition + '|';
    const before: Record<string, BoxValue> = {};
    for (const [fullKey, value] of box.entriesWithPrefix(prefix)) {
      before[fullKey.slice(prefix.length)] = value;
    }
    const after = migrateLogs(before);
    const changed = changedKeys(before, after);
    for (const key of changed) {
      const value = after[key];
      const write = value === undefined ? box.delete(prefix + key) : box.put(prefix + key, value);
      write.catch(() => undefined);
    }
    journalChanges(
      partition,
      changed.map((key) => ({ key, before: before[key], after: after[key] })),
    );
    if (partition === store.partition) inForce = changed;
  }
  if (inForce.length > 0) emit(inForce, origin);
  return inForce;
}

/** The stored pieces of `key` in the partition in force: month → value. */
function storedPieces(key: StoreKey<unknown>): Map<string, BoxValue> {
  const prefix = store.partition + '|';
  const pieces = new Map<string, BoxValue>();
  for (const [fullKey, value] of theBox().entriesWithPrefix(prefix)) {
    const month = key.monthOf(fullKey.slice(prefix.length));
    if (month !== undefined) pieces.set(month, value);
  }
  return pieces;
}

/**
 * The months ("2026_03") that hold a piece of `key` in the partition in force, oldest first:
 * from the stored keys alone, without reading a piece.
 */
export function storedMonths(key: StoreKey<unknown>): string[] {
  const prefix = store.partition + '|';
  const months: string[] = [];
  for (const fullKey of theBox().keys()) {
    if (!fullKey.startsWith(prefix)) continue;
    const month = key.monthOf(fullKey.slice(prefix.length));
    if (month !== undefined) months.push(month);
  }
  return months.sort();
}

/**
 * A pieced log's items read item by item, month by month (oldest month first, or newest
 * first when the log is declared so), then what the aside key keeps; only the `months` given
 * when there are some (without the aside key). `damaged` when some piece is not the JSON text
 * of a list (its value is then an item, exactly as stored).
 */
export function readLog(key: StoreKey<unknown>, months?: readonly string[]): StoredList {
  const box = theBox();
  const prefix = store.partition + '|';
  const found: [string, BoxValue | undefined][] = months
    ? [...new Set(months)].map((month) => [month, box.get(prefix + key.key(month))])
    : [...storedPieces(key)];
  found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (key.pieces?.newestFirst) found.reverse();
  const items: unknown[] = [];
  let damaged = false;
  if (!months && key.pieces) found.push(['', box.get(prefix + key.pieces.aside)]);
  for (const [, value] of found) {
    const list = readStoredList(value);
    damaged ||= list.damaged;
    for (const item of list.items) items.push(item);
  }
  return { items, damaged };
}

/** The log's items as copied maps; a TypeError naming `name` if one is not a map. */
export function logMaps(list: StoredList, name: string): Record<string, unknown>[] {
  return list.items.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`Stored value of "${name}" is not a list of maps`);
    }
    return { ...(item as Record<string, unknown>) };
  });
}

/**
 * Stores a pieced log's `items`, each in the piece of its month: only pieces whose text
 * changes are written, and a piece left without items is removed. With `months`, only those
 * pieces are written, from the items of those months (the rest of the log is as stored).
 * An item without a readable month stays in the piece that holds it, or else is added to the
 * aside key unless already there.
 */
export function saveLog(
  key: StoreKey<unknown>,
  items: readonly unknown[],
  months?: readonly string[],
): void {
  const pieces = key.pieces;
  if (!pieces) throw new Error(`"${key.pattern}" is not a log kept in pieces`);
  const box = theBox();
  const prefix = store.partition + '|';
  const stored = months ? undefined : storedPieces(key);
  const targets = new Set(months ?? stored!.keys());
  let homes: Map<string, string> | undefined;
  const byMonth = new Map<string, unknown[]>();
  const undated: unknown[] = [];
  for (const item of items) {
    let month = pieces.monthOf(item);
    if (month === undefined) {
      // An item without a month stays in the piece that holds it (a piece's damaged value
      // is read as its one item).
      homes ??= homesOf(key, targets);
      month = homes.get(JSON.stringify(item));
    }
    if (month === undefined) undated.push(item);
    else if (!months || targets.has(month)) {
      byMonth.set(month, [...(byMonth.get(month) ?? []), item]);
    }
  }
  for (const month of byMonth.keys()) targets.add(month);
  for (const month of targets) {
    const fullKey = prefix + key.key(month);
    const group = byMonth.get(month);
    if (group === undefined) {
      if (box.has(fullKey)) removeFromPartition(fullKey);
      continue;
    }
    const text = JSON.stringify(group);
    if (box.get(fullKey) !== text) putInPartition(fullKey, text);
  }
  if (undated.length > 0) {
    const asideKey = prefix + pieces.aside;
    const kept = readStoredList(box.get(asideKey)).items;
    const next = joined(kept, undated);
    if (next.length > kept.length) putInPartition(asideKey, JSON.stringify(next));
  }
}

/** The month of each item (by its JSON text) stored in the pieces of `months`. */
function homesOf(key: StoreKey<unknown>, months: Iterable<string>): Map<string, string> {
  const homes = new Map<string, string>();
  const prefix = store.partition + '|';
  for (const month of months) {
    for (const item of readStoredList(theBox().get(prefix + key.key(month))).items) {
      homes.set(JSON.stringify(item), month);
    }
  }
  return homes;
}

function removeFromPartition(fullKey: string): void {
  const before = theBox().get(fullKey);
  theBox()
    .delete(fullKey)
    .catch(() => undefined);
  const key = fullKey.slice(store.partition.length + 1);
  journalChanges(store.partition, [{ key, before, after: undefined }]);
  emit([key], 'local');
}
