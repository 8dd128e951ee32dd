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
  const stored = StorageService.getWeightMonths();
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

  constructor() {
    const read = readShown();
    super(read.entries);
    this._read = read;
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
   * Records `weightKg` as today's weight, replacing any entry of today. A non-finite value
   * is ignored: JSON would store it as null and the log could not be loaded again.
   */
  logWeight(weightKg: number): void {
    if (!Number.isFinite(weightKg)) return;
    const today = startOfDay(new Date());
    const month = monthKeyOf(today);
    // Only today's month is read and written: the other months hold what they held.
    const slots = slotsOf(StorageService.getWeightList([month]));
    const kept = readValues(slots).filter((entry) => !isSameDay(entry.date, today));
    const next = sortedByDate([...kept, new WeightEntry(today, weightKg)]);
    StorageService.saveWeightHistory(
      [...next.map((entry) => entry.toMap()), ...unreadableItems(slots)],
      [month],
    );
    this._load();
  }
}

const unreadableItems = (slots: readonly WeightSlot[]): unknown[] =>
  slots.filter((slot) => slot.value === undefined).map((slot) => slot.item);

/** A sorted copy, oldest first; entries of the same moment keep their order. */
function sortedByDate(entries: readonly WeightEntry[]): WeightEntry[] {
  return [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export const weightProvider = notifierProvider('weight', () => new WeightNotifier());
