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
  type Transaction,
} from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import { documentSize, SERVER_TIME, type SizedValue } from './documentSize';
import { localSide } from '../../../core/services/changeJournal';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { NO_VERSION, type Version } from '../../../core/services/hybridClock';
import { mergeKey, type VersionedValue } from '../../../core/services/keyMerge';
import { declarationOf, isDeviceOnly } from '../../../core/services/keyTable';
import { wallClock } from '../../../core/util/wallClock';
import {
  addedField,
  assembleKeys,
  chunkIdOf,
  documentIdOf,
  PARTITION_COLLECTION,
  PRIVATE_COLLECTION,
  randomTag,
  SCHEMA_VERSION,
  versionsNamed,
  writesForKey,
  type CloudKey,
  type PartitionWrite,
  type StoredPartitionDocument,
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

/** At most this many keys are merged in one commit (each is one read and one write). */
const MAX_KEYS_PER_BATCH = 240;
/** The local bytes of the keys of one commit; the merge may add the cloud's entries. */
const MAX_BATCH_LOCAL_BYTES = 1024 * 1024;
/** A key larger than this here, or chunked in the cloud, goes in a commit of its own. */
const LARGE_KEY_BYTES = 256 * 1024;

/** The commit would be too large: the keys go in smaller commits. */
class TooLargeForOneCommit extends Error {}

/** What the commit did with one key. */
interface KeyOutcome {
  readonly key: string;
  /** The local value the merge read, and the journal's version of it (none: not due here). */
  readonly localUsed: BoxValue | undefined;
  readonly journalVersion: Version | undefined;
  readonly merged: VersionedValue;
  /** The chunk count the cloud holds for the key after the commit. */
  readonly chunks: number;
  readonly writes: PartitionWrite[];
}

/**
 * Sends the keys of `uid`'s partition that changed on this device since the last upload
 * that reached the server (every key when the ledger asks for it), each merged with its cloud
 * copy by its rule (see keyMerge.ts). Each commit is a transaction that reads the cloud
 * documents of its keys, merges them with the local values and the journal's versions, and
 * writes the merge; everything it writes is computed inside it from its own reads, so a retry
 * of the transaction never sends a stale merge. The merged value is then taken into the
 * local store where it differs (merged once more with a local write made meanwhile). A removed
 * key leaves a tombstone document. Each commit also stamps the private document with a new
 * `writeId`; finding there another id than the one this device last knew means another device
 * wrote in between, and the next read takes what changed. A key is acknowledged once its
 * commit has landed, so a failed or offline upload leaves the rest due. `companion` (the
 * public profile) goes with the first commit, alone when no key changed. Throws what Cloud
 * Firestore throws.
 */
export async function uploadPartition(
  db: Firestore,
  uid: string,
  companion?: CompanionWrite,
): Promise<PartitionUploadStats> {
  // A key not read yet would look absent to the merge.
  await StorageService.loadRest();
  const ledger = readLedger(uid);
  const pending = StorageService.pendingChanges(uid);
  const keys = new Set(pending.keys());
  // Only a first upload reads the whole partition; a later one the keys it sends.
  if (ledger.uploadAll) {
    for (const key of Object.keys(StorageService.exportPartition(uid))) {
      if (!isDeviceOnly(key)) keys.add(key);
    }
  }
  const local = localValues(uid);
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

  const chunks = { ...ledger.chunks };
  let expected = ledger.writeId;
  let foreign = false;
  let readAt = ledger.readAt;
  let lastBatchWrites = 0;
  const queue = planBatches([...keys].sort(), local, chunks);
  let first = true;

  while (queue.length > 0) {
    const batch = queue.shift()!;
    const extra = first ? companion : undefined;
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
    let outcomes: KeyOutcome[];
    try {
      outcomes = await runTransaction(db, async (tx) => {
        const current = await tx.get(root);
        const found = current.exists() ? (current.get('writeId') as unknown) : null;
        seenForeign = foreign || (found ?? null) !== expected;
        known = seenForeign ? null : serverTime(current.get('updatedAt'));
        const other = extra ? await tx.get(extra.ref) : undefined;
        const cloud = await readCloudKeys(tx, root, batch);
        const merged = mergeBatch(uid, batch, cloud);
        const writes = merged.flatMap((o) => o.writes);
        const bytes = writes.reduce((sum, w) => sum + writeBytes(w), 0);
        if (writes.length > MAX_PARTITION_WRITES_PER_BATCH || bytes > MAX_BATCH_BYTES)
          throw new TooLargeForOneCommit();
        if (extra && other) tx.set(extra.ref, extra.fields(other), { merge: true });
        for (const write of writes) {
          const ref = partitionRef(root, write.id);
          if (write.kind === 'delete') tx.delete(ref);
          else tx.set(ref, { ...write.fields, updatedAt: serverTimestamp() });
        }
        // A document that names its account and version already takes only the new times.
        const holds =
          !ledger.legacy &&
          current.get('uid') === uid &&
          current.get('schemaVersion') === SCHEMA_VERSION;
        tx.set(root, holds ? { updatedAt: rootFields['updatedAt'], writeId } : rootFields, {
          merge: true,
        });
        return merged;
      });
    } catch (error) {
      if (!(error instanceof TooLargeForOneCommit)) throw error;
      if (batch.length > 1) {
        const half = Math.ceil(batch.length / 2);
        queue.unshift(batch.slice(0, half), batch.slice(half));
        continue;
      }
      const large = await uploadLargeKey(db, uid, root, batch[0]!, writeId, expected);
      outcomes = [large.outcome];
      seenForeign = foreign || large.foreign;
      known = seenForeign ? null : large.known;
    }
    first = false;
    foreign = seenForeign;
    readAt = laterTime(readAt, known);
    expected = writeId;
    const writes = outcomes.flatMap((o) => o.writes);
    lastBatchWrites = writes.length;
    stats.batches++;
    stats.bytesWritten += documentSize([PRIVATE_COLLECTION, uid], {
      uid,
      updatedAt: SERVER_TIME,
      schemaVersion: SCHEMA_VERSION,
      writeId,
    });
    for (const write of writes) {
      if (write.kind === 'delete') {
        stats.documentsDeleted++;
        continue;
      }
      stats.documentsWritten++;
      stats.bytesWritten += documentSize(
        [PRIVATE_COLLECTION, uid, PARTITION_COLLECTION, write.id],
        { ...(write.fields as Record<string, SizedValue>), updatedAt: SERVER_TIME },
      );
    }
    const done = new Map<string, Version>();
    for (const outcome of outcomes) {
      stats.keysSent++;
      if (outcome.chunks > 0) chunks[outcome.key] = outcome.chunks;
      else delete chunks[outcome.key];
      if (outcome.journalVersion !== undefined) done.set(outcome.key, outcome.journalVersion);
    }
    await takeMergedLocally(uid, outcomes);
    StorageService.journal().settle(uid, done);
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

/** The partition's local values, read one key at a time (never the whole partition). */
const localValues =
  (uid: string) =>
  (key: string): BoxValue | undefined =>
    StorageService.partitionValue(uid, key);

/** Cuts the keys into commits: small keys together, a large or chunked key alone. */
function planBatches(
  keys: readonly string[],
  local: (key: string) => BoxValue | undefined,
  chunks: Readonly<Record<string, number>>,
): string[][] {
  const batches: string[][] = [];
  let batch: string[] = [];
  let bytes = 0;
  for (const key of keys) {
    const value = local(key);
    const size = typeof value === 'string' ? utf8Bytes(value) : 8;
    if (size > LARGE_KEY_BYTES || (chunks[key] ?? 0) > 0) {
      batches.push([key]);
      continue;
    }
    if (
      batch.length >= MAX_KEYS_PER_BATCH ||
      (batch.length > 0 && bytes + size > MAX_BATCH_LOCAL_BYTES)
    ) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(key);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** The cloud copies of `keys` as the transaction reads them, chunks joined. */
async function readCloudKeys(
  tx: Transaction,
  root: DocumentReference,
  keys: readonly string[],
): Promise<ReadonlyMap<string, CloudRead>> {
  const snaps = await Promise.all(keys.map((key) => tx.get(partitionRef(root, documentIdOf(key)))));
  const docs: StoredPartitionDocument[] = [];
  const chunkReads: Promise<DocumentSnapshot>[] = [];
  for (const snap of snaps) {
    if (!snap.exists()) continue;
    docs.push(storedDoc(snap));
    const count = snap.get('chunks') as unknown;
    if (typeof count === 'number' && count > 0) {
      for (let index = 0; index < count; index++) {
        chunkReads.push(tx.get(partitionRef(root, chunkIdOf(snap.id, index))));
      }
    }
  }
  for (const chunk of await Promise.all(chunkReads))
    if (chunk.exists()) docs.push(storedDoc(chunk));
  return cloudReadsOf(keys, docs);
}

/** A key's cloud copy: absent (no document), readable, or with chunks that do not match. */
type CloudRead = CloudKey | 'absent' | 'incomplete';

function cloudReadsOf(
  keys: readonly string[],
  docs: readonly StoredPartitionDocument[],
): Map<string, CloudRead> {
  const { keys: found, missingChunks } = assembleKeys(docs);
  const out = new Map<string, CloudRead>(keys.map((key) => [key, 'absent']));
  for (const key of found) out.set(key.key, key);
  for (const key of keys) if (missingChunks.has(documentIdOf(key))) out.set(key, 'incomplete');
  return out;
}

function storedDoc(snap: DocumentSnapshot): StoredPartitionDocument {
  const stamp = snap.get('updatedAt') as unknown;
  return {
    id: snap.id,
    data: snap.data() ?? {},
    updatedAtMs: stamp instanceof Timestamp ? stamp.toMillis() : 0,
  };
}

const NOTHING: VersionedValue = { value: undefined, version: NO_VERSION };

/**
 * Merges each key's local value (read now, with the journal's versions now) with the cloud
 * copy just read, and says what to write. A key whose cloud chunks do not match is left out
 * (it stays due); one the cloud already holds as merged is not written again.
 */
function mergeBatch(
  uid: string,
  keys: readonly string[],
  cloud: ReadonlyMap<string, CloudRead>,
): KeyOutcome[] {
  const journal = StorageService.journal().changes(uid);
  const clock = StorageService.clock();
  const local = localValues(uid);
  const now = wallClock.now();
  const rev = randomTag();
  const outcomes: KeyOutcome[] = [];
  for (const key of keys) {
    const read = cloud.get(key) ?? 'absent';
    if (read === 'incomplete') {
      console.warn(`Cloud copy of "${key}" is incomplete; it is sent with a later upload`);
      continue;
    }
    const theirs = read === 'absent' ? NOTHING : read.versioned;
    for (const version of versionsNamed(theirs)) clock.observe(version);
    const entry = journal.get(key);
    const localValue = local(key);
    const merged = mergeKey(declarationOf(key), localSide(localValue, entry), theirs, now);
    const cloudChunks = read === 'absent' ? 0 : read.chunks;
    const unchanged =
      read === 'absent'
        ? merged.value === undefined
        : merged.value === read.value && merged.version === read.versioned.version;
    const { writes, chunks } = unchanged
      ? { writes: [], chunks: cloudChunks }
      : writesForKey(key, merged.value, cloudChunks, rev, documentMeta(merged, entry?.at ?? now));
    outcomes.push({
      key,
      localUsed: localValue,
      journalVersion: entry?.version,
      merged,
      chunks,
      writes,
    });
  }
  return outcomes;
}

/** The version fields of a key document (see partitionDocuments.ts). */
function documentMeta(merged: VersionedValue, changedAt: number): Record<string, unknown> {
  const meta: Record<string, unknown> = { changedAt };
  if (merged.version !== NO_VERSION) meta['version'] = merged.version;
  if (merged.versions) meta['versions'] = merged.versions;
  const added = addedField(merged);
  if (added) meta['added'] = added;
  if (merged.gone && Object.keys(merged.gone).length > 0) meta['gone'] = merged.gone;
  return meta;
}

/**
 * Takes the merged values into the local store where they differ from what the merge read.
 * A key written here since is merged once more with its new local value, never overwritten.
 */
async function takeMergedLocally(uid: string, outcomes: readonly KeyOutcome[]): Promise<void> {
  if (StorageService.currentPartition !== uid) return;
  const now = localValues(uid);
  const journal = StorageService.journal().changes(uid);
  const values: Record<string, BoxValue> = {};
  const removed: string[] = [];
  for (const outcome of outcomes) {
    const current = now(outcome.key);
    let next = outcome.merged.value;
    if (current !== outcome.localUsed) {
      next = mergeKey(
        declarationOf(outcome.key),
        localSide(current, journal.get(outcome.key)),
        outcome.merged,
        wallClock.now(),
      ).value;
    }
    if (next === current) continue;
    if (next === undefined) removed.push(outcome.key);
    else values[outcome.key] = next;
  }
  await StorageService.applyCloudChanges(values, removed);
}

/**
 * A key whose merge does not fit one commit (a log of several MiB): read and merged outside a
 * transaction, its chunks written in commits of their own, and its own document last, in a
 * transaction that finds the document as it was read (else all of it again, a few times).
 */
async function uploadLargeKey(
  db: Firestore,
  uid: string,
  root: DocumentReference,
  key: string,
  writeId: string,
  expected: string | null,
): Promise<{ outcome: KeyOutcome; foreign: boolean; known: ServerTime | null }> {
  const id = documentIdOf(key);
  for (let attempt = 0; ; attempt++) {
    const main = await getDoc(partitionRef(root, id));
    const docs: StoredPartitionDocument[] = [];
    if (main.exists()) {
      docs.push(storedDoc(main));
      const count = main.get('chunks') as unknown;
      const reads: Promise<DocumentSnapshot>[] = [];
      if (typeof count === 'number') {
        for (let index = 0; index < count; index++)
          reads.push(getDoc(partitionRef(root, chunkIdOf(id, index))));
      }
      for (const chunk of await Promise.all(reads)) if (chunk.exists()) docs.push(storedDoc(chunk));
    }
    const cloud = cloudReadsOf([key], docs);
    const [outcome] = mergeBatch(uid, [key], cloud);
    if (!outcome) throw new Error(`The cloud copy of "${key}" is incomplete`);
    if (outcome.writes.length === 0) return { outcome, foreign: true, known: null };
    const seen = main.exists() ? (main.get('version') as unknown) : undefined;
    const [ownDocument] = outcome.writes.splice(
      outcome.writes.findIndex((w) => w.id === id),
      1,
    );
    for (const batch of intoBatches([
      { key, changedAt: undefined, writes: outcome.writes, chunks: 0 },
    ])) {
      await runTransaction(db, async (tx) => {
        for (const write of batch.writes) {
          if (write.kind === 'delete') tx.delete(partitionRef(root, write.id));
          else
            tx.set(partitionRef(root, write.id), { ...write.fields, updatedAt: serverTimestamp() });
        }
      });
    }
    let foreign = true;
    let known: ServerTime | null = null;
    const landed = await runTransaction(db, async (tx) => {
      const current = await tx.get(root);
      foreign = (current.exists() ? (current.get('writeId') as unknown) : null) !== expected;
      known = serverTime(current.get('updatedAt'));
      const now = await tx.get(partitionRef(root, id));
      if ((now.exists() ? (now.get('version') as unknown) : undefined) !== seen) return false;
      if (ownDocument?.kind === 'set') {
        tx.set(partitionRef(root, id), { ...ownDocument.fields, updatedAt: serverTimestamp() });
      }
      tx.set(
        root,
        { uid, updatedAt: serverTimestamp(), schemaVersion: SCHEMA_VERSION, writeId },
        { merge: true },
      );
      return true;
    });
    if (ownDocument) outcome.writes.push(ownDocument);
    if (landed) return { outcome, foreign, known };
    if (attempt >= 3) throw new Error(`The cloud copy of "${key}" kept changing during its upload`);
  }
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
