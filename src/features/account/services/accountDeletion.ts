import { FirebaseError } from 'firebase/app';
import {
  arrayRemove,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocsFromServer,
  increment,
  query,
  runTransaction,
  setDoc,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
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
 * coach or the client (the notes of the links it coached and the threads of its links
 * first), its daily summaries with their days and weekly check-ins, the partition documents of its mirror, and then its public profile, private
 * document and coach profile. Deletes go in commits of at most 500. A failing query or
 * commit ends the deletion with its error; the three single documents are deleted on their
 * own, ignoring failures, as the last step.
 *
 * Once the links are gone, the other side of each is set right: every client it coached whose
 * public profile still names it gets `coachId` null, so other coaches can ask them again, and
 * every coach of an active link loses it from `clientIds` and one from `clientCount`.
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
  const refsOf = (snapshot: QuerySnapshot): DocumentReference[] => snapshot.docs.map((d) => d.ref);
  const matches = async (q: Query): Promise<DocumentReference[]> =>
    refsOf(await getDocsFromServer(q));
  const owned = (name: string, field: 'coachUid' | 'clientUid'): Query =>
    query(collection(db, name), where(field, '==', uid));

  await remove(await matches(owned('connection_requests', 'coachUid')));
  await remove(await matches(owned('connection_requests', 'clientUid')));
  // A link's thread (its messages and read marks) goes with the link, whichever party leaves.
  const thread = async (link: DocumentReference): Promise<void> => {
    await remove(await matches(collection(link, 'messages')));
    await remove(await matches(collection(link, 'reads')));
  };
  const coached = await getDocsFromServer(owned('coach_client_links', 'coachUid'));
  for (const link of coached.docs) {
    await remove(await matches(collection(link.ref, 'notes')));
    await thread(link.ref);
  }
  await remove(refsOf(coached));
  const coaching = await getDocsFromServer(owned('coach_client_links', 'clientUid'));
  for (const link of coaching.docs) await thread(link.ref);
  await remove(refsOf(coaching));
  for (const client of partiesOf(coached, 'clientUid', false)) {
    await clearCoachOf(db, client, uid);
  }
  for (const coach of partiesOf(coaching, 'coachUid', true)) {
    await leaveClientList(db, coach, uid);
  }
  await remove(await matches(owned('coach_workout_assignments', 'coachUid')));
  await remove(await matches(owned('coach_workout_assignments', 'clientUid')));

  const summaries = doc(db, 'client_daily_summaries', uid);
  await remove(await matches(collection(summaries, 'days')));
  await remove(await matches(collection(summaries, 'weeks')));
  await remove([summaries]);
  const mirror = doc(db, PRIVATE_COLLECTION, uid);
  await remove(await matches(collection(mirror, PARTITION_COLLECTION)));

  await freeVantuId(db, uid);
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

/**
 * Deletes the reservation of the Vantu ID the public profile shows, when it is this
 * account's, so the ID is free again; a failure is logged and the deletion goes on.
 */
async function freeVantuId(db: Firestore, uid: string): Promise<void> {
  try {
    const vantuId = (await getDoc(doc(db, 'users', uid))).get('vantuId') as unknown;
    if (typeof vantuId !== 'string' || vantuId === '') return;
    const reservation = doc(db, 'vantu_ids', vantuId);
    if ((await getDoc(reservation)).get('uid') === uid) await deleteDoc(reservation);
  } catch (error) {
    console.warn('Freeing the Vantu ID failed', error);
  }
}

/** The other party (`field`) of each link, of the active links only when `activeOnly`. */
function partiesOf(
  links: QuerySnapshot,
  field: 'coachUid' | 'clientUid',
  activeOnly: boolean,
): string[] {
  const parties = new Set<string>();
  for (const link of links.docs) {
    const party = link.get(field) as unknown;
    if (typeof party !== 'string' || party === '') continue;
    if (activeOnly && link.get('isActive') !== true) continue;
    parties.add(party);
  }
  return [...parties];
}

/**
 * Clears the client's `coachId` when it still names `coachUid` (an ended link has cleared it
 * already, and the client may have another coach since); a client without a public profile
 * is left alone.
 */
async function clearCoachOf(db: Firestore, clientUid: string, coachUid: string): Promise<void> {
  const ref = doc(db, 'users', clientUid);
  await runTransaction(db, async (tx) => {
    const profile = await tx.get(ref);
    if (profile.exists() && profile.get('coachId') === coachUid) tx.update(ref, { coachId: null });
  });
}

/**
 * Takes `clientUid` off the coach's client list and one off its count. The client cannot read
 * the coach profile: a refusal means the list no longer holds the client (or the coach
 * profile is gone), and the deletion goes on without it.
 */
async function leaveClientList(db: Firestore, coachUid: string, clientUid: string): Promise<void> {
  try {
    await setDoc(
      doc(db, 'coach_profiles', coachUid),
      { clientIds: arrayRemove(clientUid), clientCount: increment(-1) },
      { merge: true },
    );
  } catch (error) {
    if (!(error instanceof FirebaseError) || error.code !== 'permission-denied') throw error;
    console.warn(`The client list of coach ${coachUid} does not hold ${clientUid}`, error);
  }
}
