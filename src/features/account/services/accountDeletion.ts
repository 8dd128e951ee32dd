import {
  collection,
  deleteDoc,
  doc,
  getDocsFromServer,
  query,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { PARTITION_COLLECTION, PRIVATE_COLLECTION } from './partitionDocuments';

/** Cloud Firestore takes at most 500 writes in one commit. */
const MAX_DELETES_PER_BATCH = 500;

/** What an account deletion removed. */
export interface AccountDeletionStats {
  readonly documentsDeleted: number;
}

/**
 * Deletes every cloud document of `uid`: the coaching documents where the account is the
 * coach or the client (the notes of the links it coached first), its daily summaries with
 * their days, the partition documents of its mirror, and then its public profile, private
 * document and coach profile. Deletes go in commits of at most 500. A failing query or
 * commit ends the deletion with its error; the three single documents are deleted on their
 * own, ignoring failures, as the last step.
 */
export async function deleteAccountDocuments(
  db: Firestore,
  uid: string,
): Promise<AccountDeletionStats> {
  let deleted = 0;
  const remove = async (refs: readonly DocumentReference[]): Promise<void> => {
    for (let at = 0; at < refs.length; at += MAX_DELETES_PER_BATCH) {
      const batch = writeBatch(db);
      for (const ref of refs.slice(at, at + MAX_DELETES_PER_BATCH)) batch.delete(ref);
      await batch.commit();
    }
    deleted += refs.length;
  };
  // From the server only: a cached answer could miss documents, and without a connection
  // the deletion fails at once instead of waiting for one.
  const matches = async (q: Query): Promise<DocumentReference[]> =>
    (await getDocsFromServer(q)).docs.map((d) => d.ref);
  const owned = (name: string, field: 'coachUid' | 'clientUid'): Query =>
    query(collection(db, name), where(field, '==', uid));

  await remove(await matches(owned('connection_requests', 'coachUid')));
  await remove(await matches(owned('connection_requests', 'clientUid')));
  const coached = await matches(owned('coach_client_links', 'coachUid'));
  for (const link of coached) await remove(await matches(collection(link, 'notes')));
  await remove(coached);
  await remove(await matches(owned('coach_client_links', 'clientUid')));
  await remove(await matches(owned('coach_workout_assignments', 'coachUid')));
  await remove(await matches(owned('coach_workout_assignments', 'clientUid')));

  const summaries = doc(db, 'client_daily_summaries', uid);
  await remove(await matches(collection(summaries, 'days')));
  await remove([summaries]);
  const mirror = doc(db, PRIVATE_COLLECTION, uid);
  await remove(await matches(collection(mirror, PARTITION_COLLECTION)));

  for (const ref of [doc(db, 'users', uid), mirror, doc(db, 'coach_profiles', uid)]) {
    try {
      await deleteDoc(ref);
      deleted++;
    } catch (error) {
      console.warn(`Deleting ${ref.path} failed`, error);
    }
  }
  return { documentsDeleted: deleted };
}
