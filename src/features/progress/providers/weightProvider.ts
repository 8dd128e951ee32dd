import { addDays, startOfDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { readSlots, readValues, type StoredSlot } from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { isJsonMap } from '../../../core/util/recordSchema';
import { WeightEntry } from '../models/weightEntry';
import { weightHistoryKey } from '../keys';

type WeightSlot = StoredSlot<WeightEntry>;

/** The stored log entry by entry: one that cannot be read stays a slot of its own, as stored. */
function storedWeights(): WeightSlot[] {
  return readSlots(StorageService.getWeightList(), (item) =>
    isJsonMap(item) ? WeightEntry.fromMap(item) : undefined,
  );
}

/**
 * The body weight log, one entry per calendar day, oldest first. A stored entry that cannot
 * be read is left out of the log, counted in `unreadableCount`, and written back exactly as
 * stored by every later change, so no change drops it.
 */
export class WeightNotifier extends Notifier<readonly WeightEntry[]> {
  private _unreadable: readonly unknown[];
  private readonly _stopWatching: () => void;

  constructor() {
    const slots = storedWeights();
    super(Object.freeze(sortedByDate(readValues(slots))));
    this._unreadable = unreadableItems(slots);
    this._stopWatching = watchStoreKeys([weightHistoryKey], () => this._load());
  }

  /** How many stored entries could not be read (0 for a log the app wrote itself). */
  get unreadableCount(): number {
    return this._unreadable.length;
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  private _load(): void {
    const slots = storedWeights();
    this._unreadable = unreadableItems(slots);
    this.setState(Object.freeze(sortedByDate(readValues(slots))));
  }

  /**
   * Records `weightKg` as today's weight, replacing any entry of today. A non-finite value
   * is ignored: JSON would store it as null and the log could not be loaded again.
   */
  logWeight(weightKg: number): void {
    if (!Number.isFinite(weightKg)) return;
    const today = startOfDay(new Date());
    // Today's local day as times: the log is compared by numbers, not day by day.
    const from = today.getTime();
    const to = addDays(today, 1).getTime();
    const kept = this.state.filter((entry) => {
      const at = entry.date.getTime();
      return at < from || at >= to;
    });
    const added = new WeightEntry(today, weightKg);
    const last = kept.at(-1);
    // The log is sorted already: today's entry goes last unless a later one is logged.
    const next = Object.freeze(
      !last || last.date < today ? [...kept, added] : sortedByDate([...kept, added]),
    );
    this.setState(next);
    // Only today's piece is written, from today's entry and what could not be read (kept
    // where it is stored): the other days hold what they held.
    const entry = added.toMap();
    const day = StorageService.weightDayOf(entry);
    if (day !== undefined) StorageService.saveWeightHistory([entry, ...this._unreadable], [day]);
  }
}

const unreadableItems = (slots: readonly WeightSlot[]): unknown[] =>
  slots.filter((slot) => slot.value === undefined).map((slot) => slot.item);

/** A sorted copy, oldest first; entries of the same moment keep their order. */
function sortedByDate(entries: readonly WeightEntry[]): WeightEntry[] {
  return [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export const weightProvider = notifierProvider('weight', () => new WeightNotifier());
