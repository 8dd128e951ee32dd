import { dateKey } from '../util/dates';
import type { BoxValue } from './boxDatabase';
import { BOX_NAME } from './boxReader';
import { ChangeJournal } from './changeJournal';
import { BoxWriteError, LocalBox } from './localBox';
import { readStoredList, type StoredList } from './storedList';

import { isJsonMap as isMap, type JsonMap } from '../util/mapReader';
import { storedMealCalories } from '../util/mealCalories';

export type { JsonMap, StoredList };

export { BOX_NAME, BoxWriteError };

/**
 * Where a change of stored keys came from: a write of this tab, a write another tab of this
 * browser made, the account's cloud copy, or a whole-partition replace or clear (a restore, an
 * adopted guest, deleted data).
 */
export type ChangeOrigin = 'local' | 'tab' | 'cloud' | 'restore';
/** Keys are those of the current partition without its prefix, or global keys as they are. */
export type ChangeListener = (keys: readonly string[], origin: ChangeOrigin) => void;
export const DEFAULT_MEAL_CATEGORIES = ['Breakfast', 'Lunch', 'Snacks', 'Dinner'] as const;
export const DEFAULT_STEPS_SOURCE = 'Not connected';
export const DEFAULT_LANGUAGE = 'en';

const GLOBAL = {
  guestMode: 'guest_mode',
  stepsSource: 'steps_source',
  language: 'language',
  signedInUid: 'signed_in_uid',
} as const;

/**
 * The only access to data kept on the device. Partitioned keys are stored as
 * `currentPartition + "|" + key`; "guest_mode", "steps_source", "language" and
 * "signed_in_uid" are global.
 * Getters are synchronous reads of the in-memory copy.
 */
export class StorageService {
  /** "guest", or the signed-in account's uid. */
  static currentPartition = 'guest';
  /** Installed by the account sync while automatic sync is on. */
  static onPartitionChanged: (() => void) | undefined;

  private static _box: LocalBox | undefined;
  private static _journal: ChangeJournal | undefined;
  private static _notificationsSuppressed = false;
  private static _calorieCache = new Map<string, { raw: string; calories: number }>();
  private static readonly _changeListeners = new Set<ChangeListener>();
  private static readonly _writeProblemListeners = new Set<(failing: boolean) => void>();
  private static _writeProblem = false;

  // ---- lifecycle ----

  static async init(): Promise<void> {
    if (StorageService._box) return;
    const box = await LocalBox.open(BOX_NAME);
    if (StorageService._box) {
      await box.close();
      return;
    }
    StorageService._box = box;
    StorageService._journal = new ChangeJournal(box);
    box.onExternalChange((fullKeys) => {
      for (const key of fullKeys) StorageService._journal?.mergeStored(key);
      StorageService._emit(StorageService._visibleKeys(fullKeys), 'tab');
    });
    box.onWriteProblem((failing) => StorageService._setWriteProblem(failing));
  }

  /**
   * Closes the box after its queued writes; the next `init` opens it again. Rejects with a
   * `BoxWriteError` when some of them could not be stored.
   */
  static async close(): Promise<void> {
    const box = StorageService._box;
    StorageService._journal?.flush();
    StorageService._box = undefined;
    StorageService._journal = undefined;
    StorageService._calorieCache.clear();
    StorageService._setWriteProblem(false);
    await box?.close();
  }

  /**
   * Settles when every write made so far has reached the database. Rejects with a
   * `BoxWriteError` while a write IndexedDB refused is not stored yet (it is tried again).
   */
  static flush(): Promise<void> {
    return StorageService.box.flush();
  }

  // ---- writes that could not be saved ----

  /** Whether a write was refused by the device's storage and not stored since. */
  static get hasWriteProblem(): boolean {
    return StorageService._writeProblem;
  }

  /**
   * Calls `listener` with true when a write could not be saved (the value stays in memory
   * and is written again with the next change) and with false once it has been stored.
   * Returns the way to stop listening.
   */
  static onWriteProblem(listener: (failing: boolean) => void): () => void {
    StorageService._writeProblemListeners.add(listener);
    return () => StorageService._writeProblemListeners.delete(listener);
  }

  private static _setWriteProblem(failing: boolean): void {
    if (StorageService._writeProblem === failing) return;
    StorageService._writeProblem = failing;
    for (const listener of [...StorageService._writeProblemListeners]) listener(failing);
  }

  private static get box(): LocalBox {
    const box = StorageService._box;
    if (!box) throw new Error('StorageService: the box is not yet set (call init first)');
    return box;
  }

