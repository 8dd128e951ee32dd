import * as v from 'valibot';
import { dateKey } from '../util/dates';
import { isJsonMap, type JsonMap } from '../util/recordSchema';
import type { BoxValue } from './boxDatabase';
import { BOX_NAME } from './boxReader';
import { ChangeJournal } from './changeJournal';
import { keyNamed, type StoreKey } from './keyTable';
import { BoxWriteError, LocalBox } from './localBox';
import { StoreChanges, visibleKeys, type ChangeListener, type ChangeOrigin } from './storeChanges';
import { readStoredList, type StoredList } from './storedList';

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
  static currentPartition = 'guest';
  /** The account sync's slot: called after each change of the current partition here. */
  static onPartitionChanged: (() => void) | undefined;

  private static _box: LocalBox | undefined;
  private static _journal: ChangeJournal | undefined;
  private static _muted = false;
  private static readonly _changes = new StoreChanges();
  private static readonly _totals = new Map<string, { raw: BoxValue; total: number }>();
  private static readonly _writeProblemListeners = new Set<(failing: boolean) => void>();
  private static _writeProblem = false;

  // ---- lifecycle ----

  static async init(): Promise<void> {
    if (StorageService._box) return;
    const box = await LocalBox.open(BOX_NAME);
    if (StorageService._box) return box.close();
    StorageService._box = box;
    StorageService._journal = new ChangeJournal(box);
    box.onExternalChange((fullKeys) => {
      for (const key of fullKeys) StorageService._journal?.mergeStored(key);
      StorageService._emit(visibleKeys(StorageService.currentPartition, fullKeys), 'tab');
    });
    box.onWriteProblem((failing) => StorageService._setWriteProblem(failing));
  }

  /** Closes the box after its queued writes; rejects with a `BoxWriteError` if some failed. */
  static async close(): Promise<void> {
    const box = StorageService._box;
    StorageService._journal?.flush();
    StorageService._box = undefined;
    StorageService._journal = undefined;
    StorageService._totals.clear();
    StorageService._setWriteProblem(false);
    await box?.close();
  }

  /** Settles once every write so far is stored; rejects with a `BoxWriteError` meanwhile. */
  static flush(): Promise<void> {
    return StorageService.box.flush();
  }

  /** Whether a write was refused by the device's storage and not stored since. */
  static get hasWriteProblem(): boolean {
    return StorageService._writeProblem;
  }

  /** `listener(true)` when a write could not be saved (it is retried), false once stored. */
  static onWriteProblem(listener: (failing: boolean) => void): () => void {
    StorageService._writeProblemListeners.add(listener);
    return () => StorageService._writeProblemListeners.delete(listener);
  }

  // ---- date keys ----

  static keyFor(date: Date): string {
    return dateKey(date);
  }

  static get todayKey(): string {
    return dateKey(new Date());
  }

  // ---- typed access through the key table ----

  /** The stored value of a declared key, exactly as stored. */
  static raw(key: StoreKey<unknown>, day?: string): BoxValue | undefined {
    return StorageService.box.get(StorageService._full(key, day));
  }

  /** A plain value: the declared default when absent or null, a TypeError if of another kind. */
  static value<T>(key: StoreKey<T>, day?: string): T {
    const fullKey = StorageService._full(key, day);
    const value = StorageService.box.get(fullKey);
    if (value === undefined || value === null) return key.fallback as T;
    const result = v.safeParse(key.schema, value);
    if (!result.success) throw typeError(fullKey, result.issues[0].message);
    return result.output;
  }

  /** A copy of the JSON map stored under a key, undefined when absent. */
  static map(key: StoreKey<unknown>, day?: string): JsonMap | undefined {
    const fullKey = StorageService._full(key, day);
    const decoded = decodeJson(fullKey, StorageService.box.get(fullKey));
    if (decoded === undefined) return undefined;
    if (!isJsonMap(decoded)) throw typeError(fullKey, 'a JSON map');
    return { ...decoded };
  }

  /** A list key's items one by one, never failing (see `readStoredList`). */
  static list(key: StoreKey<unknown>, day?: string): StoredList {
    return readStoredList(StorageService.raw(key, day));
  }

  /**
   * A list key's items (maps copied) or its default; a TypeError unless the stored value is a
   * JSON list whose every item is of the record's kind (a map, or a text).
   */
  static items<T = JsonMap>(key: StoreKey<unknown>, day?: string): T[] {
    const fullKey = StorageService._full(key, day);
    const decoded = decodeJson(fullKey, StorageService.box.get(fullKey));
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
    const fullKey = StorageService._full(key, day);
    const raw = StorageService.box.get(fullKey);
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
    StorageService._put(StorageService._full(key, day), encoded(key, value));
  }

  /** Stores (or with undefined deletes) a global key; settles with the device write. */
  static saveGlobal(key: StoreKey<unknown>, value: BoxValue | undefined): Promise<void> {
    const box = StorageService.box;
    const name = StorageService._full(key);
    const write = value === undefined ? box.delete(name) : box.put(name, value);
    StorageService._emit([name], 'local', false);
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
  static getWorkouts = (): JsonMap[] => StorageService.items(keyNamed('workouts'));
  static saveWorkouts = (workouts: readonly JsonMap[]): void =>
    StorageService.save(keyNamed('workouts'), workouts);
  static getWeightHistory = (): JsonMap[] => StorageService.items(keyNamed('weight_history'));
  static getWeightList = (): StoredList => StorageService.list(keyNamed('weight_history'));
  static saveWeightHistory = (entries: readonly unknown[]): void =>
    StorageService.save(keyNamed('weight_history'), entries);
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
   * Makes the current partition hold exactly `data` in one transaction (on failure it stays
   * as it was and nobody is told). The changed keys count as this device's changes unless
   * `record` is false (cloud data, or data an account takes over), and listeners hear them
   * once, with `origin` ("restore" unless said otherwise).
   */
  static async replaceCurrentUserPartition(
    data: Readonly<Record<string, BoxValue>>,
    options: { readonly record?: boolean; readonly origin?: ChangeOrigin } = {},
  ): Promise<void> {
    const partition = StorageService.currentPartition;
    const prefix = partition + '|';
    const before = StorageService.exportPartition(partition);
    const next = new Map(Object.entries(data).map(([key, value]) => [prefix + key, value]));
    StorageService._muted = true;
    try {
      await StorageService.box.replacePrefix(prefix, next);
    } finally {
      StorageService._muted = false;
    }
    const changed = Object.keys(before).filter((key) => before[key] !== data[key]);
    for (const key of Object.keys(data)) if (!(key in before)) changed.push(key);
    if (options.record !== false) StorageService._journalChanges(partition, changed);
    StorageService._emitOrNotify(changed, options.origin ?? 'restore');
  }

  /**
   * Takes changes from the account's cloud copy: puts `values`, deletes `removed`. The memory
   * copy holds them at once; they are not this device's changes; listeners hear them once.
   */
  static async applyCloudChanges(
    values: Readonly<Record<string, BoxValue>>,
    removed: readonly string[] = [],
  ): Promise<void> {
    const box = StorageService.box;
    const writes = Object.entries(values).map(([key, value]) =>
      box.put(StorageService._k(key), value),
    );
    for (const key of removed) writes.push(box.delete(StorageService._k(key)));
    if (writes.length === 0) return;
    StorageService._emit([...Object.keys(values), ...removed], 'cloud');
    await Promise.all(writes);
  }

  /** Deletes every key of the current partition (one transaction); global keys survive. */
  static async clearCurrentUserData(): Promise<void> {
    const partition = StorageService.currentPartition;
    const removed = Object.keys(StorageService.exportPartition(partition));
    await StorageService.box.replacePrefix(partition + '|', new Map());
    // The partition is gone from this device: none of its changes is due anywhere.
    StorageService._journal?.drop(partition);
    StorageService._emitOrNotify(removed, 'restore');
  }

  // ---- this device's changes, for the account sync (the guest's are never recorded) ----

  /** Keys of an account partition changed here and not yet acknowledged, with their times. */
  static pendingChanges = (partition: string): ReadonlyMap<string, number> =>
    StorageService.journal.entries(partition);
  /** Acknowledges the changes of `done` (key → time); a key changed again after stays due. */
  static acknowledgeChanges = (partition: string, done: ReadonlyMap<string, number>): void =>
    StorageService.journal.acknowledge(partition, done);
  static forgetChanges = (partition: string): void => StorageService.journal.drop(partition);

  // ---- device-wide bookkeeping (no "|" in the key; never exported or told) ----

  static getDeviceValue = (key: string): BoxValue | undefined =>
    StorageService.box.get(deviceKey(key));
  /** Stores (or with undefined deletes) a device-wide value. */
  static setDeviceValue(key: string, value: BoxValue | undefined): Promise<void> {
    const box = StorageService.box;
    return value === undefined ? box.delete(deviceKey(key)) : box.put(deviceKey(key), value);
  }

  // ---- the one source of changes ----

  /**
   * Calls `listener` after keys of the current partition (unprefixed) or global keys changed,
   * with where the change came from; the memory copy already holds the new values.
   */
  static onChange = (listener: ChangeListener): (() => void) =>
    StorageService._changes.listen(listener);

  // ---- internals ----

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

  private static _k = (key: string): string => StorageService.currentPartition + '|' + key;

  private static _full(key: StoreKey<unknown>, day?: string): string {
    const name = key.key(day);
    return key.scope === 'global' ? name : StorageService._k(name);
  }

  private static _put(fullKey: string, value: BoxValue): void {
    // A refused write stays in memory, is retried with the next one and shown through
    // `onWriteProblem`; nobody waits for this one.
    StorageService.box.put(fullKey, value).catch(() => undefined);
    const partition = StorageService.currentPartition;
    const key = fullKey.slice(partition.length + 1);
    StorageService._journalChanges(partition, [key]);
    StorageService._emit([key], 'local');
  }

  private static _journalChanges(partition: string, keys: readonly string[]): void {
    if (partition === 'guest' || keys.length === 0) return;
    StorageService._journal?.record(partition, keys, Date.now());
  }

  /** Tells the listeners, then the sync slot for a change of the partition on this device. */
  private static _emit(keys: readonly string[], origin: ChangeOrigin, partition = true): void {
    if (keys.length === 0) return;
    StorageService._changes.tell(keys, origin);
    if (partition && origin !== 'tab') StorageService._notifyPartitionChanged();
  }

  /** Like `_emit`, but the sync slot is called even when no key changed. */
  private static _emitOrNotify(keys: readonly string[], origin: ChangeOrigin): void {
    if (keys.length > 0) StorageService._emit(keys, origin);
    else StorageService._notifyPartitionChanged();
  }

  private static _notifyPartitionChanged(): void {
    if (!StorageService._muted) StorageService.onPartitionChanged?.();
  }

  private static _setWriteProblem(failing: boolean): void {
    if (StorageService._writeProblem === failing) return;
    StorageService._writeProblem = failing;
    for (const listener of [...StorageService._writeProblemListeners]) listener(failing);
  }
}

function deviceKey(key: string): string {
  if (key.includes('|')) throw new Error(`Not a device-wide key: ${key}`);
  return key;
}

function typeError(fullKey: string, expected: string): TypeError {
  return new TypeError(`Stored value of "${fullKey}" is not ${expected}`);
}

/** The decoded JSON text stored under `fullKey`; undefined when absent or null. */
function decodeJson(fullKey: string, raw: BoxValue | undefined): unknown {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw typeError(fullKey, 'a text');
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw typeError(fullKey, 'valid JSON');
  }
}

function encoded(key: StoreKey<unknown>, value: unknown): BoxValue {
  return key.form === 'value' ? (value as BoxValue) : JSON.stringify(value);
}
