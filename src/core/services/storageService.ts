import * as v from 'valibot';
import { dateKey } from '../util/dates';
import { isJsonMap, type JsonMap } from '../util/recordSchema';
import type { BoxValue } from './boxDatabase';
import { BOX_NAME } from './boxReader';
import { keyNamed, type StoreKey } from './keyTable';
import { BoxWriteError } from './localBox';
import { decodeJson, encoded, typeError } from './storedValueCodec';
import { logAccess, logMaps, readLog, saveLog } from './logPieces';
import { initStore, loadRest } from './storeLoading';
import {
  applyCloudChanges,
  clearPartition,
  exportPartition,
  replacePartition,
} from './partitionStore';
import type { ChangeListener, ChangeOrigin } from './storeChanges';
import { readStoredList, type StoredList } from './storedList';
import {
  closeStore,
  deviceValue,
  emit,
  fullKeyOf,
  putInPartition,
  removeKey,
  setDeviceValue,
  store,
  theBox,
  theClock,
  theJournal,
} from './storeState';

export type { ChangeListener, ChangeOrigin, JsonMap, StoredList };
export { BOX_NAME, BoxWriteError };

/**
 * The only access to data kept on the device. Partitioned keys are stored as
 * `currentPartition + "|" + key`, global keys as they are; every key is declared once, with
 * its record, in the key table (`keyTable.ts`), and the getters here are lookups into it.
 * Getters are synchronous reads of the in-memory copy.
 */
export class StorageService {
  /** "guest", or the signed-in account's uid. Set by the session holder only. */
  static get currentPartition(): string {
    return store.partition;
  }
  static set currentPartition(partition: string) {
    store.partition = partition;
  }
  /** The account sync's slot: called after each change of the current partition here. */
  static get onPartitionChanged(): (() => void) | undefined {
    return store.onPartitionChanged;
  }
  static set onPartitionChanged(slot: (() => void) | undefined) {
    store.onPartitionChanged = slot;
  }

  private static readonly _totals = new Map<string, { raw: BoxValue; total: number }>();

  // ---- lifecycle ----

  /** Opens the box: all of it, or for the app's first screen its start keys (see storeLoading). */
  static init = (options?: { readonly firstScreen?: boolean }): Promise<void> => initStore(options);
  /** Reads what the start left out; what needs the whole partition waits for it. */
  static loadRest = loadRest;

  /** Closes the box after its queued writes; rejects with a `BoxWriteError` if some failed. */
  static close(): Promise<void> {
    StorageService._totals.clear();
    return closeStore();
  }

  /** Settles once every write so far is stored; rejects with a `BoxWriteError` meanwhile. */
  static flush = (): Promise<void> => theBox().flush();

  /** Whether a write was refused by the device's storage and not stored since. */
  static get hasWriteProblem(): boolean {
    return store.writeProblem;
  }

  /** `listener(true)` when a write could not be saved (it is retried), false once stored. */
  static onWriteProblem(listener: (failing: boolean) => void): () => void {
    store.writeProblemListeners.add(listener);
    return () => store.writeProblemListeners.delete(listener);
  }

  // ---- date keys ----

  static keyFor = (date: Date): string => dateKey(date);

  static get todayKey(): string {
    return dateKey(new Date());
  }

  // ---- typed access through the key table ----

  /** The stored value of a declared key, exactly as stored. */
  static raw = (key: StoreKey<unknown>, day?: string): BoxValue | undefined =>
    theBox().get(fullKeyOf(key, day));

  /** A plain value: the declared default when absent or null, a TypeError if of another kind. */
  static value<T>(key: StoreKey<T>, day?: string): T {
    const fullKey = fullKeyOf(key, day);
    const value = theBox().get(fullKey);
    if (value === undefined || value === null) return key.fallback as T;
    const result = v.safeParse(key.schema, value);
    if (!result.success) throw typeError(fullKey, result.issues[0].message);
    return result.output;
  }

  /** A copy of the JSON map stored under a key, undefined when absent. */
  static map(key: StoreKey<unknown>, day?: string): JsonMap | undefined {
    const fullKey = fullKeyOf(key, day);
    const decoded = decodeJson(fullKey, theBox().get(fullKey));
    if (decoded === undefined) return undefined;
    if (!isJsonMap(decoded)) throw typeError(fullKey, 'a JSON map');
    return { ...decoded };
  }

  /** A list key's items one by one, never failing (see `readStoredList`). */
  static list = (key: StoreKey<unknown>, day?: string): StoredList =>
    readStoredList(StorageService.raw(key, day));

