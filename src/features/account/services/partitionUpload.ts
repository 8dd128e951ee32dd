import {
  deleteField,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import { documentSize, SERVER_TIME, type SizedValue } from './documentSize';
import {
  PARTITION_COLLECTION,
  PRIVATE_COLLECTION,
  randomTag,
  SCHEMA_VERSION,
  writesForKey,
  type PartitionWrite,
} from './partitionDocuments';
import { utf8Bytes } from '../../../core/util/utf8';
import { laterTime, readLedger, writeLedger, type ServerTime } from './syncLedger';

/**
 * Cloud Firestore takes at most 500 writes in one commit; two of them are kept for the
 * private document and the public profile.
 */
const MAX_PARTITION_WRITES_PER_BATCH = 498;
/**
 * Keeps one commit below the 4 MiB message a gRPC connection takes (Node, the emulator),
 * and so well below Cloud Firestore's 10 MiB request limit.
 */
const MAX_BATCH_BYTES = 3 * 1024 * 1024;

/** What one upload of the partition sent. */
export interface PartitionUploadStats {
  readonly keysSent: number;
  readonly documentsWritten: number;
  readonly documentsDeleted: number;
  /** Stored size of the documents written (Cloud Firestore's own count), the private one included. */
  readonly bytesWritten: number;
  readonly batches: number;
}

interface KeyWrites {
  readonly key: string;
  readonly changedAt: number | undefined;
  readonly writes: PartitionWrite[];
  readonly chunks: number;
}

/** A merge into another document that goes with the upload's first commit. */
export interface CompanionWrite {
  readonly ref: DocumentReference;
  /** The fields to merge, given the document as the commit reads it. */
  fields(current: DocumentSnapshot): Record<string, unknown>;
}

/**
 * Sends the keys of `uid`'s partition that changed on this device since the last upload
 * that reached the server (every key when the ledger asks for it) and deletes the documents
 * of keys removed here, in commits of at most 500 writes. Each commit is a transaction that
 * also stamps the private document with a new `writeId`; finding there another id than the
 * one this device last knew means another device wrote in between, and the next start reads
 * what changed. A key is acknowledged once its commit has landed, so a failed or offline
 * upload leaves the rest due. `companion` (the public profile) goes with the first commit,
 * alone when no key changed. Everything is written in transactions, which fail when the
 * cloud cannot be reached instead of waiting for it. Throws what Cloud Firestore throws.
 */
export async function uploadPartition(
  db: Firestore,
  uid: string,
  companion?: CompanionWrite,
): Promise<PartitionUploadStats> {
  const ledger = readLedger(uid);
  const pending = StorageService.pendingChanges(uid);
  const local = StorageService.exportPartition(uid);
  const keys = new Set(pending.keys());
  if (ledger.uploadAll) for (const key of Object.keys(local)) keys.add(key);
  const stats = {
    keysSent: 0,
    documentsWritten: 0,
    documentsDeleted: 0,
    bytesWritten: 0,
    batches: 0,
  };
  const root = doc(db, PRIVATE_COLLECTION, uid);
  if (keys.size === 0 && !ledger.legacy) {
    // Nothing to send. The account's first upload from this device still leaves the (empty)
    // copy in the cloud, so that a later start finds a copy to restore instead of taking the
    // public profile's flags over this device's newer data.
    const first = !ledger.holds || ledger.uploadAll;
    if (companion || first) {
      await runTransaction(db, async (tx) => {
        const current = companion ? await tx.get(companion.ref) : undefined;
        if (companion && current) tx.set(companion.ref, companion.fields(current), { merge: true });
        if (first) {
          tx.set(
            root,
            {
              uid,
              updatedAt: serverTimestamp(),
              schemaVersion: SCHEMA_VERSION,
              writeId: randomTag(),
            },
            { merge: true },
          );
        }
      });
    }
    if (first) writeLedger(uid, { ...ledger, holds: true, uploadAll: false, writeId: null });
    return stats;
  }

  const rev = randomTag();
  // Each value goes up with the time of its latest change here (the upload's start when the
  // journal has none): a change made while this upload is on its way is newer than the copy
  // it sends, however late the commit lands.
  const startedAt = Date.now();
  const changedAtOf = new Map<string, number>();
  const groups: KeyWrites[] = [...keys].sort().map((key) => {
    const { writes, chunks } = writesForKey(key, local[key], ledger.chunks[key] ?? 0, rev);
    for (const write of writes) changedAtOf.set(write.id, pending.get(key) ?? startedAt);
    return { key, changedAt: pending.get(key), writes, chunks };
  });
  const chunks = { ...ledger.chunks };
  let expected = ledger.writeId;
  let foreign = false;
  let readAt = ledger.readAt;
  let lastBatchWrites = 0;

  for (const [index, batch] of intoBatches(groups).entries()) {
    const extra = index === 0 ? companion : undefined;
    const writeId = randomTag();
    const rootFields: Record<string, unknown> = {
      uid,
      updatedAt: serverTimestamp(),
      schemaVersion: SCHEMA_VERSION,
      writeId,
    };
    if (ledger.legacy) rootFields['partition'] = deleteField();
    // While the private document carries the id this device wrote or read last, nobody else
    // has written since, so this device knows every document up to that document's time.
    let known: ServerTime | null = null;
    let seenForeign: boolean = foreign;
    await runTransaction(db, async (tx) => {
      const current = await tx.get(root);
      const found = current.exists() ? (current.get('writeId') as unknown) : null;
      seenForeign = foreign || (found ?? null) !== expected;
      known = seenForeign ? null : serverTime(current.get('updatedAt'));
      const other = extra ? await tx.get(extra.ref) : undefined;
      if (extra && other) tx.set(extra.ref, extra.fields(other), { merge: true });
      for (const write of batch.writes) {
        const ref = partitionRef(root, write.id);
        if (write.kind === 'delete') tx.delete(ref);
        else {
          tx.set(ref, {
            ...write.fields,
            changedAt: changedAtOf.get(write.id) ?? startedAt,
            updatedAt: serverTimestamp(),
          });
        }
      }
      tx.set(root, rootFields, { merge: true });
    });
    foreign = seenForeign;
    readAt = laterTime(readAt, known);
    expected = writeId;
    lastBatchWrites = batch.writes.length;
    stats.batches++;
    stats.bytesWritten += documentSize([PRIVATE_COLLECTION, uid], {
      uid,
      updatedAt: SERVER_TIME,
      schemaVersion: SCHEMA_VERSION,
      writeId,
    });
    for (const write of batch.writes) {
      if (write.kind === 'delete') {
        stats.documentsDeleted++;
        continue;
      }
      stats.documentsWritten++;
      stats.bytesWritten += documentSize(
        [PRIVATE_COLLECTION, uid, PARTITION_COLLECTION, write.id],
        {
          ...(write.fields as Record<string, SizedValue>),
          changedAt: startedAt,
          updatedAt: SERVER_TIME,
        },
      );
    }
    const done = new Map<string, number>();
    for (const group of batch.completed) {
      stats.keysSent++;
      if (group.chunks > 0) chunks[group.key] = group.chunks;
      else delete chunks[group.key];
      if (group.changedAt !== undefined) done.set(group.key, group.changedAt);
    }
    StorageService.acknowledgeChanges(uid, done);
    writeLedger(uid, { ...readLedger(uid), chunks, readAt, writeId: foreign ? null : writeId });
  }
  if (!foreign && lastBatchWrites > 1) {
    // One read saves reading the last commit's documents back at a later start.
    const current = await getDoc(root);
    if (current.get('writeId') === expected)
      readAt = laterTime(readAt, serverTime(current.get('updatedAt')));
  }
  writeLedger(uid, {
    ...readLedger(uid),
    readAt,
    holds: true,
    uploadAll: false,
    legacy: false,
    chunks,
    writeId: foreign ? null : expected,
  });
  return stats;
}

function serverTime(stamp: unknown): ServerTime | null {
  return stamp instanceof Timestamp
    ? { seconds: stamp.seconds, nanoseconds: stamp.nanoseconds }
    : null;
}

function partitionRef(root: DocumentReference, id: string): DocumentReference {
  return doc(root, PARTITION_COLLECTION, id);
}

interface Batch {
  readonly writes: PartitionWrite[];
  /** Keys whose last write (their own document) is in this batch. */
  readonly completed: KeyWrites[];
}

/**
 * Cuts the writes into commits of at most 498 partition writes (with the private document
 * and the public profile, 500) and about 3 MiB, keeping each key's writes in order; a key's own document comes last,
 * so the key is complete in the cloud once the commit holding that document has landed.
 */
export function intoBatches(groups: readonly KeyWrites[]): Batch[] {
  const batches: Batch[] = [];
  let writes: PartitionWrite[] = [];
  let completed: KeyWrites[] = [];
  let bytes = 0;
  const close = (): void => {
    if (writes.length === 0) return;
    batches.push({ writes, completed });
    writes = [];
    completed = [];
    bytes = 0;
  };
  for (const group of groups) {
    group.writes.forEach((write, index) => {
      const size = writeBytes(write);
      if (
        writes.length >= MAX_PARTITION_WRITES_PER_BATCH ||
        (writes.length > 0 && bytes + size > MAX_BATCH_BYTES)
      ) {
        close();
      }
      writes.push(write);
      bytes += size;
      if (index === group.writes.length - 1) completed.push(group);
    });
  }
  close();
  return batches;
}

function writeBytes(write: PartitionWrite): number {
  if (write.kind === 'delete') return utf8Bytes(write.id) + 16;
  let size = utf8Bytes(write.id) + 64;
  for (const value of Object.values(write.fields)) {
    size += typeof value === 'string' ? utf8Bytes(value) : 8;
  }
  return size;
}
