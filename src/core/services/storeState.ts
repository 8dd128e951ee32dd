import { BOX_NAME } from './boxReader';
import type { BoxValue } from './boxDatabase';
import { ChangeJournal, type KeyWrite } from './changeJournal';
import { HybridClock } from './hybridClock';
import { isDeviceOnly, type StoreKey } from './keyTable';
import { LocalBox } from './localBox';
import { StoreChanges, visibleKeys, type ChangeOrigin } from './storeChanges';

/**
 * The local store's state beneath `StorageService`: the open box, the partition in force, the
 * change journal of the account sync, and the one source of changes. `StorageService` is its
 * only user.
 */
export const store = {
  box: undefined as LocalBox | undefined,
  journal: undefined as ChangeJournal | undefined,
  /** The device's clock for the versions of changes (kept device-wide in the box). */
  clock: undefined as HybridClock | undefined,
  partition: 'guest',
  /** The account sync's slot, called after each change of the partition on this device. */
  onPartitionChanged: undefined as (() => void) | undefined,
  muted: false,
  changes: new StoreChanges(),
  writeProblem: false,
  writeProblemListeners: new Set<(failing: boolean) => void>(),
};

/** With `pick`, only the keys it picks are read now (see `LocalBox.open`). */
export async function openStore(pick?: (fullKey: string) => boolean): Promise<void> {
  if (store.box) return;
  const box = await LocalBox.open(BOX_NAME, pick);
  if (store.box) return box.close();
  store.box = box;
  const clock = new HybridClock(box);
  store.clock = clock;
  store.journal = new ChangeJournal(box, () => clock.now());
  box.onExternalChange((fullKeys) => {
    for (const key of fullKeys) store.journal?.mergeStored(key);
    emit(visibleKeys(store.partition, fullKeys), 'tab');
  });
  box.onWriteProblem(setWriteProblem);
}

export async function closeStore(): Promise<void> {
  const box = store.box;
  store.journal?.flush();
  store.box = undefined;
  store.journal = undefined;
  store.clock = undefined;
  setWriteProblem(false);
  await box?.close();
}

export function theBox(): LocalBox {
  if (!store.box) throw new Error('StorageService: the box is not yet set (call init first)');
  return store.box;
}

export function theJournal(): ChangeJournal {
  if (!store.journal) throw new Error('StorageService: the box is not yet set (call init first)');
  return store.journal;
}

export function theClock(): HybridClock {
  if (!store.clock) throw new Error('StorageService: the box is not yet set (call init first)');
  return store.clock;
}

export const partitionKey = (key: string): string => store.partition + '|' + key;

export function fullKeyOf(key: StoreKey<unknown>, day?: string): string {
  const name = key.key(day);
  return key.scope === 'global' ? name : partitionKey(name);
}

/** Writes a key of the current partition: journaled for the account sync, then told. */
export function putInPartition(fullKey: string, value: BoxValue): void {
  const before = theBox().get(fullKey);
  // A refused write stays in memory, is retried with the next one and shown through the
  // write-problem listeners; nobody waits for this one.
  theBox()
    .put(fullKey, value)
    .catch(() => undefined);
  const key = fullKey.slice(store.partition.length + 1);
  journalChanges(store.partition, [{ key, before, after: value }]);
  emit([key], 'local');
}

/** Removes `fullKey` of the current partition, as `putInPartition` writes one. */
export function removeFromPartition(fullKey: string): void {
  const before = theBox().get(fullKey);
  if (before === undefined) return;
  theBox()
    .delete(fullKey)
    .catch(() => undefined);
  const key = fullKey.slice(store.partition.length + 1);
  journalChanges(store.partition, [{ key, before, after: undefined }]);
  emit([key], 'local');
}

function deviceKey(key: string): string {
  if (key.includes('|')) throw new Error(`Not a device-wide key: ${key}`);
  return key;
}

/** A device-wide value (no "|" in the key; never exported or told). */
export const deviceValue = (key: string): BoxValue | undefined => theBox().get(deviceKey(key));

/** Stores (or with undefined deletes) a device-wide value. */
export const setDeviceValue = (key: string, value: BoxValue | undefined): Promise<void> =>
  value === undefined ? theBox().delete(deviceKey(key)) : theBox().put(deviceKey(key), value);

/** Removes a partition key, so that it reads as its default again. */
export function removeKey(key: StoreKey<unknown>, day?: string): void {
  if (key.scope === 'global') throw new Error(`"${key.pattern}" is global: use saveGlobal`);
  removeFromPartition(fullKeyOf(key, day));
}

/**
 * Records writes of an account partition (versions, entry by entry); the guest's stay here, and
 * so do keys kept on this device only (an index the device makes again from the logs).
 */
export function journalChanges(partition: string, writes: readonly KeyWrite[]): void {
  if (partition === 'guest') return;
  const shared = writes.filter((write) => !isDeviceOnly(write.key));
  if (shared.length === 0) return;
  store.journal?.recordWrites(partition, shared, Date.now());
}

/** Tells the listeners, then the sync slot for a change of the partition on this device. */
export function emit(keys: readonly string[], origin: ChangeOrigin, partition = true): void {
  if (keys.length === 0) return;
  store.changes.tell(keys, origin);
  // Another tab uploads its own changes, and what came from the cloud is there already.
  if (partition && origin !== 'tab' && origin !== 'cloud') notifyPartitionChanged();
}

/** Like `emit`, but the sync slot is called even when no key changed. */
export function emitOrNotify(keys: readonly string[], origin: ChangeOrigin): void {
  if (keys.length > 0) emit(keys, origin);
  else notifyPartitionChanged();
}

function notifyPartitionChanged(): void {
  if (!store.muted) store.onPartitionChanged?.();
}

function setWriteProblem(failing: boolean): void {
  if (store.writeProblem === failing) return;
  store.writeProblem = failing;
  for (const listener of [...store.writeProblemListeners]) listener(failing);
}
