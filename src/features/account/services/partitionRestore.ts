import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  Timestamp,
  where,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { localSide } from '../../../core/services/changeJournal';
import { versionAt, type Version } from '../../../core/services/hybridClock';
import { mergeKey } from '../../../core/services/keyMerge';
import { declarationOf } from '../../../core/services/keyTable';
import { isJsonMap } from '../../../core/util/recordSchema';
import { wallClock } from '../../../core/util/wallClock';
import {
  assembleKeys,
  isBoxValue,
  PARTITION_COLLECTION,
  PRIVATE_COLLECTION,
  SCHEMA_VERSION,
  type CloudKey,
  type StoredPartitionDocument,
  versionsNamed,
} from './partitionDocuments';
import { laterTime, readLedger, updateLedger, type ServerTime } from './syncLedger';

/** What a restore found and did. */
export interface PartitionRestoreOutcome {
  /** The cloud holds a copy of the partition (restored now, or already on this device). */
  readonly hasCopy: boolean;
  /** Something was written into the local partition. */
  readonly localDataChanged: boolean;
  /** Documents of the subcollection read. */
  readonly documentsRead: number;
}

/** The private document holds a copy in the current form, or a non-empty version 1 map. */
export function cloudCopyKind(root: DocumentSnapshot): 'current' | 'legacy' | 'none' {
  if (!root.exists()) return 'none';
  const data = root.data();
  if (data['schemaVersion'] === SCHEMA_VERSION) return 'current';
  const map = data['partition'];
  return isJsonMap(map) && Object.keys(map).length > 0 ? 'legacy' : 'none';
}

/**
 * Brings the cloud copy of `uid`'s partition into the current partition (which must be
 * `uid`), given the private document just read. A device that never held the account reads
 * every document and makes the partition the cloud's; one that holds it reads only the
 * documents changed since it last read (nothing when the private document still carries the
 * `writeId` it knows) and takes those in. Either way each key is merged with the local one by
 * its rule; a key changed here stays due until the cloud holds the merge.
 */
export async function restorePartition(
  db: Firestore,
  uid: string,
  root: DocumentSnapshot,
): Promise<PartitionRestoreOutcome> {
  const ledger = readLedger(uid);
  const kind = cloudCopyKind(root);
  if (kind === 'none') {
    // Nothing in the cloud (never uploaded, or removed there): the next upload sends it all.
    if (ledger.holds) updateLedger(uid, { uploadAll: true, writeId: null });
    return { hasCopy: false, localDataChanged: false, documentsRead: 0 };
  }
  if (kind === 'legacy') {
    const map = root.get('partition') as Record<string, unknown>;
    const keys: CloudKey[] = [];
    for (const [key, value] of Object.entries(map)) {
      if (!isBoxValue(value))
        throw new TypeError(`Cloud partition value of "${key}" is not stored data`);
      const updatedAtMs = timeOf(root.get('updatedAt'));
      keys.push({
        key,
        value,
        updatedAtMs,
        chunks: 0,
        versioned: { value, version: versionAt(updatedAtMs) },
      });
    }
    const changed = await replaceFromCloud(uid, keys);
    // The next upload rewrites the copy in the current form and removes the map.
    updateLedger(uid, {
      holds: true,
      uploadAll: true,
      legacy: true,
      readAt: null,
      writeId: null,
      chunks: {},
    });
    return { hasCopy: true, localDataChanged: changed, documentsRead: 0 };
  }

  const writeId = (root.get('writeId') as unknown) ?? null;
  if (ledger.holds && writeId !== null && writeId === ledger.writeId) {
    return { hasCopy: true, localDataChanged: false, documentsRead: 0 };
  }
  const since = ledger.holds ? ledger.readAt : null;
  const { docs, read, latest } = await readDocuments(db, uid, since);
  const { keys, incomplete } = await assemble(db, uid, docs);
  const chunks = { ...(ledger.holds ? ledger.chunks : {}) };
  for (const key of keys) {
    if (key.chunks > 0) chunks[key.key] = key.chunks;
    else delete chunks[key.key];
  }
  let changed: boolean;
  if (ledger.holds) changed = await mergeFromCloud(uid, keys);
  else {
    if (keys.length === 0 && incomplete === 0) {
      // An empty copy: this device knows all of it, and its first upload sends every key.
      updateLedger(uid, {
        holds: true,
        uploadAll: true,
        readAt: latest,
        writeId: null,
        chunks: {},
      });
      return { hasCopy: false, localDataChanged: false, documentsRead: read.count };
    }
    changed = await replaceFromCloud(uid, keys);
  }
  updateLedger(uid, {
    holds: true,
    uploadAll: false,
    legacy: false,
    chunks,
    // With a key left incomplete the same documents are read again next time.
    readAt: incomplete > 0 ? ledger.readAt : laterTime(ledger.holds ? ledger.readAt : null, latest),
    writeId: incomplete > 0 || typeof writeId !== 'string' ? null : writeId,
  });
  return { hasCopy: true, localDataChanged: changed, documentsRead: read.count };
}

