/*
 * Runs the account deletion against the Firestore emulator under the project's rules and checks
 * what is gone and what other accounts keep. The first suite fills the cloud through the app's
 * bootstrap and through writes that bypass the rules, deletes, then reads the leftovers. The
 * second suite makes and ends links through the coaching service, so the other party's fields hold
 * what the app itself writes. Reads come in two kinds: SDK reads as the signed-in user, bound by
 * the rules, and REST reads as admin. The app services are static and shared, so whoever signed in
 * last is the account that gets deleted.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  where,
  setDoc,
  setLogLevel,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { CloudDevice, sleep } from '../../../../tests/support/cloudDevices';
import {
  describeCloud,
  firestoreEmulatorHost,
  resetCloud,
  testAccount,
} from '../../../../tests/support/cloudEmulators';
import {
  client,
  coach,
  linkPair,
  openCoachingCloud,
  signInAs,
  signOut,
  stranger,
  valueOf,
  type Person,
} from '../../../../tests/support/coachingCloud';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { CoachFirestoreService } from '../../coach';
import { AccountDataService } from './accountDataService';
import { PARTITION_COLLECTION, PRIVATE_COLLECTION } from './partitionDocuments';

function host(): string {
  const { host, port } = firestoreEmulatorHost();
  return `${host}:${port}`;
}

/**
 * Asks the service for its instance at each call instead of keeping one from module load.
 */
const db = () => FirebaseService.firestore;

/**
 * Reads as the signed-in user: a read the rules refuse rejects and fails the test, it does not
 * count as absent.
 */
async function exists(ref: DocumentReference): Promise<boolean> {
  return (await getDoc(ref)).exists();
}

/**
 * The first segment is split off because collection() takes it as a required argument of its own;
 * the path must therefore not be empty.
 */
async function count(path: string[]): Promise<number> {
  const [first, ...rest] = path;
  return (await getDocs(collection(db(), first!, ...rest))).size;
}

/** Document ids of a collection, read past the rules as the emulator's admin. */
async function adminList(path: string[]): Promise<string[]> {
  // One page is requested and no page token is followed, so the ids stand for the whole collection
  // only while it fits in that page. An expected empty list needs no more.
  const url = `http://${host()}/v1/projects/demo-vantu/databases/(default)/documents/${path.join('/')}?pageSize=5000`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  expect(response.ok).toBe(true);
  // The REST answer leaves `documents` out when the collection is empty, hence the fallback to an
  // empty list below.
  const body = (await response.json()) as { documents?: { name: string }[] };
  // `name` is the full resource path; the part after its last slash is the id, so
  // ".../coach_client_links/a_b" gives "a_b".
  return (body.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf('/') + 1));
}

/**
 * Unlike adminList this query runs as the signed-in user, so the rules must allow it with this
 * filter.
 */
async function owned(name: string, field: string, uid: string): Promise<string[]> {
  const snap = await getDocs(query(collection(db(), name), where(field, '==', uid)));
  return snap.docs.map((d) => d.id);
}

