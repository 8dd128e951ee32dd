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
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { CloudDevice, sleep } from '../../../../tests/support/cloudDevices';
import {
  describeCloud,
  firestoreEmulatorHost,
  resetCloud,
} from '../../../../tests/support/cloudEmulators';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';
import { PARTITION_COLLECTION, PRIVATE_COLLECTION } from './partitionDocuments';

function host(): string {
  const { host, port } = firestoreEmulatorHost();
  return `${host}:${port}`;
}

const db = () => FirebaseService.firestore;

async function exists(ref: DocumentReference): Promise<boolean> {
  return (await getDoc(ref)).exists();
}

async function count(path: string[]): Promise<number> {
  const [first, ...rest] = path;
  return (await getDocs(collection(db(), first!, ...rest))).size;
}

/** Document ids of a collection, read past the rules as the emulator's admin. */
async function adminList(path: string[]): Promise<string[]> {
  const url = `http://${host()}/v1/projects/demo-vantu/databases/(default)/documents/${path.join('/')}?pageSize=5000`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  expect(response.ok).toBe(true);
  const body = (await response.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf('/') + 1));
}

async function owned(name: string, field: string, uid: string): Promise<string[]> {
  const snap = await getDocs(query(collection(db(), name), where(field, '==', uid)));
  return snap.docs.map((d) => d.id);
}

// The deletion runs under the project's own rules; only the other parties' documents it must
// find are seeded past the rules, as the emulator's admin.
describeCloud('AccountDataService.deleteCurrentAccountData on the emulators', () => {
  let admin: RulesTestEnvironment;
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
  beforeEach(() => resetCloud());

  it('deletes a mirror of more than 500 documents, and no pending upload writes it back', async () => {
    const device = new CloudDevice();
    const uid = (await device.open({ account: 1 }))!;
    const big: Record<string, BoxValue> = { profile: '{"name":"Big"}' };
    for (let i = 0; i < 1200; i++) big[`water_k${i}`] = i;
    await AccountDataService.bootstrapAfterGoogleSignIn(big);
    expect(await count([PRIVATE_COLLECTION, uid, PARTITION_COLLECTION])).toBe(1201);

    AccountDataService.startAutoSync();
    StorageService.saveWater('2025_03_07', 1);
    await AccountDataService.deleteCurrentAccountData();
    await sleep(900);

    expect(await count([PRIVATE_COLLECTION, uid, PARTITION_COLLECTION])).toBe(0);
    expect(await exists(AccountDataService._privateUserRef(uid))).toBe(false);
    expect(await exists(AccountDataService._publicUserRef(uid))).toBe(false);
    expect(AccountDataService.holdsAccountLocally(uid)).toBe(false);
    expect(StorageService.pendingChanges(uid).size).toBe(0);
    await AccountDataService.syncCurrentAccountFromLocal();
    expect(await exists(AccountDataService._publicUserRef(uid))).toBe(false);
  }, 60_000);

  it('deletes the coaching documents, the notes of coached links and the daily summaries', async () => {
    const device = new CloudDevice();
    // Another coach of this account, who also coaches somebody else.
    const coach = (await device.open({ account: 2 }))!;
    const uid = (await new CloudDevice().open({ account: 3 }))!;
    await device.open({ account: 3 });
    await AccountDataService.bootstrapAfterGoogleSignIn({ profile: '{"name":"Coach"}' });
    await seed(async (db) => {
      const theirLink = doc(db, 'coach_client_links', `${coach}_${uid}`);
      await setDoc(theirLink, { coachUid: coach, clientUid: uid, isActive: true });
      await addDoc(collection(theirLink, 'notes'), { authorUid: coach, text: 'theirs' });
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
      await addDoc(collection(db, 'coach_client_links', `${uid}_c2`, 'notes'), { text: 'x' });
      await addDoc(collection(db, 'connection_requests'), { coachUid: uid, clientUid: 'c3' });
      await setDoc(doc(db, 'coach_workout_assignments', 'w-2'), { coachUid: uid, clientUid: 'c1' });
      const summaries = doc(db, 'client_daily_summaries', uid);
      for (const day of ['2025-03-05', '2025-03-06', '2025-03-07']) {
        await setDoc(doc(summaries, 'days', day), { date: day, uid });
      }
      await setDoc(doc(db, 'coach_profiles', uid), { uid, clientIds: ['c1', 'c2'] });
    });

    await AccountDataService.deleteCurrentAccountData();

    expect(await adminList(['coach_client_links', `${uid}_c1`, 'notes'])).toEqual([]);
    expect(await adminList(['coach_client_links', `${uid}_c2`, 'notes'])).toEqual([]);
    expect(await adminList(['client_daily_summaries', uid, 'days'])).toEqual([]);
    expect(await adminList(['client_daily_summaries'])).toEqual([]);
    expect(await adminList(['coach_profiles'])).toEqual([]);
    expect(await adminList(['users'])).toEqual([]);
    expect(await adminList([PRIVATE_COLLECTION])).toEqual([]);
    expect((await adminList(['coach_client_links'])).sort()).toEqual([`${coach}_someone`]);
    expect(await adminList(['connection_requests'])).toEqual([]);
    expect(await adminList(['coach_workout_assignments'])).toEqual([]);
    // Notes of a link where the account was the client are the coach's own.
    expect(await adminList(['coach_client_links', `${coach}_${uid}`, 'notes'])).toHaveLength(1);
    for (const name of ['connection_requests', 'coach_client_links', 'coach_workout_assignments']) {
      expect(await owned(name, 'coachUid', uid)).toEqual([]);
      expect(await owned(name, 'clientUid', uid)).toEqual([]);
    }
  }, 60_000);
});
