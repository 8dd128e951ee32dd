import { isSameDay, startOfDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { readSlots, readValues, type StoredSlot } from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { isJsonMap } from '../../../core/util/recordSchema';
import { WeightEntry } from '../models/weightEntry';
import { weightHistoryKey } from '../keys';
import { profileProvider } from '../../profile';

type WeightSlot = StoredSlot<WeightEntry>;

/** The stored log entry by entry: one that cannot be read stays a slot of its own, as stored. */
function storedWeights(): WeightSlot[] {
  return readSlots(StorageService.getWeightList(), (item) =>
    isJsonMap(item) ? WeightEntry.fromMap(item) : undefined,
  );
}

/** The stored piece ("2026_03_07") that holds the weight of `day`: the day its stored date names. */
const pieceOfDay = (day: Date): string | undefined =>
  StorageService.weightDayOf(new WeightEntry(startOfDay(day), 1).toMap());

/**
 * The body weight log, one entry per calendar day, oldest first. A stored entry that cannot
 * be read is left out of the log, counted in `unreadableCount`, and written back exactly as
 * stored by every later change, so no change drops it.
 */
export class WeightNotifier extends Notifier<readonly WeightEntry[]> {
  private _unreadable: readonly unknown[];
  private readonly _stopWatching: () => void;
  private readonly _onNewest: ((weightKg: number) => void) | undefined;

  /** `onNewest` hears the newest weight after each change made here. */
  constructor(options: { readonly onNewest?: (weightKg: number) => void } = {}) {
    const slots = storedWeights();
    super(Object.freeze(sortedByDate(readValues(slots))));
    this._unreadable = unreadableItems(slots);
    this._stopWatching = watchStoreKeys([weightHistoryKey], () => this._load());
    this._onNewest = options.onNewest;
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
   * Records `weightKg` as the weight of `day` (today unless given), replacing any entry of that
   * day. A non-finite value is ignored: JSON would store it as null and the log could not be
   * loaded again; so is a day after today.
   */
  logWeight(weightKg: number, day: Date = new Date()): void {
    if (!Number.isFinite(weightKg)) return;
    const date = startOfDay(day);
    if (date.getTime() > startOfDay(new Date()).getTime()) return;
    const kept = this.state.filter((entry) => !isSameDay(entry.date, date));
    this._save(sortedByDate([...kept, new WeightEntry(date, weightKg)]), [date]);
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
    const kept = this.state.filter(
      (entry) => !isSameDay(entry.date, from) && !isSameDay(entry.date, date),
    );
    this._save(sortedByDate([...kept, new WeightEntry(date, weightKg)]), [from, date]);
  }

  /** Removes the entry of `day`; gives it back (to restore with `logWeight`), or undefined. */
  removeWeight(day: Date): WeightEntry | undefined {
    const removed = this.state.find((entry) => isSameDay(entry.date, day));
    if (removed === undefined) return undefined;
    this._save(
      this.state.filter((entry) => entry !== removed),
      [removed.date],
    );
    return removed;
  }

  /** Publishes and stores the log; only the pieces of `days` are written, the others hold what they held. */
  private _save(entries: WeightEntry[], days: readonly Date[]): void {
    const next = Object.freeze(entries);
    this.setState(next);
    StorageService.saveWeightHistory(
      [...next.map((entry) => entry.toMap()), ...this._unreadable],
      [...new Set(days.map(pieceOfDay).filter((day) => day !== undefined))],
    );
    const newest = next[next.length - 1];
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