// The deletion runs under the project's own rules; only the other parties' documents it must
// find are seeded past the rules, as the emulator's admin.
describeCloud('AccountDataService.deleteCurrentAccountData on the emulators', () => {
  let admin: RulesTestEnvironment;
  // The callback gets a Firestore that ignores the rules. The cast is needed because the test
  // library types it as the older namespaced API, while the writes here use the modular functions.
  const seed = (write: (db: Firestore) => Promise<unknown>): Promise<void> =>
    admin.withSecurityRulesDisabled(async (context) => {
      await write(context.firestore() as unknown as Firestore);
    });
  beforeAll(async () => {
    admin = await initializeTestEnvironment({
      projectId: 'demo-vantu',
      firestore: firestoreEmulatorHost(),
    });
  });
  afterAll(async () => {
    await admin.cleanup();
    await FirebaseService.close();
    await StorageService.close();
  });
  // Later checks expect whole collections, such as users, to be empty, so documents left by an
  // earlier test would fail them.
  beforeEach(() => resetCloud());

  it('deletes a mirror of more than 500 documents, and no pending upload writes it back', async () => {
    const device = new CloudDevice();
    const uid = (await device.open({ account: 1 }))!;
    const big: Record<string, BoxValue> = { profile: '{"name":"Big"}' };
    // 1200 water keys plus the profile make 1201 local keys, and the mirror holds one document per
    // key, so the count below is 1201.
    for (let i = 0; i < 1200; i++) big[`water_k${i}`] = i;
    // The cloud holds nothing for this account, so the bootstrap adopts these values as guest data
    // and awaits their upload before it returns. That is why the documents can be counted at once.
    await AccountDataService.bootstrapAfterGoogleSignIn(big);
    expect(await count([PRIVATE_COLLECTION, uid, PARTITION_COLLECTION])).toBe(1201);

    AccountDataService.startAutoSync();
    // With auto-sync on, this change starts the 700 ms upload timer. The deletion begins before it
    // expires and has to cancel it.
    StorageService.saveWater('2025_03_07', 1);
    await AccountDataService.deleteCurrentAccountData();
    // 900 ms is longer than the 700 ms delay, so a timer that survived the deletion would have
    // fired by now.
    await sleep(900);

    expect(await count([PRIVATE_COLLECTION, uid, PARTITION_COLLECTION])).toBe(0);
    expect(await exists(AccountDataService._privateUserRef(uid))).toBe(false);
    expect(await exists(AccountDataService._publicUserRef(uid))).toBe(false);
    // The deletion also drops the ledger and the pending changes on the device; the ledger is what
    // makes this true after an upload.
    expect(AccountDataService.holdsAccountLocally(uid)).toBe(false);
    expect(StorageService.pendingChanges(uid).size).toBe(0);
    // Calls the upload directly, without the timer. It must return early because the uid stays
    // marked as deleted after a successful deletion.
    await AccountDataService.syncCurrentAccountFromLocal();
    expect(await exists(AccountDataService._publicUserRef(uid))).toBe(false);
  }, 60_000);

  it('frees the Vantu ID reserved for the account, and only that one', async () => {
    const uid = (await new CloudDevice().open({ account: 4 }))!;
    await AccountDataService.bootstrapAfterGoogleSignIn({
      profile: '{"name":"Ida","vantuId":"#IDA0001"}',
    });
    await CoachFirestoreService.syncCurrentUserProfile();
    const reservation = doc(db(), 'vantu_ids', '#IDA0001');
    // Confirms the reservation exists and belongs to this account first; without this, its absence
    // after the deletion would prove nothing.
    expect((await getDoc(reservation)).get('uid')).toBe(uid);
    // Belongs to another uid, so it is written past the rules. The parameter `admin` is a
    // Firestore here and hides the outer test environment.
    await seed((admin) => setDoc(doc(admin, 'vantu_ids', '#OTHER01'), { uid: 'someone' }));

    await AccountDataService.deleteCurrentAccountData();
    expect(await exists(reservation)).toBe(false);
    expect(await exists(doc(db(), 'vantu_ids', '#OTHER01'))).toBe(true);
  });

  it('deletes the coaching documents, the notes of coached links, the threads, the daily summaries and check-ins', async () => {
    const device = new CloudDevice();
    // Another coach of this account, who also coaches somebody else.
    const coach = (await device.open({ account: 2 }))!;
    const uid = (await new CloudDevice().open({ account: 3 }))!;
    // The account to delete must be the current one again, since the bootstrap and the deletion
    // both act on the signed-in user.
    await device.open({ account: 3 });
    await AccountDataService.bootstrapAfterGoogleSignIn({ profile: '{"name":"Coach"}' });
    await seed(async (db) => {
      // Link ids are the coach's uid, an underscore, then the client's uid. Here the account is
      // the client; the links seeded further down have it as coach.
      const theirLink = doc(db, 'coach_client_links', `${coach}_${uid}`);
      await setDoc(theirLink, { coachUid: coach, clientUid: uid, isActive: true });
      await addDoc(collection(theirLink, 'notes'), { authorUid: coach, text: 'theirs' });
      // The thread of that link, with both parties' read marks.
      await addDoc(collection(theirLink, 'messages'), { authorUid: coach, text: 'Hi' });
      await addDoc(collection(theirLink, 'messages'), { authorUid: uid, text: 'Hello' });
      await setDoc(doc(theirLink, 'reads', coach), { readAt: serverTimestamp() });
      await setDoc(doc(theirLink, 'reads', uid), { readAt: serverTimestamp() });
      // A link the account has no part in. It is the one link that must survive.
      await setDoc(doc(db, 'coach_client_links', `${coach}_someone`), {
        coachUid: coach,
        clientUid: 'someone',
        isActive: true,
      });
      await addDoc(collection(db, 'connection_requests'), { coachUid: coach, clientUid: uid });
      await setDoc(doc(db, 'coach_workout_assignments', 'w-1'), {
        coachUid: coach,
        clientUid: uid,
      });

      // The account itself coaches 2 clients (600 notes on one link) and has sent a request.
      for (const client of ['c1', 'c2']) {
        await setDoc(doc(db, 'coach_client_links', `${uid}_${client}`), {
          coachUid: uid,
          clientUid: client,
          isActive: true,
        });
      }
      const notes = collection(db, 'coach_client_links', `${uid}_c1`, 'notes');
      await Promise.all(
        Array.from({ length: 600 }, (_, i) =>
          addDoc(notes, { authorUid: uid, text: `note ${i}`, createdAt: serverTimestamp() }),
        ),
      );
      // Notes and a message under a second link show that the deletion goes through more than the
      // first link it finds.
      await addDoc(collection(db, 'coach_client_links', `${uid}_c2`, 'notes'), { text: 'x' });
      await addDoc(collection(db, 'coach_client_links', `${uid}_c2`, 'messages'), { text: 'y' });
      await addDoc(collection(db, 'connection_requests'), { coachUid: uid, clientUid: 'c3' });
      await setDoc(doc(db, 'coach_workout_assignments', 'w-2'), { coachUid: uid, clientUid: 'c1' });
      // Nothing is written at this path itself, just in the days and weeks collections beneath it.
      const summaries = doc(db, 'client_daily_summaries', uid);
      for (const day of ['2025-03-05', '2025-03-06', '2025-03-07']) {
        await setDoc(doc(summaries, 'days', day), { date: day, uid });
      }
      await setDoc(doc(summaries, 'weeks', '2025-03-03'), { week: '2025-03-03', uid });
      await setDoc(doc(db, 'coach_profiles', uid), { uid, clientIds: ['c1', 'c2'] });
    });

    await AccountDataService.deleteCurrentAccountData();

    // Firestore keeps subcollections when their parent document is deleted, so each is listed by
    // its own path; an orphaned note would still show up here.
    expect(await adminList(['coach_client_links', `${uid}_c1`, 'notes'])).toEqual([]);
    expect(await adminList(['coach_client_links', `${uid}_c2`, 'notes'])).toEqual([]);
    expect(await adminList(['client_daily_summaries', uid, 'days'])).toEqual([]);
    expect(await adminList(['client_daily_summaries', uid, 'weeks'])).toEqual([]);
    // Threads go with their links, whichever party the account was.
    expect(await adminList(['coach_client_links', `${coach}_${uid}`, 'messages'])).toEqual([]);
    expect(await adminList(['coach_client_links', `${coach}_${uid}`, 'reads'])).toEqual([]);
    expect(await adminList(['coach_client_links', `${uid}_c2`, 'messages'])).toEqual([]);
    expect(await adminList(['client_daily_summaries'])).toEqual([]);
    expect(await adminList(['coach_profiles'])).toEqual([]);
    expect(await adminList(['users'])).toEqual([]);
    expect(await adminList([PRIVATE_COLLECTION])).toEqual([]);
    expect((await adminList(['coach_client_links'])).sort()).toEqual([`${coach}_someone`]);
    expect(await adminList(['connection_requests'])).toEqual([]);
    expect(await adminList(['coach_workout_assignments'])).toEqual([]);
    // Notes of a link where the account was the client are the coach's own.
    expect(await adminList(['coach_client_links', `${coach}_${uid}`, 'notes'])).toHaveLength(1);
    // Asks again as the signed-in user, once for each role the account can have in a document.
    for (const name of ['connection_requests', 'coach_client_links', 'coach_workout_assignments']) {
      expect(await owned(name, 'coachUid', uid)).toEqual([]);
      expect(await owned(name, 'clientUid', uid)).toEqual([]);
    }
  }, 60_000);
});