async function readDocuments(
  db: Firestore,
  uid: string,
  since: ServerTime | null,
): Promise<{
  docs: StoredPartitionDocument[];
  read: { count: number };
  latest: ServerTime | null;
}> {
  const partition = collection(db, PRIVATE_COLLECTION, uid, PARTITION_COLLECTION);
  const snapshot = await getDocs(
    since
      ? query(partition, where('updatedAt', '>', new Timestamp(since.seconds, since.nanoseconds)))
      : partition,
  );
  let latest: ServerTime | null = null;
  const docs = snapshot.docs.map((d) => {
    const stamp = d.get('updatedAt') as unknown;
    if (stamp instanceof Timestamp) {
      latest = laterTime(latest, { seconds: stamp.seconds, nanoseconds: stamp.nanoseconds });
    }
    return { id: d.id, data: d.data(), updatedAtMs: timeOf(stamp) };
  });
  return { docs, read: { count: snapshot.size }, latest };
}

/** Joins chunked keys, fetching chunks the query did not return (written before its window). */
export async function assemble(
  db: Firestore,
  uid: string,
  docs: StoredPartitionDocument[],
): Promise<{ keys: CloudKey[]; incomplete: number }> {
  let result = assembleKeys(docs);
  if (result.missingChunks.size === 0) return { keys: result.keys, incomplete: 0 };
  const extra: StoredPartitionDocument[] = [];
  for (const ids of result.missingChunks.values()) {
    for (const id of ids) {
      const snap = await getDoc(doc(db, PRIVATE_COLLECTION, uid, PARTITION_COLLECTION, id));
      if (snap.exists())
        extra.push({ id, data: snap.data(), updatedAtMs: timeOf(snap.get('updatedAt')) });
    }
  }
  result = assembleKeys([...docs, ...extra]);
  for (const id of result.missingChunks.keys()) {
    console.warn(`Cloud copy of partition document ${id} is incomplete; kept the local value`);
  }
  return { keys: result.keys, incomplete: result.missingChunks.size };
}

/**
 * Each cloud key merged with the local one by its rule (see keyMerge.ts), the local side with
 * the versions of this device's unsent changes. The clock observes every version read. Keys
 * the merge leaves as the cloud holds them are acknowledged; the others stay due, so the next
 * upload sends the merge.
 */
export function mergeCloudKeys(
  uid: string,
  keys: readonly CloudKey[],
  local: Readonly<Record<string, BoxValue>> | ((key: string) => BoxValue | undefined),
): { merged: Map<string, BoxValue | undefined>; settled: Map<string, Version> } {
  const localOf = typeof local === 'function' ? local : (key: string) => local[key];
  const pending = StorageService.journal().changes(uid);
  const clock = StorageService.clock();
  const now = wallClock.now();
  const merged = new Map<string, BoxValue | undefined>();
  const settled = new Map<string, Version>();
  for (const key of keys) {
    for (const version of versionsNamed(key.versioned)) clock.observe(version);
    const entry = pending.get(key.key);
    const result = mergeKey(
      declarationOf(key.key),
      localSide(localOf(key.key), entry),
      key.versioned,
      now,
    );
    merged.set(key.key, result.value);
    if (entry && result.value === key.value && result.version === key.versioned.version) {
      settled.set(key.key, entry.version);
    }
  }
  return { merged, settled };
}

/** Makes the partition the cloud's copy, merged with the keys changed here and not sent. */
async function replaceFromCloud(uid: string, keys: readonly CloudKey[]): Promise<boolean> {
  const pending = StorageService.pendingChanges(uid);
  const local = StorageService.exportPartition(uid);
  const { merged, settled } = mergeCloudKeys(uid, keys, local);
  const next: Record<string, BoxValue> = {};
  for (const [key, value] of merged) if (value !== undefined) next[key] = value;
  // A key changed here and not in the cloud at all keeps its local state: its value, or its
  // absence.
  for (const key of pending.keys()) {
    if (!merged.has(key) && key in local) next[key] = local[key]!;
  }
  const changed =
    Object.keys(local).length !== Object.keys(next).length ||
    Object.entries(next).some(([key, value]) => local[key] !== value);
  if (changed) await StorageService.replaceCurrentUserPartition(next, { record: false });
  StorageService.journal().settle(uid, settled);
  return changed;
}

/** Takes the cloud's changed keys into the partition, each merged with the local one. */
export async function mergeFromCloud(uid: string, keys: readonly CloudKey[]): Promise<boolean> {
  // A key not read yet would look absent here.
  await StorageService.loadRest();
  // Decided and applied in one step: a write made meanwhile would be lost otherwise. Only the
  // keys that came are read, never the whole partition.
  const local = (key: string) => StorageService.partitionValue(uid, key);
  const { merged, settled } = mergeCloudKeys(uid, keys, local);
  const values: Record<string, BoxValue> = {};
  const removed: string[] = [];
  for (const [key, value] of merged) {
    const current = local(key);
    if (value === undefined) {
      if (current !== undefined) removed.push(key);
    } else if (current !== value) values[key] = value;
  }
  const applying = StorageService.applyCloudChanges(values, removed);
  StorageService.journal().settle(uid, settled);
  await applying;
  return Object.keys(values).length + removed.length > 0;
}

function timeOf(stamp: unknown): number {
  return stamp instanceof Timestamp ? stamp.toMillis() : 0;
}