  private static get journal(): ChangeJournal {
    const journal = StorageService._journal;
    if (!journal) throw new Error('StorageService: the box is not yet set (call init first)');
    return journal;
  }

  // ---- date keys ----

  static keyFor(date: Date): string {
    return dateKey(date);
  }

  static get todayKey(): string {
    return dateKey(new Date());
  }

  // ---- meals ----

  static getMeals(dateKey: string): JsonMap[] {
    return StorageService._readMapList('meals_' + dateKey);
  }

  /**
   * The day's stored items one by one, never failing: the food log shows what it can read and
   * writes the rest back in place. A value that is not a JSON list is the day's only item.
   */
  static getMealDay(dateKey: string): StoredList {
    return readStoredList(StorageService.box.get(StorageService._k('meals_' + dateKey)));
  }

  /** Stores the day's items; items the food log could not read are passed back as they were. */
  static saveMeals(dateKey: string, meals: readonly unknown[]): void {
    StorageService._put(StorageService._k('meals_' + dateKey), JSON.stringify(meals));
  }

  /** The day's calories from the stored items; an item the food log cannot read adds nothing. */
  static getDailyCalories(date: Date): number {
    const fullKey = StorageService._k('meals_' + dateKey(date));
    const raw = StorageService.box.get(fullKey);
    const cached = StorageService._calorieCache.get(fullKey);
    if (cached && cached.raw === raw) return cached.calories;
    const calories = sumCalories(readStoredList(raw).items);
    if (typeof raw === 'string') StorageService._calorieCache.set(fullKey, { raw, calories });
    return calories;
  }

  // ---- water and steps ----

  static getWater(dateKey: string): number {
    return StorageService._readNumber('water_' + dateKey, 0);
  }

  static saveWater(dateKey: string, amount: number): void {
    StorageService._put(StorageService._k('water_' + dateKey), amount);
  }

  static getSteps(dateKey: string): number {
    return StorageService._readNumber('steps_' + dateKey, 0);
  }

  static saveSteps(dateKey: string, steps: number): void {
    StorageService._put(StorageService._k('steps_' + dateKey), steps);
  }

  // ---- foods, meals, profile, workouts, weight ----

  static getFavoriteFoods(): JsonMap[] {
    return StorageService._readMapList('favorite_foods');
  }

  /** The stored favourites one by one, never failing (see `getMealDay`). */
  static getFavoriteList(): StoredList {
    return readStoredList(StorageService.box.get(StorageService._k('favorite_foods')));
  }

  /** Stores the favourites; items the holder could not read are passed back as they were. */
  static saveFavoriteFoods(foods: readonly unknown[]): void {
    StorageService._put(StorageService._k('favorite_foods'), JSON.stringify(foods));
  }

  static getMealCategories(): string[] {
    const fullKey = StorageService._k('meal_categories');
    const raw = StorageService._readText(fullKey);
    if (raw === undefined) return [...DEFAULT_MEAL_CATEGORIES];
    return decodeList(fullKey, raw).map((item) => {
      if (typeof item !== 'string') throw typeError(fullKey, 'a list of texts');
      return item;
    });
  }

  static getProfile(): JsonMap | undefined {
    const fullKey = StorageService._k('profile');
    const raw = StorageService._readText(fullKey);
    if (raw === undefined) return undefined;
    const decoded = decodeJson(fullKey, raw);
    if (!isMap(decoded)) throw typeError(fullKey, 'a JSON map');
    return { ...decoded };
  }

  static saveProfile(profile: JsonMap): void {
    StorageService._put(StorageService._k('profile'), JSON.stringify(profile));
  }

  /**
   * Keeps the stored profile value, exactly as stored, under "profile_backup" before a
   * repaired profile replaces it. A backup already kept is never replaced: it is the oldest
   * damaged copy. Returns whether a backup was written.
   */
  static backUpProfile(): boolean {
    const backupKey = StorageService._k('profile_backup');
    const value = StorageService.box.get(StorageService._k('profile'));
    if (value === undefined || StorageService.box.has(backupKey)) return false;
    StorageService._put(backupKey, value);
    return true;
  }

  /** The kept copy of a damaged profile, exactly as it was stored. */
  static getProfileBackup(): BoxValue | undefined {
    return StorageService.box.get(StorageService._k('profile_backup'));
  }

  static getWorkouts(): JsonMap[] {
    return StorageService._readMapList('workouts');
  }

