/*
 * Runs the account sync against the cloud emulators with two simulated devices, a phone and a
 * tablet, that sign in to the same account. The storage and sync services are static, so their
 * calls act on the device opened last, and opening a device again plays a restart of it. A case
 * typically opens a device, bootstraps or edits local data, lets the service sync, and then
 * compares the local partition with what Firestore holds. Because newer changes win, some cases
 * pause between writes to give them a clear order in time.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  writeBatch,
} from 'firebase/firestore';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudDevice, sleep, unreachableFirestore } from '../../../../tests/support/cloudDevices';
import { cloudEnv, describeCloud, resetCloud } from '../../../../tests/support/cloudEmulators';
import { entryMap } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { keyNamed } from '../../../core/services/keyTable';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';
import { assembleKeys, PARTITION_COLLECTION, PRIVATE_COLLECTION } from './partitionDocuments';

/** The account's partition as the cloud holds it, chunks joined. */
async function cloudPartition(uid: string): Promise<Record<string, BoxValue>> {
  const snap = await getDocs(
    collection(FirebaseService.firestore, PRIVATE_COLLECTION, uid, PARTITION_COLLECTION),
  );
  // The returned map carries no times, so every document is given 0.
  const { keys, missingChunks } = assembleKeys(
    snap.docs.map((d) => ({ id: d.id, data: d.data(), updatedAtMs: 0 })),
  );
  // A value with a chunk missing fails the case here instead of just being absent from the map.
  expect(missingChunks.size).toBe(0);
  // Keys without a value are left out, so comparing the result with `GUEST` checks exactly the
  // keys that hold something.
  return Object.fromEntries(
    keys.filter((k) => k.value !== undefined).map((k) => [k.key, k.value as BoxValue]),
  );
}

/** Each partition document's `updatedAt` in ms. */
async function cloudTimes(uid: string): Promise<Record<string, number>> {
  const snap = await getDocs(
    collection(FirebaseService.firestore, PRIVATE_COLLECTION, uid, PARTITION_COLLECTION),
  );
  // The map goes by document id, which the case on changed keys looks up by key name.
  return Object.fromEntries(
    snap.docs.map((d) => [d.id, (d.get('updatedAt') as Timestamp).toMillis()]),
  );
}

/**
 * The ids count up from one fixed number, so `meals(2)` has the ids ending in 000 and 001, and
 * `meals(3)` adds the one ending in 002.
 */
const meals = (n: number): string =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => entryMap({ id: String(1_741_356_309_000 + i) })),
  );

/**
 * These are values in their stored form: JSON text, a number and a flag. The same object can
 * therefore be compared with a local export and with the cloud copy, without conversion.
 */
const GUEST = {
  profile: JSON.stringify({ name: 'Guest Ana', vantuId: '#GUEST01' }),
  meals_2025_03_07: meals(2),
  water_2025_03_07: 750,
  entered_app: true,
};

