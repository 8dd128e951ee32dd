import type { BoxValue } from './boxDatabase';
import type { ChangeOrigin } from './storeChanges';
import { emit, emitOrNotify, journalChanges, partitionKey, store, theBox } from './storeState';

/** A partition's entries, keys without the prefix, values exactly as stored. */
export function exportPartition(partition: string): Record<string, BoxValue> {
  const prefix = partition + '|';
  const out: Record<string, BoxValue> = {};
  for (const [key, value] of theBox().entriesWithPrefix(prefix)) {
    out[key.slice(prefix.length)] = value;
  }
  return out;
}

/**
 * Makes the current partition hold exactly `data` in one transaction (on failure it stays as
 * it was and nobody is told). The changed keys count as this device's changes unless `record`
 * is false (cloud data, or data an account takes over), and listeners hear them once, with
 * `origin` ("restore" unless said otherwise).
 */
export async function replacePartition(
  data: Readonly<Record<string, BoxValue>>,
  options: { readonly record?: boolean; readonly origin?: ChangeOrigin } = {},
): Promise<void> {
  const partition = store.partition;
  const prefix = partition + '|';
  const before = exportPartition(partition);
  const next = new Map(Object.entries(data).map(([key, value]) => [prefix + key, value]));
  store.muted = true;
  try {
    await theBox().replacePrefix(prefix, next);
  } finally {
    store.muted = false;
  }
  const changed = Object.keys(before).filter((key) => before[key] !== data[key]);
  for (const key of Object.keys(data)) if (!(key in before)) changed.push(key);
  if (options.record !== false) {
    const writes = changed.map((key) => ({ key, before: before[key], after: data[key] }));
    journalChanges(partition, writes);
  }
  emitOrNotify(changed, options.origin ?? 'restore');
}

/**
 * Takes changes from the account's cloud copy: puts `values`, deletes `removed`. The memory
 * copy holds them at once (a caller that decides and applies in one step cannot lose a write
 * made between); they are not this device's changes, and listeners hear them once.
 */
export async function applyCloudChanges(
  values: Readonly<Record<string, BoxValue>>,
  removed: readonly string[] = [],
): Promise<void> {
  const box = theBox();
  const writes = Object.entries(values).map(([key, value]) => box.put(partitionKey(key), value));
  for (const key of removed) writes.push(box.delete(partitionKey(key)));
  if (writes.length === 0) return;
  emit([...Object.keys(values), ...removed], 'cloud');
  await Promise.all(writes);
}

/**
 * Deletes every key of a partition, the current one unless named (one transaction); global
 * keys survive. Listeners hear it only for the current partition.
 */
export async function clearPartition(partition: string = store.partition): Promise<void> {
  const removed = Object.keys(exportPartition(partition));
  await theBox().replacePrefix(partition + '|', new Map());
  // The partition is gone from this device: none of its changes is due anywhere.
  store.journal?.drop(partition);
  if (partition === store.partition) emitOrNotify(removed, 'restore');
}
