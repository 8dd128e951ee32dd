import { isSameDay, startOfDay } from 'date-fns';
import { monthKeyOf } from '../../../core/services/logPieces';
import { StorageService } from '../../../core/services/storageService';
import {
  readSlots,
  readValues,
  type StoredList,
  type StoredSlot,
} from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { isJsonMap } from '../../../core/util/recordSchema';
import { WeightEntry } from '../models/weightEntry';
import { weightHistoryAsideKey, weightHistoryKey } from '../keys';
import { profileProvider } from '../../profile';

type WeightSlot = StoredSlot<WeightEntry>;

/** The log's recent stretch the holder reads: at least this many months, ending with the newest. */
export const WEIGHT_MONTHS_SHOWN = 3;
/** …and further back, month by month, until it holds at least this many entries (the rows shown). */
export const WEIGHT_ENTRIES_SHOWN = 7;

const slotsOf = (list: StoredList): WeightSlot[] =>
  readSlots(list, (item) => (isJsonMap(item) ? WeightEntry.fromMap(item) : undefined));

/** The month `count` months before `month` ("2026_03", 2 → "2026_01"). */
function monthsBefore(month: string, count: number): string {
  const [year, mm] = month.split('_').map(Number) as [number, number];
  return monthKeyOf(new Date(year, mm - 1 - count, 1));
}

/** The stored piece ("2026_03_07") that holds the weight of `day`: the day its stored date names. */
const pieceOfDay = (day: Date): string | undefined =>
  StorageService.log(weightHistoryKey).dayOf(new WeightEntry(startOfDay(day), 1).toMap());

/**
 * The months of the log that are shown, oldest first, from the stored months (oldest first)
 * and how many entries each holds: the newest stored month and those of the
 * `WEIGHT_MONTHS_SHOWN - 1` calendar months before it, then older stored months one by one
 * while fewer than `WEIGHT_ENTRIES_SHOWN` entries are shown.
 */
export function monthsShown(
  stored: readonly string[],
  entriesIn: (month: string) => number,
): string[] {
  const newest = stored[stored.length - 1];
  if (newest === undefined) return [];
  const from = monthsBefore(newest, WEIGHT_MONTHS_SHOWN - 1);
  let i = stored.length - 1;
  let count = 0;
  const shown: string[] = [];
  while (i >= 0 && (stored[i]! >= from || count < WEIGHT_ENTRIES_SHOWN)) {
    shown.unshift(stored[i]!);
    count += entriesIn(stored[i]!);
    i--;
  }
  return shown;
}

interface ReadLog {
  /** The entries of the months shown, oldest first. */
  readonly entries: readonly WeightEntry[];
  /** The oldest entry of the whole log. */
  readonly oldest: WeightEntry | undefined;
  /** Items of the months read (and of those kept aside) that cannot be read, as stored. */
  readonly unreadable: readonly unknown[];
}

/**
 * Reads only the months shown (see `monthsShown`) and the oldest month, whose first entry
 * the change over the whole log starts from; the rest of the log stays unread.
 */
function readShown(): ReadLog {
  const stored = StorageService.log(weightHistoryKey).months();
  const slots = new Map<string, WeightSlot[]>();
  const slotsIn = (month: string): WeightSlot[] => {
    let read = slots.get(month);
    if (read === undefined) {
      read = slotsOf(StorageService.getWeightList([month]));
      slots.set(month, read);
    }
    return read;
  };
  const shown = monthsShown(stored, (month) => slotsIn(month).length);
  const entries = sortedByDate(shown.flatMap((month) => readValues(slotsIn(month))));
  const oldestMonth = stored[0];
  const oldest =
    oldestMonth === undefined || shown.includes(oldestMonth)
      ? entries[0]
      : sortedByDate(readValues(slotsIn(oldestMonth)))[0];
  const aside = slotsOf(StorageService.list(weightHistoryAsideKey));
  return {
    entries: Object.freeze(entries),
    oldest: oldest ?? entries[0],
    unreadable: [...slots.values(), aside].flatMap(unreadableItems),
  };
}

/**
 * The body weight log, one entry per calendar day, oldest first: its recent months, the ones
 * the Stats tab shows (see `monthsShown`), read and decoded without the rest of the log. A
 * stored entry that cannot be read is left out, counted in `unreadableCount`, and written back
 * exactly as stored by every later change, so no change drops it.
 */
export class WeightNotifier extends Notifier<readonly WeightEntry[]> {
  private _read: ReadLog;
  private readonly _stopWatching: () => void;

  private readonly _onNewest: ((weightKg: number) => void) | undefined;

