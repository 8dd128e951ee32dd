import {
  collection,
  onSnapshot,
  query,
  Timestamp,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import { PARTITION_COLLECTION, PRIVATE_COLLECTION } from './partitionDocuments';
import { assemble, mergeFromCloud } from './partitionRestore';
import { laterTime, readLedger, updateLedger, type ServerTime } from './syncLedger';

/**
 * Listens to the documents of `uid`'s partition changed after this device last read, and
 * merges each change in as it comes (holders follow the store's changes from the cloud).
 * Snapshots with this device's own writes still on their way are skipped: the upload takes
 * its merge in itself. `failed` hears why the listening stopped (the cloud refused it) or why
 * a change could not be taken in (it is read again by the next start or "Try again"); nothing
 * after the stop. Returns the way to stop.
 */
export function listenToPartition(
  db: Firestore,
  uid: string,
  failed: (error: unknown, listening: boolean) => void,
): () => void {
  const since = readLedger(uid).readAt;
  const partition = collection(db, PRIVATE_COLLECTION, uid, PARTITION_COLLECTION);
  const source = since
    ? query(partition, where('updatedAt', '>', new Timestamp(since.seconds, since.nanoseconds)))
    : partition;
  let stopped = false;
  let chain: Promise<void> = Promise.resolve();
  const stop = onSnapshot(
    source,
    (snapshot) => {
      if (snapshot.metadata.hasPendingWrites) return;
      chain = chain
        .then(() => (stopped ? undefined : take(db, uid, snapshot)))
        .catch((error: unknown) => {
          console.warn('Taking in changes from the cloud failed', error);
          if (!stopped) failed(error, true);
        });
    },
    (error) => {
      console.warn('Listening to the account copy stopped', error);
      if (!stopped) failed(error, false);
    },
  );
  return () => {
    stopped = true;
    stop();
  };
}

async function take(db: Firestore, uid: string, snapshot: QuerySnapshot): Promise<void> {
  if (StorageService.currentPartition !== uid) return;
  const changes = snapshot.docChanges().filter((change) => change.type !== 'removed');
  if (changes.length === 0) return;
  let latest: ServerTime | null = null;
  const docs = changes.map(({ doc }) => {
    const stamp = doc.get('updatedAt') as unknown;
    if (stamp instanceof Timestamp) {
      latest = laterTime(latest, { seconds: stamp.seconds, nanoseconds: stamp.nanoseconds });
    }
    return {
      id: doc.id,
      data: doc.data(),
      updatedAtMs: stamp instanceof Timestamp ? stamp.toMillis() : 0,
    };
  });
  const { keys, incomplete } = await assemble(db, uid, docs);
  if (StorageService.currentPartition !== uid) return;
  await mergeFromCloud(uid, keys);
  const ledger = readLedger(uid);
  const chunks = { ...ledger.chunks };
  for (const key of keys) {
    if (key.chunks > 0) chunks[key.key] = key.chunks;
    else delete chunks[key.key];
  }
  // The snapshot holds every document changed after the last read: with all of them taken
  // in, the next start reads from its newest time on.
  updateLedger(uid, {
    chunks,
    ...(incomplete === 0 ? { readAt: laterTime(ledger.readAt, latest) } : {}),
  });
}