/** One document read past the rules as the emulator's admin; undefined when it is absent. */
async function adminGet(path: string): Promise<Record<string, unknown> | undefined> {
  const url = `http://${host()}/v1/projects/demo-vantu/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  // Must come before the check of `ok`, which a 404 would fail; absence is a result the tests
  // expect.
  if (response.status === 404) return undefined;
  expect(response.ok).toBe(true);
  const body = (await response.json()) as { fields?: Record<string, Record<string, unknown>> };
  // Only the kinds these documents hold: texts, nulls, whole numbers and lists of texts.
  const plain = (value: Record<string, unknown>): unknown => {
    if ('stringValue' in value) return value['stringValue'];
    if ('nullValue' in value) return null;
    // REST sends whole numbers as strings, so "2" has to become 2 to match an expected
    // clientCount.
    if ('integerValue' in value) return Number(value['integerValue']);
    if ('arrayValue' in value) {
      // An empty list arrives without `values`; the fallback turns it into [], as the check for a
      // coach without clients expects.
      const list = (value['arrayValue'] as { values?: Record<string, unknown>[] }).values ?? [];
      return list.map(plain);
    }
    // Other kinds, such as timestamps, stay in their wrapper; the checks below do not compare
    // them.
    return value;
  };
  return Object.fromEntries(Object.entries(body.fields ?? {}).map(([k, v]) => [k, plain(v)]));
}

// The other side of each link after one party deleted its account, with the links made and
// ended through the app's own coaching service, and the deletion running under the rules.
describeCloud('the account deletion and the other party of its links', () => {
  // The uid is filled in by beforeEach once the sign-in returns it, so it must not be read before
  // then.
  const kim: Person = { account: testAccount(24, 'Kim Coach'), vantuId: '#KIMCOA1', uid: '' };

  beforeEach(async () => {
    setLogLevel('silent');
    await openCoachingCloud();
    kim.uid = await signInAs(kim);
    StorageService.saveProfile({ vantuId: kim.vantuId, name: '' });
    await signOut();
  });
  afterAll(async () => {
    await FirebaseService.close();
    await StorageService.close();
  });

  /** Ends the active link of `clientPerson` from the client's side. */
  async function endLinkAsClient(clientPerson: Person): Promise<void> {
    // This changes the session and leaves the client signed in, so a test must sign in whoever
    // acts next.
    await signInAs(clientPerson);
    const [mine] = await valueOf(
      CoachFirestoreService.watchMyCoachLinks(clientPerson.uid),
      (l) => l.length > 0,
    );
    // The wait above asked for a non-empty list, so a first link is there.
    await CoachFirestoreService.disconnectLink(mine!);
  }

  it('a deleted coach leaves its clients free for another coach, and a former client’s new coach in place', async () => {
    await linkPair(coach, client);
    // The stranger was the coach's client once, and is kim's now.
    await linkPair(coach, stranger);
    // The old link has to end before the new one is made: the client's coachId holds a single
    // coach.
    await endLinkAsClient(stranger);
    await linkPair(kim, stranger);

    await signInAs(coach);
    await AccountDataService.deleteCurrentAccountData();

    expect(await adminGet(`users/${coach.uid}`)).toBeUndefined();
    // The field must be present and null: a missing field would read as undefined and fail here.
    expect((await adminGet(`users/${client.uid}`))?.['coachId']).toBeNull();
    // Clearing coachId on former clients without comparing it to the deleted coach would wipe the
    // new coach's uid here.
    expect((await adminGet(`users/${stranger.uid}`))?.['coachId']).toBe(kim.uid);
    expect(await adminGet(`coach_profiles/${kim.uid}`)).toMatchObject({
      clientIds: [stranger.uid],
      clientCount: 1,
    });
    // Another coach can ask the client again.
    await signInAs(kim);
    // Goes beyond the stored null: a new request and its acceptance must pass the rules and set
    // coachId again.
    await CoachFirestoreService.sendConnectionRequest(client.vantuId);
    await signInAs(client);
    // Waits for a list that contains this coach's request, since an earlier emission might not
    // have it yet.
    const pending = await valueOf(CoachFirestoreService.watchPendingRequests(client.uid), (l) =>
      l.some((r) => r.coachUid === kim.uid),
    );
    await CoachFirestoreService.acceptRequest(pending.find((r) => r.coachUid === kim.uid)!);
    expect((await adminGet(`users/${client.uid}`))?.['coachId']).toBe(kim.uid);
  }, 90_000);

  it('a deleted client leaves its coach’s list and count, and a coach it left untouched', async () => {
    // Kim coached the client once; ending that link took the client off kim's list.
    await linkPair(kim, client);
    await endLinkAsClient(client);
    await linkPair(coach, client);
    await linkPair(coach, stranger);
    // Fixes the starting count at 2, so the 1 after the deletion shows that one client was taken
    // off.
    expect(await adminGet(`coach_profiles/${coach.uid}`)).toMatchObject({ clientCount: 2 });

    await signInAs(client);
    await AccountDataService.deleteCurrentAccountData();

    expect(await adminGet(`users/${client.uid}`)).toBeUndefined();
    expect(await adminGet(`coach_profiles/${coach.uid}`)).toMatchObject({
      clientIds: [stranger.uid],
      clientCount: 1,
    });
    // The ended link already brought this coach to 0. Counting the deleted client off again would
    // give -1.
    expect(await adminGet(`coach_profiles/${kim.uid}`)).toMatchObject({
      clientIds: [],
      clientCount: 0,
    });
  }, 90_000);
});