  static saveWorkouts(workouts: readonly JsonMap[]): void {
    StorageService._put(StorageService._k('workouts'), JSON.stringify(workouts));
  }

  static getWeightHistory(): JsonMap[] {
    return StorageService._readMapList('weight_history');
  }

  /** The stored weight log one entry at a time, never failing (see `getMealDay`). */
  static getWeightList(): StoredList {
    return readStoredList(StorageService.box.get(StorageService._k('weight_history')));
  }

  /** Stores the weight log; entries the holder could not read are passed back as they were. */
  static saveWeightHistory(entries: readonly unknown[]): void {
    StorageService._put(StorageService._k('weight_history'), JSON.stringify(entries));
  }

  // ---- streak ----

  static getStreakCount(): number {
    const fullKey = StorageService._k('streak_count');
    const value = StorageService.box.get(fullKey);
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw typeError(fullKey, 'an integer');
    return value;
  }

  static getStreakDate(): string | undefined {
    return StorageService._readText(StorageService._k('streak_last_date'));
  }

  static saveStreak(count: number, lastDate: string | undefined): void {
    StorageService._put(StorageService._k('streak_count'), Math.trunc(count));
    StorageService._put(StorageService._k('streak_last_date'), lastDate ?? null);
  }

  // ---- flags and preferences ----

  static isCoachMode(): boolean {
    return StorageService._readBool(StorageService._k('coach_mode'));
  }

  static saveCoachMode(on: boolean): void {
    StorageService._put(StorageService._k('coach_mode'), on);
  }

  static hasEnteredApp(): boolean {
    return StorageService._readBool(StorageService._k('entered_app'));
  }

  static setEnteredApp(): void {
    StorageService.setEnteredAppFlag(true);
  }

  static setEnteredAppFlag(entered: boolean): void {
    StorageService._put(StorageService._k('entered_app'), entered);
  }

  static getHeightUnit(): string | undefined {
    return StorageService._readText(StorageService._k('pref_height_unit'));
  }

  static saveHeightUnit(unit: string): void {
    StorageService._put(StorageService._k('pref_height_unit'), unit);
  }

  static getWeightUnit(): string | undefined {
    return StorageService._readText(StorageService._k('pref_weight_unit'));
  }

  static saveWeightUnit(unit: string): void {
    StorageService._put(StorageService._k('pref_weight_unit'), unit);
  }

  // ---- global keys (written directly, never notifying) ----
  // Their promises settle when the write is stored and reject when the device refused it
  // (the value stays in memory and is written again with the next change).

  static isGuestMode(): boolean {
    return StorageService._readBool(GLOBAL.guestMode);
  }

  static setGuestMode(on: boolean): Promise<void> {
    return StorageService._putGlobal(GLOBAL.guestMode, on);
  }

  /** The uid of the account signed in on this device, remembered for the next start. */
  static getSignedInUid(): string | undefined {
    return StorageService._readText(GLOBAL.signedInUid) || undefined;
  }

  /** Remembers the signed-in account's uid (set on sign-in); `undefined` forgets it. */
  static setSignedInUid(uid: string | undefined): Promise<void> {
    return StorageService._putGlobal(GLOBAL.signedInUid, uid);
  }

  static getStepsSource(): string {
    return StorageService._readText(GLOBAL.stepsSource) ?? DEFAULT_STEPS_SOURCE;
  }

  static saveStepsSource(source: string): Promise<void> {
    return StorageService._putGlobal(GLOBAL.stepsSource, source);
  }

  static getLanguage(): string {
    return StorageService._readText(GLOBAL.language) ?? DEFAULT_LANGUAGE;
  }

  static saveLanguage(code: string): Promise<void> {
    return StorageService._putGlobal(GLOBAL.language, code);
  }

  // ---- partition-wide operations ----

  /** The partition's entries, keys without the prefix, values exactly as stored. */
  static exportPartition(partition: string): Record<string, BoxValue> {
    const prefix = partition + '|';
    const out: Record<string, BoxValue> = {};
    for (const [key, value] of StorageService.box.entriesWithPrefix(prefix)) {
      out[key.slice(prefix.length)] = value;
    }
    return out;
  }

  static exportCurrentUserPartition(): Record<string, BoxValue> {
    return StorageService.exportPartition(StorageService.currentPartition);
  }