  /**
   * A list key's items (maps copied) or its default; a TypeError unless the stored value is a
   * JSON list whose every item is of the record's kind (a map, or a text).
   */
  static items<T = JsonMap>(key: StoreKey<unknown>, day?: string): T[] {
    const fullKey = fullKeyOf(key, day);
    const decoded = decodeJson(fullKey, theBox().get(fullKey));
    if (decoded === undefined) return [...((key.fallback as T[] | undefined) ?? [])];
    if (!Array.isArray(decoded)) throw typeError(fullKey, 'a JSON list');
    const maps = key.schema.type !== 'string';
    return decoded.map((item: unknown) => {
      if (maps ? !isJsonMap(item) : typeof item !== 'string')
        throw typeError(fullKey, maps ? 'a list of maps' : 'a list of texts');
      return (maps ? { ...(item as JsonMap) } : item) as T;
    });
  }

  /** The sum of the list's readable items by its declared `total` (a day's calories), cached. */
  static total(key: StoreKey<unknown>, day?: string): number {
    const fullKey = fullKeyOf(key, day);
    const raw = theBox().get(fullKey);
    const cached = StorageService._totals.get(fullKey);
    if (cached && cached.raw === raw) return cached.total;
    let total = 0;
    for (const item of readStoredList(raw).items) {
      const read = v.safeParse(key.schema, item);
      if (read.success) total += key.total?.(read.output) ?? 0;
    }
    if (typeof raw === 'string') StorageService._totals.set(fullKey, { raw, total });
    return total;
  }

  /** Stores a partition key: a list or map as its JSON text, a plain value as it is. */
  static save(key: StoreKey<unknown>, value: unknown, day?: string): void {
    if (key.scope === 'global') throw new Error(`"${key.pattern}" is global: use saveGlobal`);
    putInPartition(fullKeyOf(key, day), encoded(key, value));
  }

  /** Removes a partition key, so that it reads as its default again. */
  static remove = removeKey;

  /** Stores (or with undefined deletes) a global key; settles with the device write. */
  static saveGlobal(key: StoreKey<unknown>, value: BoxValue | undefined): Promise<void> {
    const box = theBox();
    const name = fullKeyOf(key);
    const write = value === undefined ? box.delete(name) : box.put(name, value);
    emit([name], 'local', false);
    return write;
  }

  // ---- the keys the app reads by name ----