describeCloud('AccountDataService on the emulators', () => {
  let phone: CloudDevice;
  let tablet: CloudDevice;

  beforeEach(async () => {
    vi.restoreAllMocks();
    // A case may leave auto sync running, so it is stopped before the cloud is reset; a late
    // upload could otherwise write into the next case's data.
    AccountDataService.stopAutoSync();
    await resetCloud();
    // Accounts 9 and 13 each serve two cases, so nothing local may be carried over from an earlier
    // one.
    phone = new CloudDevice();
    tablet = new CloudDevice();
  });
  afterAll(async () => {
    // Auto sync uses both Firebase and the store, so it stops before they are closed.
    AccountDataService.stopAutoSync();
    await FirebaseService.close();
    await StorageService.close();
  });

  describe('sign-in and start', () => {
    it('carries the guest into a new account, uploads it, and restores it on a new device', async () => {
      const uid = (await phone.open({ account: 1 }))!;
      // Opening the device leaves the guest partition in force even with an account signed in, so
      // this fills the guest's data, which the next line exports.
      await StorageService.replaceCurrentUserPartition(GUEST);
      const guest = StorageService.exportPartition('guest');
      const result = await AccountDataService.bootstrapAfterGoogleSignIn(guest);

      // The account is new, so there is no cloud copy, yet local data changed because the guest's
      // keys were written into the account's partition.
      expect(result).toEqual({
        isSignedIn: true,
        isGuest: false,
        hasEnteredApp: true,
        hasCloudData: false,
        localDataChanged: true,
      });
      expect(StorageService.currentPartition).toBe(uid);
      expect(StorageService.exportPartition(uid)).toEqual(GUEST);
      // Carried into the account once its upload landed: the guest starts afresh.
      expect(StorageService.exportPartition('guest')).toEqual({});
      expect(await cloudPartition(uid)).toEqual(GUEST);
      expect(AccountDataService.holdsAccountLocally(uid)).toBe(true);
      const root = (await getDoc(AccountDataService._privateUserRef(uid))).data();
      expect(root).toMatchObject({ uid, schemaVersion: 2 });
      // In the current form each key lives in the partition collection; a `partition` map on the
      // root document belongs to schema version 1.
      expect(root?.['partition']).toBeUndefined();

      await tablet.open({ account: 1 });
      // Being signed in is not enough: the tablet holds the account only after a bootstrap has
      // restored its data.
      expect(AccountDataService.holdsAccountLocally(uid)).toBe(false);
      const start = await AccountDataService.bootstrapCurrentSession();
      expect(start).toEqual({
        isSignedIn: true,
        isGuest: false,
        hasEnteredApp: true,
        hasCloudData: true,
        localDataChanged: true,
      });
      expect(StorageService.exportPartition(uid)).toEqual(GUEST);
      expect(AccountDataService.holdsAccountLocally(uid)).toBe(true);
      expect(StorageService.isGuestMode()).toBe(false);
    });

    it('holds an account signed in with nothing to carry over; a start before the next upload keeps what was done since', async () => {
      const uid = (await phone.open({ account: 9 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn({});
      expect(AccountDataService.holdsAccountLocally(uid)).toBe(true);
      // Onboarding finishes, and the app is closed before auto-sync sends it.
      StorageService.setEnteredApp();

      // The cloud copy does not have `entered_app` yet. If the start replaced the local partition
      // with that copy, the person would have to go through onboarding again.
      const start = await AccountDataService.bootstrapCurrentSession();
      expect(start).toMatchObject({ isSignedIn: true, hasEnteredApp: true });
      expect(StorageService.hasEnteredApp()).toBe(true);
      // Auto sync is not started in this case, so the bootstrap itself sent the waiting key.
      expect((await cloudPartition(uid))['entered_app']).toBe(true);
    });

    it('keeps a key made on this device only (the records index) out of the cloud', async () => {
      const uid = (await phone.open({ account: 13 }))!;
      const index = JSON.stringify({ version: 1, exercises: {} });
      // Carried over with the guest's data: the first upload sends everything else.
      await AccountDataService.bootstrapAfterGoogleSignIn({ ...GUEST, exercise_records: index });
      expect(StorageService.exportPartition(uid)['exercise_records']).toBe(index);
      expect(await cloudPartition(uid)).toEqual(GUEST);
      // A later write of it is not a change for the cloud.
      StorageService.save(keyNamed('exercise_records'), { version: 2, exercises: {} });
      // The write is saved locally but never listed as pending, so the sync that follows has
      // nothing to send for it.
      expect(StorageService.pendingChanges(uid).size).toBe(0);
      await AccountDataService.syncCurrentAccountFromLocal();
      expect(await cloudPartition(uid)).toEqual(GUEST);
    });

    it('lets the cloud copy win over the guest data of the signing-in device', async () => {
      const uid = (await phone.open({ account: 2 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);

      await tablet.open({ account: 2 });
      // One key clashes with the cloud copy and the other exists on this device only.
      const tabletGuest = { profile: JSON.stringify({ name: 'Other' }), steps_2025_01_01: 99 };
      await StorageService.replaceCurrentUserPartition(tabletGuest);
      const result = await AccountDataService.bootstrapAfterGoogleSignIn(
        StorageService.exportPartition('guest'),
      );
      expect(result.hasCloudData).toBe(true);
      // Exact equality shows that the cloud copy replaces the guest data as a whole: the steps
      // key, which the cloud lacks, is not merged in either.
      expect(StorageService.exportPartition(uid)).toEqual(GUEST);
      expect(await cloudPartition(uid)).toEqual(GUEST);
    });

    it('merges a complete public profile when there is no partition copy', async () => {
      const uid = (await phone.open({ account: 3 }))!;
      // A Vantu ID is published with its reservation.
      const batch = writeBatch(FirebaseService.firestore);
      batch.set(doc(FirebaseService.firestore, 'vantu_ids', '#A3K9TZ2'), {
        uid,
        createdAt: serverTimestamp(),
      });
      batch.set(AccountDataService._publicUserRef(uid), {
        uid,
        displayName: 'Ana',
        vantuId: '#A3K9TZ2',
        onboardingComplete: true,
      });
      await batch.commit();
      const result = await AccountDataService.bootstrapCurrentSession();
      // `hasCloudData` speaks of the partition copy alone, so it is false although a public
      // profile was found. The local partition is empty, so having entered the app follows from
      // `onboardingComplete`.
      expect(result).toMatchObject({
        hasCloudData: false,
        hasEnteredApp: true,
        localDataChanged: true,
      });
      // `displayName` becomes the local `name`, and the avatar, which the document does not have,
      // becomes an empty string.
      expect(StorageService.getProfile()).toEqual({
        name: 'Ana',
        vantuId: '#A3K9TZ2',
        avatarUrl: '',
      });
    });

    it('starts from local data and syncs nothing when the reads fail with "unavailable"', async () => {
      const uid = (await phone.open({ account: 4 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);
      // This write is not synced, so the device has a change the cloud has not seen when it goes
      // offline.
      StorageService.saveWater('2025_03_08', 100);
      const local = StorageService.exportPartition(uid);
      // The same device starts where the cloud cannot be reached.
      await phone.open({ account: 4, env: unreachableFirestore(cloudEnv()) });
      // The spy only records calls; the real method would still run.
      const sync = vi.spyOn(AccountDataService, 'syncCurrentAccountFromLocal');
      const result = await AccountDataService.bootstrapCurrentSession();

      expect(result).toEqual({
        isSignedIn: true,
        isGuest: false,
        hasEnteredApp: true,
        hasCloudData: false,
        localDataChanged: false,
      });
      expect(StorageService.currentPartition).toBe(uid);
      expect(StorageService.exportPartition(uid)).toEqual(local);
      expect(sync).not.toHaveBeenCalled();
      // `cloudPartition` reads through the device that is open, so the phone has to be online
      // again before the cloud can be checked.
      await phone.open({ account: 4 });
      expect(await cloudPartition(uid)).not.toHaveProperty('water_2025_03_08');
    });

    it('adopts the guest without syncing when the reads after a sign-in fail', async () => {
      const uid = (await phone.open({ account: 5, env: unreachableFirestore(cloudEnv()) }))!;
      const sync = vi.spyOn(AccountDataService, 'syncCurrentAccountFromLocal');
      const result = await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);
      expect(result).toMatchObject({ isSignedIn: true, hasCloudData: false, hasEnteredApp: true });
      expect(StorageService.exportPartition(uid)).toEqual(GUEST);
      // A failed read does not tell whether the account already has a cloud copy, so uploading the
      // guest now could overwrite one.
      expect(sync).not.toHaveBeenCalled();
      // Nothing reached the cloud, so the first upload later sends every key.
      await phone.open({ account: 5 });
      // Setting the partition by hand takes the place of a bootstrap, so the sync is tested
      // without the reads and restore that would come before it.
      StorageService.currentPartition = uid;
      await AccountDataService.syncCurrentAccountFromLocal();
      expect(await cloudPartition(uid)).toEqual(GUEST);
    });

    it('lets a cloud copy found after an offline first sign-in win over the adopted guest', async () => {
      const uid = (await phone.open({ account: 16 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);

      await tablet.open({ account: 16, env: unreachableFirestore(cloudEnv()) });
      await AccountDataService.bootstrapAfterGoogleSignIn({
        profile: '{"name":"Other"}',
        steps_2025_01_01: 99,
      });
      // The pause gives the water write a later time than the adoption, which marks it as
      // something done in the account afterwards.
      await sleep(20);
      StorageService.saveWater('2025_03_07', 4321);

      // Back online: no upload before the cloud copy has been restored here.
      await tablet.open({ account: 16 });
      StorageService.currentPartition = uid;
      // Unlike the case above, the cloud has a copy that this device has never restored, so the
      // sync leaves it as it is.
      await AccountDataService.syncCurrentAccountFromLocal();
      expect(await cloudPartition(uid)).toEqual(GUEST);

      const start = await AccountDataService.bootstrapCurrentSession();
      expect(start).toMatchObject({ hasCloudData: true, localDataChanged: true });
      // The adopted profile and steps give way to the cloud copy, while water goes from 750 to
      // 4321 because it was written after both the adoption and the phone's upload.
      expect(StorageService.exportPartition(uid)).toEqual({ ...GUEST, water_2025_03_07: 4321 });
      expect(await cloudPartition(uid)).toEqual({ ...GUEST, water_2025_03_07: 4321 });
    }, 60_000);

    it('restores a version 1 copy and rewrites it in the current form with the next upload', async () => {
      const uid = (await phone.open({ account: 6 }))!;
      // Version 1 kept the whole partition as one map on the root document, so the case writes
      // that shape directly. The tablet, with no local data, then has to restore from it.
      await setDoc(AccountDataService._privateUserRef(uid), {
        uid,
        partition: GUEST,
        updatedAt: serverTimestamp(),
        schemaVersion: 1,
      });
      await tablet.open({ account: 6 });
      const result = await AccountDataService.bootstrapCurrentSession();
      expect(result).toMatchObject({
        hasCloudData: true,
        hasEnteredApp: true,
        localDataChanged: true,
      });
      expect(StorageService.exportPartition(uid)).toEqual(GUEST);
      // The bootstrap's own upload already wrote the new form.
      expect(await cloudPartition(uid)).toEqual(GUEST);
      const root = (await getDoc(AccountDataService._privateUserRef(uid))).data();
      expect(root).toMatchObject({ schemaVersion: 2 });
      // The upload also removes the old map, so the partition is not stored twice.
      expect(root).not.toHaveProperty('partition');
    });
  });

  describe('uploads', () => {
    it('turns three writes 100 ms apart into one upload, and none when stopped before the timer', async () => {
      const uid = (await phone.open({ account: 7 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn({});
      const sync = vi.spyOn(AccountDataService, 'syncCurrentAccountFromLocal');
      AccountDataService.startAutoSync();
      // The writes fall at about 0, 100 and 200 ms, and the loop ends at about 300.
      for (const amount of [100, 200, 300]) {
        StorageService.saveWater('2025_03_07', amount);
        await sleep(100);
      }
      await sleep(400);
      // This is about 700 ms after the first write and 500 after the last. The next check comes at
      // about 1000 after the last, so the single upload must start between those two.
      expect(sync).not.toHaveBeenCalled();
      await sleep(500);
      expect(sync).toHaveBeenCalledTimes(1);
      // Waits for the promise of that upload; without it the cloud could be read before the write
      // has landed.
      await sync.mock.results[0]!.value;
      expect((await cloudPartition(uid))['water_2025_03_07']).toBe(300);

      StorageService.saveWater('2025_03_07', 400);
      // 300 ms is less than the 500 shown above to pass without an upload, so the timer is still
      // waiting when auto sync stops.
      await sleep(300);
      AccountDataService.stopAutoSync();
      await sleep(900);
      expect(sync).toHaveBeenCalledTimes(1);
      // 300 + 900 ms have gone by since the write, past the time an upload would have started, and
      // the cloud still has the earlier value.
      expect((await cloudPartition(uid))['water_2025_03_07']).toBe(300);
    });

    it('sends at its start the changes made before auto sync was on', async () => {
      const uid = (await phone.open({ account: 17 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn({});
      // A meal logged while the start's own upload was on its way.
      StorageService.saveWater('2025_03_07', 650);
      const sync = vi.spyOn(AccountDataService, 'syncCurrentAccountFromLocal');
      // No write follows this call, so the upload can only come from the change that was already
      // pending.
      AccountDataService.startAutoSync();
      await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1), { timeout: 5_000 });
      await sync.mock.results[0]!.value;
      expect((await cloudPartition(uid))['water_2025_03_07']).toBe(650);
      expect(StorageService.pendingChanges(uid).size).toBe(0);
    });

    it('uploads nothing in guest mode with a user still signed in', async () => {
      const uid = (await phone.open({ account: 8 }))!;
      // The account's partition is in force and has a pending change, which leaves guest mode as
      // the reason nothing is sent.
      StorageService.currentPartition = uid;
      StorageService.saveWater('2025_03_07', 5);
      await StorageService.setGuestMode(true);
      await AccountDataService.syncCurrentAccountFromLocal();
      // The public profile is held back as well, not only the partition.
      expect((await getDoc(AccountDataService._publicUserRef(uid))).exists()).toBe(false);
      expect(await cloudPartition(uid)).toEqual({});
    });

    it('keeps createdAt and a cloud Vantu ID over a blank local one', async () => {
      const uid = (await phone.open({ account: 9 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn({});
      const first = (await getDoc(AccountDataService._publicUserRef(uid))).data()!;
      expect(first['createdAt']).toBeInstanceOf(Timestamp);
      expect(first).toMatchObject({
        uid,
        displayName: 'Tester 9',
        onboardingComplete: false,
      });
      // The sync writes no Vantu ID of its own; the profile publication reserves and sets one.
      expect(first['vantuId']).toBeUndefined();
      const batch = writeBatch(FirebaseService.firestore);
      batch.set(doc(FirebaseService.firestore, 'vantu_ids', '#A3K9TZ2'), {
        uid,
        createdAt: serverTimestamp(),
      });
      // Merging adds the ID and keeps the other fields, among them the `createdAt` compared below.
      batch.set(AccountDataService._publicUserRef(uid), { vantuId: '#A3K9TZ2' }, { merge: true });
      await batch.commit();
      // An ID of spaces only counts as none, so the upload must not put it over the one in the
      // cloud.
      StorageService.saveProfile({ name: 'Ana', vantuId: '   ' });
      // Keeps the two `updatedAt` times apart, since the check below wants the second to be
      // strictly later.
      await sleep(20);
      await AccountDataService.syncCurrentAccountFromLocal();
      const second = (await getDoc(AccountDataService._publicUserRef(uid))).data()!;
      expect(second['createdAt']).toEqual(first['createdAt']);
      expect((second['updatedAt'] as Timestamp).toMillis()).toBeGreaterThan(
        (first['updatedAt'] as Timestamp).toMillis(),
      );
      expect(second).toMatchObject({ vantuId: '#A3K9TZ2', displayName: 'Ana' });
    });

    it('sends only the keys changed since the last upload that reached the server', async () => {
      const uid = (await phone.open({ account: 10 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);
      const before = await cloudTimes(uid);
      const publicBefore = (await getDoc(AccountDataService._publicUserRef(uid))).data()!;
      // The day goes from two meals to three, which changes a single key.
      StorageService.saveMeals('2025_03_07', JSON.parse(meals(3)) as unknown[]);
      await AccountDataService.syncCurrentAccountFromLocal();
      // One small value makes one document in one batch. Meals are no part of the public profile,
      // so that adds no bytes.
      expect(AccountDataService.lastSync).toMatchObject({
        keysSent: 1,
        documentsWritten: 1,
        batches: 1,
        publicProfileBytes: 0,
      });
      // The public profile is made of what it was made of before: it is not sent again.
      const publicAfter = (await getDoc(AccountDataService._publicUserRef(uid))).data()!;
      expect(publicAfter['updatedAt']).toEqual(publicBefore['updatedAt']);
      const after = await cloudTimes(uid);
      expect(after['meals_2025_03_07']).toBeGreaterThan(before['meals_2025_03_07']!);
      // An unchanged time shows that the document was not written again, which comparing values
      // alone could not tell.
      for (const id of ['profile', 'water_2025_03_07', 'entered_app'])
        expect(after[id]).toBe(before[id]);
      // Nothing changed: nothing is sent.
      await AccountDataService.syncCurrentAccountFromLocal();
      expect(AccountDataService.lastSync).toMatchObject({
        keysSent: 0,
        documentsWritten: 0,
        batches: 0,
      });
    });

    it('keeps changes due through an upload that cannot reach the cloud, and sends them next', async () => {
      const uid = (await phone.open({ account: 11 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);
      await phone.open({ account: 11, env: unreachableFirestore(cloudEnv()) });
      StorageService.currentPartition = uid;
      StorageService.saveWater('2025_03_09', 1234);
      // A failed upload resolves instead of rejecting; what tells that the change is still due is
      // the pending list checked next.
      await expect(AccountDataService.syncCurrentAccountFromLocal()).resolves.toBeUndefined();
      expect([...StorageService.pendingChanges(uid).keys()]).toEqual(['water_2025_03_09']);

      // A restart of the device, now online.
      await phone.open({ account: 11 });
      await AccountDataService.bootstrapCurrentSession();
      expect(await cloudPartition(uid)).toEqual({ ...GUEST, water_2025_03_09: 1234 });
      expect(StorageService.pendingChanges(uid).size).toBe(0);
    }, 60_000);
  });

  describe('a device that holds the account', () => {
    it('reads only what changed, and keeps a local change newer than the cloud copy', async () => {
      const uid = (await phone.open({ account: 12 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);
      await tablet.open({ account: 12 });
      await AccountDataService.bootstrapCurrentSession();

      // Nothing changed in the cloud: the start reads the two single documents only.
      await tablet.open({ account: 12 });
      // The tablet already holds the account, so the partition documents that have not changed
      // since are not read again.
      await AccountDataService.bootstrapCurrentSession();
      expect(AccountDataService.lastRead).toEqual({ documentsRead: 2 });

      // The phone changes water (older) and then the tablet, offline, changes it too (newer);
      // the phone also changes steps, which the tablet has not touched.
      await phone.open({ account: 12 });
      // The bootstrap puts the account's partition in force; before it, the writes below would go
      // to the guest's.
      await AccountDataService.bootstrapCurrentSession();
      StorageService.saveWater('2025_03_07', 1000);
      StorageService.saveSteps('2025_03_07', 5000);
      await AccountDataService.syncCurrentAccountFromLocal();
      // Makes the tablet's water write clearly later than the phone's, since the newer one is to
      // win.
      await sleep(50);
      await tablet.open({ account: 12 });
      // Set by hand so that the tablet writes before it has read the phone's changes, as a device
      // offline would.
      StorageService.currentPartition = uid;
      StorageService.saveWater('2025_03_07', 2000);

      const start = await AccountDataService.bootstrapCurrentSession();
      expect(start.localDataChanged).toBe(true);
      // The two single documents, plus water and steps, the two keys the phone changed.
      expect(AccountDataService.lastRead).toEqual({ documentsRead: 4 });
      // The tablet's 2000 is newer than the phone's 1000 and stays; steps come from the cloud
      // because the tablet had no change of its own.
      expect(StorageService.getWater('2025_03_07')).toBe(2000);
      expect(StorageService.getSteps('2025_03_07')).toBe(5000);
      // The tablet's newer value went up with the bootstrap's upload.
      expect((await cloudPartition(uid))['water_2025_03_07']).toBe(2000);
    });

    it('takes a cloud copy newer than a local change that was never uploaded', async () => {
      const uid = (await phone.open({ account: 13 }))!;
      await AccountDataService.bootstrapAfterGoogleSignIn(GUEST);
      await tablet.open({ account: 13 });
      await AccountDataService.bootstrapCurrentSession();
      // This change stays on the tablet, and the phone writes its value at least 50 ms later.
      StorageService.saveWater('2025_03_07', 1);
      await sleep(50);
      await phone.open({ account: 13 });
      await AccountDataService.bootstrapCurrentSession();
      StorageService.saveWater('2025_03_07', 2);
      await AccountDataService.syncCurrentAccountFromLocal();

      await tablet.open({ account: 13 });
      await AccountDataService.bootstrapCurrentSession();
      expect(StorageService.getWater('2025_03_07')).toBe(2);
      // The change that lost is no longer pending either; if it were, a later sync could send the
      // old 1 over the newer 2.
      expect(StorageService.pendingChanges(uid).size).toBe(0);
    });
  });

  describe('account deletion', () => {
    it('does nothing without a signed-in user', async () => {
      // Opened without an account, the device has no signed-in user, and the deletion resolves
      // instead of failing.
      await phone.open();
      await expect(AccountDataService.deleteCurrentAccountData()).resolves.toBeUndefined();
    });
  });
});