  /**
   * Makes the current partition hold exactly `data` (keys without prefix). One database
   * transaction: on failure the partition stays as it was and nobody is notified. The keys
   * it changes count as changes of this device (`pendingChanges`) unless `record` is false:
   * data restored from the cloud, or taken over by an account this device never synced.
   * Listeners hear the changed keys once, with `origin` ("restore" unless said otherwise).
   */
  static async replaceCurrentUserPartition(
    data: Readonly<Record<string, BoxValue>>,
    options: { readonly record?: boolean; readonly origin?: ChangeOrigin } = {},
  ): Promise<void> {
    const partition = StorageService.currentPartition;
    const prefix = partition + '|';
    const before = StorageService.exportPartition(partition);
    const next = new Map<string, BoxValue>();
    for (const [key, value] of Object.entries(data)) next.set(prefix + key, value);
    await StorageService._runWithoutNotifications(() =>
      StorageService.box.replacePrefix(prefix, next),
    );
    const changed = Object.keys(before).filter((key) => before[key] !== data[key]);
    for (const key of Object.keys(data)) if (!(key in before)) changed.push(key);
    if (options.record !== false) StorageService._journalChanges(partition, changed);
    StorageService._emitOrNotify(changed, options.origin ?? 'restore');
  }

  /**
   * Takes changes that came from the account's cloud copy into the current partition: puts
   * `values`, deletes `removed`. The memory copy holds them at once (so a caller that decides
   * and applies in one step cannot lose a write made in between); they are not recorded as
   * changes of this device, and listeners hear them once, as coming from the cloud.
   */
  static async applyCloudChanges(
    values: Readonly<Record<string, BoxValue>>,
    removed: readonly string[] = [],
  ): Promise<void> {
    const box = StorageService.box;
    const writes: Promise<void>[] = [];
    for (const [key, value] of Object.entries(values)) {
      writes.push(box.put(StorageService._k(key), value));
    }
    for (const key of removed) writes.push(box.delete(StorageService._k(key)));
    if (writes.length === 0) return;
    StorageService._emit([...Object.keys(values), ...removed], 'cloud');
    await Promise.all(writes);
  }

  /** Deletes every key of the current partition (one transaction); global keys survive. */
  static async clearCurrentUserData(): Promise<void> {
    const partition = StorageService.currentPartition;
    const prefix = partition + '|';
    const removed = Object.keys(StorageService.exportPartition(partition));
    await StorageService.box.replacePrefix(prefix, new Map());
    // The partition is gone from this device: none of its changes is due anywhere.
    StorageService._journal?.drop(partition);
    StorageService._emitOrNotify(removed, 'restore');
  }

  // ---- changes of this device, for the account sync ----

  /**
   * The keys of an account partition written or deleted on this device and not yet
   * acknowledged, each with the time (ms since the epoch) of its latest change. The guest
   * partition is never recorded: it never leaves the device.
   */
  static pendingChanges(partition: string): ReadonlyMap<string, number> {
    return StorageService.journal.entries(partition);
  }

  /** Acknowledges the changes of `done` (key → time); a key changed again after stays due. */
  static acknowledgeChanges(partition: string, done: ReadonlyMap<string, number>): void {
    StorageService.journal.acknowledge(partition, done);
  }

  /** Forgets every pending change of `partition`. */
  static forgetChanges(partition: string): void {
    StorageService.journal.drop(partition);
  }

  // ---- device-wide bookkeeping ----

  /**
   * A device-wide value outside every partition (no "|" in its key), for bookkeeping that
   * belongs to this device rather than to an account's data; never exported or notified.
   */
  static getDeviceValue(key: string): BoxValue | undefined {
    return StorageService.box.get(deviceKey(key));
  }

  /** Stores (or with undefined deletes) a device-wide value; see `getDeviceValue`. */
  static setDeviceValue(key: string, value: BoxValue | undefined): Promise<void> {
    const box = StorageService.box;
    return value === undefined ? box.delete(deviceKey(key)) : box.put(deviceKey(key), value);
  }

  // ---- the one source of changes ----

  /**
   * Calls `listener` after keys of the current partition (given without the partition prefix)
   * or global keys changed, with where the change came from. The memory copy already holds the
   * new values when it is called. A listener that throws is reported and the others still run.
   * Returns the way to stop listening.
   */
  static onChange(listener: ChangeListener): () => void {
    StorageService._changeListeners.add(listener);
    return () => StorageService._changeListeners.delete(listener);
  }