  static getMeals = (day: string): JsonMap[] => StorageService.items(keyNamed('meals_{day}'), day);
  static getMealDay = (day: string): StoredList =>
    StorageService.list(keyNamed('meals_{day}'), day);
  static saveMeals = (day: string, meals: readonly unknown[]): void =>
    StorageService.save(keyNamed('meals_{day}'), meals, day);
  static getDailyCalories = (date: Date): number =>
    StorageService.total(keyNamed('meals_{day}'), dateKey(date));
  static getWater = (day: string): number => StorageService.value(keyNamed('water_{day}'), day);
  static saveWater = (day: string, amount: number): void =>
    StorageService.save(keyNamed('water_{day}'), amount, day);
  static getSteps = (day: string): number => StorageService.value(keyNamed('steps_{day}'), day);
  static saveSteps = (day: string, steps: number): void =>
    StorageService.save(keyNamed('steps_{day}'), steps, day);
  static getFavoriteFoods = (): JsonMap[] => StorageService.items(keyNamed('favorite_foods'));
  static getFavoriteList = (): StoredList => StorageService.list(keyNamed('favorite_foods'));
  static saveFavoriteFoods = (foods: readonly unknown[]): void =>
    StorageService.save(keyNamed('favorite_foods'), foods);
  static getMealCategories = (): string[] => StorageService.items(keyNamed('meal_categories'));
  static getProfile = (): JsonMap | undefined => StorageService.map(keyNamed('profile'));
  static saveProfile = (profile: JsonMap): void =>
    StorageService.save(keyNamed('profile'), profile);
  /**
   * Keeps the stored profile, exactly as stored, under "profile_backup" before a repaired one
   * replaces it; a backup already kept (the oldest damaged copy) stays. Whether it wrote one.
   */
  static backUpProfile(): boolean {
    const value = StorageService.raw(keyNamed('profile'));
    const backup = keyNamed('profile_backup');
    if (value === undefined || StorageService.raw(backup) !== undefined) return false;
    StorageService.save(backup, value);
    return true;
  }
  static getProfileBackup = (): BoxValue | undefined =>
    StorageService.raw(keyNamed('profile_backup'));
  // The logs kept one key per day (see logPieces.ts); `months` (months "2026_03" or days
  // "2026_03_07") reads or writes only those, a save writes only the pieces whose text changes
  // and may then be given only the entries of those days.
  static getWorkouts = (months?: readonly string[]): JsonMap[] =>
    logMaps(readLog(keyNamed('workouts_{day}'), months), 'workouts');
  static saveWorkouts = (workouts: readonly JsonMap[], months?: readonly string[]): void =>
    saveLog(keyNamed('workouts_{day}'), workouts, months);
  static getWeightHistory = (): JsonMap[] =>
    logMaps(readLog(keyNamed('weight_history_{day}')), 'weight_history');
  static getWeightList = (months?: readonly string[]): StoredList =>
    readLog(keyNamed('weight_history_{day}'), months);
  static saveWeightHistory = (entries: readonly unknown[], months?: readonly string[]): void =>
    saveLog(keyNamed('weight_history_{day}'), entries, months);
  /** A day key's pieces: the piece of an entry, the days and months stored (see `LogAccess`). */
  static log = logAccess;
  static getStreakCount = (): number => StorageService.value(keyNamed('streak_count'));
  static getStreakDate = (): string | undefined =>
    StorageService.value(keyNamed('streak_last_date'));
  /** Two writes, each telling the listeners: the count, then the last day (null for none). */
  static saveStreak(count: number, lastDate: string | undefined): void {
    StorageService.save(keyNamed('streak_count'), Math.trunc(count));
    StorageService.save(keyNamed('streak_last_date'), lastDate ?? null);
  }
  static isCoachMode = (): boolean => StorageService.value(keyNamed('coach_mode'));
  static saveCoachMode = (on: boolean): void => StorageService.save(keyNamed('coach_mode'), on);
  static hasEnteredApp = (): boolean => StorageService.value(keyNamed('entered_app'));
  static setEnteredApp = (): void => StorageService.setEnteredAppFlag(true);
  static setEnteredAppFlag = (entered: boolean): void =>
    StorageService.save(keyNamed('entered_app'), entered);
  static getHeightUnit = (): string | undefined =>
    StorageService.value(keyNamed('pref_height_unit'));
  static saveHeightUnit = (unit: string): void =>
    StorageService.save(keyNamed('pref_height_unit'), unit);
  static getWeightUnit = (): string | undefined =>
    StorageService.value(keyNamed('pref_weight_unit'));
  static saveWeightUnit = (unit: string): void =>
    StorageService.save(keyNamed('pref_weight_unit'), unit);
  // Global keys: written directly, their promises settle with the write (see `saveGlobal`).
  static isGuestMode = (): boolean => StorageService.value(keyNamed('guest_mode'));
  static setGuestMode = (on: boolean): Promise<void> =>
    StorageService.saveGlobal(keyNamed('guest_mode'), on);
  /** The uid of the account signed in on this device, remembered for the next start. */
  static getSignedInUid = (): string | undefined =>
    StorageService.value<string | undefined>(keyNamed('signed_in_uid')) || undefined;
  static setSignedInUid = (uid: string | undefined): Promise<void> =>
    StorageService.saveGlobal(keyNamed('signed_in_uid'), uid);
  static getStepsSource = (): string => StorageService.value(keyNamed('steps_source'));
  static saveStepsSource = (source: string): Promise<void> =>
    StorageService.saveGlobal(keyNamed('steps_source'), source);
  static getLanguage = (): string => StorageService.value(keyNamed('language'));
  static saveLanguage = (code: string): Promise<void> =>
    StorageService.saveGlobal(keyNamed('language'), code);

  // ---- partition-wide operations (see partitionStore.ts) ----

  static exportPartition = exportPartition;
  /** One key of a partition (without the prefix), exactly as stored; read from memory. */
  static partitionValue = (partition: string, key: string): BoxValue | undefined =>
    theBox().get(partition + '|' + key);
  static exportCurrentUserPartition = (): Record<string, BoxValue> =>
    exportPartition(store.partition);
  static replaceCurrentUserPartition = replacePartition;
  static applyCloudChanges = applyCloudChanges;
  static clearCurrentUserData = clearPartition;

  // ---- this device's changes, for the account sync (the guest's are never recorded) ----

  /** Keys of an account partition changed here and not yet acknowledged, with their times. */
  static pendingChanges = (partition: string): ReadonlyMap<string, number> =>
    theJournal().entries(partition);
  static acknowledgeChanges = (partition: string, done: ReadonlyMap<string, number>): void =>
    theJournal().acknowledge(partition, done);
  static forgetChanges = (partition: string): void => theJournal().drop(partition);
  /** The journal with its versions entry by entry, and the clock that versions changes. */
  static journal = theJournal;
  static clock = theClock;

  // ---- device-wide bookkeeping (no "|" in the key; never exported or told) ----

  static getDeviceValue = deviceValue;
  /** Stores (or with undefined deletes) a device-wide value. */
  static setDeviceValue = setDeviceValue;

  // ---- the one source of changes ----

  /**
   * Calls `listener` after keys of the current partition (unprefixed) or global keys changed,
   * with where the change came from; the memory copy already holds the new values.
   */
  static onChange = (listener: ChangeListener): (() => void) => store.changes.listen(listener);
}