  /** `onNewest` hears the newest weight after each change made here. */
  constructor(options: { readonly onNewest?: (weightKg: number) => void } = {}) {
    const read = readShown();
    super(read.entries);
    this._read = read;
    this._onNewest = options.onNewest;
    this._stopWatching = watchStoreKeys([weightHistoryKey, weightHistoryAsideKey], () =>
      this._load(),
    );
  }

  /** How many stored entries of the months read could not be read (0 for the app's own log). */
  get unreadableCount(): number {
    return this._read.unreadable.length;
  }

  /** The oldest entry of the whole log, which may be older than every entry of `state`. */
  get oldest(): WeightEntry | undefined {
    return this._read.oldest;
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  private _load(): void {
    this._read = readShown();
    this.setState(this._read.entries);
  }

  /**
   * Records `weightKg` as the weight of `day` (today unless given), replacing any entry of that
   * day. A non-finite value is ignored: JSON would store it as null and the log could not be
   * loaded again; so is a day after today.
   */
  logWeight(weightKg: number, day: Date = new Date()): void {
    if (!Number.isFinite(weightKg)) return;
    const date = startOfDay(day);
    if (date.getTime() > startOfDay(new Date()).getTime()) return;
    this._save([new WeightEntry(date, weightKg)], [date]);
  }

  /**
   * Moves the entry of `from` to `to` with `weightKg` (an edit of its day, its weight or
   * both); an entry already on `to` is replaced. Nothing happens when `from` has no entry.
   */
  editWeight(from: Date, to: Date, weightKg: number): void {
    if (!Number.isFinite(weightKg)) return;
    const date = startOfDay(to);
    if (date.getTime() > startOfDay(new Date()).getTime()) return;
    if (!this.state.some((entry) => isSameDay(entry.date, from))) return;
    this._save([new WeightEntry(date, weightKg)], [from, date]);
  }

  /**
   * Removes the entry of `day`. Returns the way to put it back (undefined when that day has no
   * entry): the item exactly as it was stored, at its place in its day, once, unless a weight
   * was logged for that day meanwhile.
   */
  removeWeight(day: Date): (() => void) | undefined {
    const removed = this.state.find((entry) => isSameDay(entry.date, day));
    if (removed === undefined) return undefined;
    const piece = pieceOfDay(removed.date);
    const slots = piece === undefined ? [] : slotsOf(StorageService.getWeightList([piece]));
    const at = slots.findIndex(
      (slot) => slot.value !== undefined && isSameDay(slot.value.date, removed.date),
    );
    const item = slots[at]?.item;
    this._save([], [removed.date]);
    let done = false;
    return () => {
      if (done || piece === undefined || item === undefined) return;
      done = true;
      this._putBack(piece, removed.date, item, at);
    };
  }

  private _putBack(piece: string, day: Date, item: unknown, at: number): void {
    const stored = slotsOf(StorageService.getWeightList([piece]));
    if (stored.some((slot) => slot.value !== undefined && isSameDay(slot.value.date, day))) return;
    const items = stored.map((slot) => slot.item);
    const place = Math.min(at, items.length);
    this._store([...items.slice(0, place), item, ...items.slice(place)], [piece]);
  }

  /**
   * Writes the pieces of `days` (one entry a day): each holds what `entries` has for it and
   * what could not be read there, kept as stored; the other days hold what they held. Then
   * reads the months shown again.
   */
  private _save(entries: readonly WeightEntry[], days: readonly Date[]): void {
    const pieces = [...new Set(days.map(pieceOfDay).filter((piece) => piece !== undefined))];
    const stored = slotsOf(StorageService.getWeightList(pieces));
    this._store([...entries.map((entry) => entry.toMap()), ...unreadableItems(stored)], pieces);
  }

  /** Stores `items` as all that `pieces` hold, reads the months shown again, tells the newest. */
  private _store(items: readonly unknown[], pieces: readonly string[]): void {
    StorageService.saveWeightHistory(items, pieces);
    this._load();
    const newest = this.state[this.state.length - 1];
    if (newest !== undefined) this._onNewest?.(newest.weightKg);
  }
}

const unreadableItems = (slots: readonly WeightSlot[]): unknown[] =>
  slots.filter((slot) => slot.value === undefined).map((slot) => slot.item);

/** A sorted copy, oldest first; entries of the same moment keep their order. */
function sortedByDate(entries: readonly WeightEntry[]): WeightEntry[] {
  return [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The profile's weight follows the newest entry logged. */
export const weightProvider = notifierProvider(
  'weight',
  (ref) =>
    new WeightNotifier({
      onNewest: (weightKg) => ref.notifier(profileProvider).followLoggedWeight(weightKg),
    }),
);