  /** Keys of the current partition (unprefixed) and global keys among `fullKeys`. */
  private static _visibleKeys(fullKeys: Iterable<string>): string[] {
    const prefix = StorageService.currentPartition + '|';
    const keys: string[] = [];
    for (const key of fullKeys) {
      if (key.startsWith(prefix)) keys.push(key.slice(prefix.length));
      else if (!key.includes('|')) keys.push(key);
    }
    return keys;
  }

  /**
   * Tells every change listener, then the account sync's `onPartitionChanged` slot when the
   * change touched the current partition on this device (another tab syncs its own writes).
   */
  private static _emit(keys: readonly string[], origin: ChangeOrigin, partition = true): void {
    if (keys.length === 0) return;
    for (const listener of [...StorageService._changeListeners]) {
      try {
        listener(keys, origin);
      } catch (error) {
        console.error(`A listener of the changes to ${keys.join(', ')} failed`, error);
      }
    }
    if (partition && origin !== 'tab') StorageService._notifyPartitionChanged();
  }

  // ---- internals ----

  private static _k(key: string): string {
    return StorageService.currentPartition + '|' + key;
  }

  private static _put(fullKey: string, value: BoxValue): void {
    // A refused write is kept in memory, retried with the next write and shown through
    // `onWriteProblem`; nobody waits for this one.
    StorageService.box.put(fullKey, value).catch(ignoreReported);
    const partition = StorageService.currentPartition;
    const key = fullKey.slice(partition.length + 1);
    StorageService._journalChanges(partition, [key]);
    StorageService._emit([key], 'local');
  }

  /** A global key: written directly (the promise settles with the write), never synced. */
  private static _putGlobal(key: string, value: BoxValue | undefined): Promise<void> {
    const box = StorageService.box;
    const write = value === undefined ? box.delete(key) : box.put(key, value);
    StorageService._emit([key], 'local', false);
    return write;
  }

  private static _journalChanges(partition: string, keys: readonly string[]): void {
    if (partition === 'guest' || keys.length === 0) return;
    StorageService._journal?.record(partition, keys, Date.now());
  }

  /** Like `_emit`, but the sync slot is called even when no key changed. */
  private static _emitOrNotify(keys: readonly string[], origin: ChangeOrigin): void {
    if (keys.length > 0) StorageService._emit(keys, origin);
    else StorageService._notifyPartitionChanged();
  }

  private static _notifyPartitionChanged(): void {
    if (!StorageService._notificationsSuppressed) StorageService.onPartitionChanged?.();
  }

  private static async _runWithoutNotifications<T>(action: () => Promise<T>): Promise<T> {
    const previous = StorageService._notificationsSuppressed;
    StorageService._notificationsSuppressed = true;
    try {
      return await action();
    } finally {
      StorageService._notificationsSuppressed = previous;
    }
  }

  private static _readText(fullKey: string): string | undefined {
    const value = StorageService.box.get(fullKey);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw typeError(fullKey, 'a text');
    return value;
  }

  private static _readBool(fullKey: string): boolean {
    const value = StorageService.box.get(fullKey);
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw typeError(fullKey, 'a boolean');
    return value;
  }

  private static _readNumber(key: string, absent: number): number {
    const fullKey = StorageService._k(key);
    const value = StorageService.box.get(fullKey);
    if (value === undefined || value === null) return absent;
    if (typeof value !== 'number') throw typeError(fullKey, 'a number');
    return value;
  }

  private static _readMapList(key: string): JsonMap[] {
    const fullKey = StorageService._k(key);
    const raw = StorageService._readText(fullKey);
    if (raw === undefined) return [];
    return decodeList(fullKey, raw).map((item) => {
      if (!isMap(item)) throw typeError(fullKey, 'a list of maps');
      return { ...item };
    });
  }
}

function ignoreReported(): void {}

function deviceKey(key: string): string {
  if (key.includes('|')) throw new Error(`Not a device-wide key: ${key}`);
  return key;
}

function typeError(fullKey: string, expected: string): TypeError {
  return new TypeError(`Stored value of "${fullKey}" is not ${expected}`);
}

function decodeJson(fullKey: string, raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw typeError(fullKey, 'valid JSON');
  }
}

function decodeList(fullKey: string, raw: string): unknown[] {
  const decoded = decodeJson(fullKey, raw);
  if (!Array.isArray(decoded)) throw typeError(fullKey, 'a JSON list');
  return decoded;
}

/** The calories of the day's items, by the food log's own portion rule. */
function sumCalories(items: readonly unknown[]): number {
  let total = 0;
  for (const item of items) total += storedMealCalories(item);
  return total;
}
