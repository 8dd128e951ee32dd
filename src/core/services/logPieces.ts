import type { BoxValue } from './boxDatabase';
import { declaredKeys, type LogPieces, type StoreKey } from './keyTable';
import { readStoredList, type StoredList } from './storedList';
import {
  emit,
  journalChanges,
  putInPartition,
  removeFromPartition,
  store,
  theBox,
} from './storeState';

// Logs kept one key per day of their entries ("workouts_2026_03_07"): a save writes only the
// days it changes, a screen reads only the days it shows. A log once kept under one key
// ("workouts"), or one key per month ("workouts_2026_03"), is moved into its days by
// `migrateLogs`, wherever a partition's entries come in: at the store's start, and with every
// partition that replaces the one in force or comes from the cloud.

/** The day key ("2026_03_07") of an entry whose `field` is an ISO date text ("2026-03-07…"). */
export function dayOfDateField(field: string): (item: unknown) => string | undefined {
  return (item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const text = (item as Record<string, unknown>)[field];
    if (typeof text !== 'string') return undefined;
    const m = /^\s*(\d{4,})-(\d{2})-(\d{2})/.exec(text);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
    if (Number(m[3]) < 1 || Number(m[3]) > 31) return undefined;
    return `${m[1]}_${m[2]}_${m[3]}`;
  };
}

/** The month key of a local date ("2026_03"). */
export const monthKeyOf = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}_${String(date.getMonth() + 1).padStart(2, '0')}`;

const DAY_PART = /^\d{4,}_\d{2}_\d{2}$/;
const MONTH_PART = /^\d{4,}_\d{2}$/;
const DAYS_OF_A_MONTH = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));

/**
 * The day parts ("2026_03_07") that `parts` names: a day as it is, a month ("2026_03") as its
 * 31 possible days (a day a month lacks is simply never stored).
 */
function daysOf(parts: readonly string[]): string[] {
  const days = new Set<string>();
  for (const part of parts) {
    if (DAY_PART.test(part)) days.add(part);
    else if (MONTH_PART.test(part)) for (const d of DAYS_OF_A_MONTH) days.add(`${part}_${d}`);
    else throw new Error(`Not a day or a month: "${part}"`);
  }
  return [...days];
}

type PiecedKey = StoreKey<unknown> & { readonly pieces: LogPieces };

function piecedKeys(): PiecedKey[] {
  return declaredKeys().filter((key): key is PiecedKey => key.pieces !== undefined);
}

/** The keys of a log's older forms in `key`: its one old key, and its month pieces. */
function oldFormOf(key: PiecedKey): (name: string) => boolean {
  const { whole, months } = key.pieces;
  const slot = months.indexOf('{month}');
  const before = months.slice(0, slot);
  const after = months.slice(slot + '{month}'.length);
  return (name) => {
    if (name === whole) return true;
    if (!name.startsWith(before) || !name.endsWith(after)) return false;
    return MONTH_PART.test(name.slice(before.length, name.length - after.length));
  };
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
 * A partition's entries (keys without the prefix) with every log still kept in an older form
 * (under its one old key, or in month pieces) moved into day pieces: each entry goes to the
 * piece of its day, in the old order, after what the piece held already (an entry it holds
 * already is not added twice); an entry without a readable day, or an old value that is not a
 * list, goes to the log's aside key as it was. The old keys are gone afterwards, so a second
 * run changes nothing. Returns `entries` itself when no log needs moving.
 */
export function migrateLogs(
  entries: Readonly<Record<string, BoxValue>>,
): Readonly<Record<string, BoxValue>> {
  let out: Record<string, BoxValue> | undefined;
  for (const key of piecedKeys()) {
    const isOld = oldFormOf(key);
    // The month pieces oldest first, then the one old key: a day gets its entries in the
    // order the log read them.
    const old = Object.keys(entries)
      .filter(isOld)
      .sort((a, b) => (a === key.pieces.whole ? 1 : b === key.pieces.whole ? -1 : a < b ? -1 : 1));
    if (old.length === 0) continue;
    out ??= { ...entries };
    const days = new Map<string, unknown[]>();
    const undated: unknown[] = [];
    for (const name of old) {
      const value = out[name]!;
      delete out[name];
      if (value === null) continue;
      const list = readStoredList(value);
      for (const item of list.items) {
        const day = list.damaged ? undefined : key.pieces.dayOf(item);
        if (day === undefined) undated.push(item);
        else {
          const group = days.get(day);
          if (group) group.push(item);
          else days.set(day, [item]);
        }
      }
    }
    for (const [day, items] of days) {
      const name = key.key(day);
      out[name] = JSON.stringify(joined(readStoredList(out[name]).items, items));
    }
    if (undated.length > 0) {
      const aside = key.pieces.aside;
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
 * `migrateLogs`), once the whole box is read. The changes of an account's partition are
 * journaled for its upload; those of the partition in force are told with `origin`. Returns
 * the keys changed there.
 */
export function migrateStoredLogs(origin: 'local' | 'cloud' | 'load' = 'local'): string[] {
  const box = theBox();
  // Before the whole box is read, a day may be stored and not read yet: the store moves the
  // logs once it has read all (see storeLoading.ts).
  if (!box.complete) return [];
  const olds = piecedKeys().map(oldFormOf);
  const partitions = new Set<string>();
  for (const fullKey of box.keys()) {
    const bar = fullKey.indexOf('|');
    if (bar <= 0) continue;
    const name = fullKey.slice(bar + 1);
    if (olds.some((isOld) => isOld(name))) partitions.add(fullKey.slice(0, bar));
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

/** The stored pieces of `key` in the partition in force, by the key names alone: day → value. */
function storedPieces(key: StoreKey<unknown>): Map<string, BoxValue> {
  const prefix = store.partition + '|';
  const pieces = new Map<string, BoxValue>();
  const named = prefix + key.pattern.slice(0, key.pattern.indexOf('{'));
  for (const [fullKey, value] of theBox().entriesWithPrefix(named)) {
    const day = key.dayOf(fullKey.slice(prefix.length));
    if (day !== undefined) pieces.set(day, value);
  }
  return pieces;
}

/**
 * The months ("2026_03") that hold a piece of `key` in the partition in force, oldest first:
 * from the stored keys' names alone, without reading a piece.
 */
export function storedMonths(key: StoreKey<unknown>): string[] {
  return [...new Set(storedDays(key).map((day) => day.slice(0, day.length - 3)))];
}

/**
 * The days ("2026_03_07") that hold a value of a day key in the partition in force, oldest
 * first: from the stored keys' names alone.
 */
export function storedDays(key: StoreKey<unknown>): string[] {
  const prefix = store.partition + '|';
  const days: string[] = [];
  for (const fullKey of theBox().keys()) {
    if (!fullKey.startsWith(prefix)) continue;
    const day = key.dayOf(fullKey.slice(prefix.length));
    if (day !== undefined) days.push(day);
  }
  return days.sort();
}

/** What a log kept in day pieces tells of its pieces, in the partition in force. */
export interface LogAccess {
  /** The day piece ("2026_03_07") an entry belongs in, if it has a readable day. */
  dayOf(entry: unknown): string | undefined;
  /** The months ("2026_03") that hold entries, oldest first, found without reading them. */
  months(): string[];
  /** The days ("2026_03_07") that hold a value, oldest first, found without reading them. */
  days(): string[];
}

export const logAccess = (key: StoreKey<unknown>): LogAccess => ({
  dayOf: (entry) => key.pieces?.dayOf(entry),
  months: () => storedMonths(key),
  days: () => storedDays(key),
});

/** The stored pieces of the days `parts` names (days or months), looked up one by one. */
function piecesOf(key: StoreKey<unknown>, parts: readonly string[]): Map<string, BoxValue> {
  const box = theBox();
  const prefix = store.partition + '|';
  const pieces = new Map<string, BoxValue>();
  for (const day of daysOf(parts)) {
    const value = box.get(prefix + key.key(day));
    if (value !== undefined) pieces.set(day, value);
  }
  return pieces;
}

const byName = ([a]: [string, unknown], [b]: [string, unknown]): number =>
  a < b ? -1 : a > b ? 1 : 0;

/**
 * A pieced log's items read item by item, day by day (oldest day first, or newest first when
 * the log is declared so), then what the aside key keeps; only the days of `parts` (days
 * "2026_03_07" or months "2026_03") when there are some, without the aside key. `damaged` when
 * some piece is not the JSON text of a list (its value is then an item, exactly as stored).
 */
export function readLog(key: StoreKey<unknown>, parts?: readonly string[]): StoredList {
  const found = [...(parts ? piecesOf(key, parts) : storedPieces(key))].sort(byName);
  if (key.pieces?.newestFirst) found.reverse();
  const items: unknown[] = [];
  let damaged = false;
  if (!parts && key.pieces) {
    const aside = theBox().get(store.partition + '|' + key.pieces.aside);
    if (aside !== undefined) found.push(['', aside]);
  }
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
 * Stores a pieced log's `items`, each in the piece of its day: only pieces whose text changes
 * are written, and a piece left without items is removed. With `parts` (days "2026_03_07" or
 * months "2026_03"), only the pieces of those days are written, from the items of those days,
 * so a caller may pass only those items (the rest of the log is as stored). An item without a
 * readable day stays in the piece that holds it; otherwise, for a save of the whole log, it
 * is added to the aside key unless already there (a save of some days leaves it where it is).
 */
export function saveLog(
  key: StoreKey<unknown>,
  items: readonly unknown[],
  parts?: readonly string[],
): void {
  const pieces = key.pieces;
  if (!pieces) throw new Error(`"${key.pattern}" is not a log kept in pieces`);
  const box = theBox();
  const prefix = store.partition + '|';
  const stored = parts ? piecesOf(key, parts) : storedPieces(key);
  const wanted = parts ? new Set(daysOf(parts)) : undefined;
  let homes: Map<string, string> | undefined;
  const byDay = new Map<string, unknown[]>();
  const undated: unknown[] = [];
  for (const item of items) {
    let day = pieces.dayOf(item);
    if (day === undefined) {
      // An item without a day stays in the piece that holds it (a piece's damaged value is
      // read as its one item).
      homes ??= homesOf(stored);
      day = homes.get(JSON.stringify(item));
      if (day === undefined) {
        if (!parts) undated.push(item);
        continue;
      }
    }
    if (wanted && !wanted.has(day)) continue;
    const group = byDay.get(day);
    if (group) group.push(item);
    else byDay.set(day, [item]);
  }
  for (const day of stored.keys()) {
    if (!byDay.has(day)) removeFromPartition(prefix + key.key(day));
  }
  for (const [day, group] of byDay) {
    const fullKey = prefix + key.key(day);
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

/** The day of each item (by its JSON text) stored in `pieces`. */
function homesOf(pieces: ReadonlyMap<string, BoxValue>): Map<string, string> {
  const homes = new Map<string, string>();
  for (const [day, value] of pieces) {
    for (const item of readStoredList(value).items) homes.set(JSON.stringify(item), day);
  }
  return homes;
}
