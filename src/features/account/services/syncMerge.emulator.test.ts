/*
 * Runs two simulated devices of one account against the cloud emulators and checks that their
 * changes merge. One device is open at a time: opening the phone or tablet switches what the
 * shared StorageService and FirebaseService work on, so the order of opens decides whose data a
 * line reads or writes. A typical test lets both devices hold the same meal, changes one, uploads,
 * then changes the other before or after it has read the cloud. Local lists, cloud documents,
 * pending keys and the sync status are then compared. Later tests cover live listening, retrying
 * and carrying guest data into an account.
 */
import { collection, disableNetwork, doc, getDocs, runTransaction } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudDevice, unreachableFirestore } from '../../../../tests/support/cloudDevices';
import {
  cloudEnv,
  describeCloud,
  resetCloud,
  withFirestoreRules,
} from '../../../../tests/support/cloudEmulators';
import { entryMap } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { wallClock } from '../../../core/util/wallClock';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';
import { documentIdOf, PARTITION_COLLECTION, PRIVATE_COLLECTION } from './partitionDocuments';
import { SyncStatus } from './syncStatus';

const DAY = '2025_03_07';
const meal = (id: string, amount = 100) => entryMap({ id, amount });
const mealIds = (): string[] => StorageService.getMeals(DAY).map((m) => String(m['id']));
/**
 * Appends to the day's list of the current partition, so the right device and partition must be
 * set before the call.
 */
const logMeal = (id: string, amount = 100): void =>
  StorageService.saveMeals(DAY, [...StorageService.getMeals(DAY), meal(id, amount)]);

/** Opens `device` on `account` and runs the start a signed-in app runs. */
async function start(device: CloudDevice, account: number): Promise<string> {
  // Opening comes first because the bootstrap works on whichever device and sign-in are current.
  const uid = (await device.open({ account }))!;
  await AccountDataService.bootstrapCurrentSession();
  return uid;
}

/** The meal ids of the day as the cloud holds them. */
async function cloudMealIds(uid: string): Promise<string[]> {
  // Reads through the open device's Firestore, so that device must be able to reach the cloud. The
  // entry list is stored as JSON text in `value`; a missing document or an empty value counts as
  // no meals.
  const snap = await getDocs(
    collection(FirebaseService.firestore, PRIVATE_COLLECTION, uid, PARTITION_COLLECTION),
  );
  const found = snap.docs.find((d) => d.id === documentIdOf(`meals_${DAY}`));
  const value = found?.get('value') as string | undefined;
  return value ? (JSON.parse(value) as { id: string }[]).map((m) => m.id) : [];
}

describeCloud('two devices of one account merge instead of overwriting', () => {
  let phone: CloudDevice;
  let tablet: CloudDevice;

  beforeEach(async () => {
    // Auto sync stops before the cloud is emptied, so a listener left by a failed test does not
    // react to the reset.
    AccountDataService.stopAutoSync();
    await resetCloud();
    phone = new CloudDevice();
    tablet = new CloudDevice();
  });
  afterEach(() => {
    // Restored here and not only in the test body, because a failed expectation would otherwise
    // leave the clock shifted for the tests that follow.
    wallClock.offsetMs = 0;
  });
  afterAll(async () => {
    AccountDataService.stopAutoSync();
    await FirebaseService.close();
    await StorageService.close();
  });

  /** The account with one meal, held by both devices. */
  async function bothHold(account: number): Promise<string> {
    // The phone seeds the cloud with m0 through the sign-in path, then the tablet restores it from
    // there. The tablet is still the open device on return, so a test that continues with the
    // phone has to open it first.
    const uid = (await phone.open({ account }))!;
    await AccountDataService.bootstrapAfterGoogleSignIn({
      [`meals_${DAY}`]: JSON.stringify([meal('m0')]),
    });
    await start(tablet, account);
    expect(mealIds()).toEqual(['m0']);
    return uid;
  }

  it('keeps the meals both devices logged on the same day, in one order on both', async () => {
    const uid = await bothHold(21);
    await start(phone, 21);
    logMeal('phone-1');
    await AccountDataService.syncCurrentAccountFromLocal();

    // The tablet logs before it has read the phone's meal.
    await tablet.open({ account: 21 });
    // The partition is set by hand instead of calling start(), whose bootstrap would read the
    // cloud. The tablet therefore still holds m0 alone, and the merge has to happen during its
    // upload.
    StorageService.currentPartition = uid;
    logMeal('tablet-1');
    await AccountDataService.syncCurrentAccountFromLocal();
    // The phone's meal goes after the entry before it in the cloud's list.
    expect(mealIds()).toEqual(['m0', 'phone-1', 'tablet-1']);
    expect(await cloudMealIds(uid)).toEqual(['m0', 'phone-1', 'tablet-1']);
    // A merged upload must also clear the pending key, or the same day would still count as due.
    expect(StorageService.pendingChanges(uid).size).toBe(0);

    await start(phone, 21);
    expect(mealIds()).toEqual(['m0', 'phone-1', 'tablet-1']);
  });

  it('keeps a meal logged offline and one logged meanwhile on the other device', async () => {
    const uid = await bothHold(22);
    // The tablet restarts where the cloud cannot be reached.
    await tablet.open({ account: 22, env: unreachableFirestore(cloudEnv()) });
    StorageService.currentPartition = uid;
    logMeal('tablet-offline');
    await AccountDataService.syncCurrentAccountFromLocal();
    // Pending counts changed keys, not meals: the whole day is the single key `meals_2025_03_07`.
    expect(SyncStatus.current()).toEqual({ kind: 'waiting', pending: 1 });

    await start(phone, 22);
    logMeal('phone-online');
    await AccountDataService.syncCurrentAccountFromLocal();
    expect(SyncStatus.current()).toMatchObject({ kind: 'synced' });

    await start(tablet, 22);
    // Sorted because this test is about no meal being lost, not about their order.
    expect(mealIds().sort()).toEqual(['m0', 'phone-online', 'tablet-offline']);
    expect((await cloudMealIds(uid)).sort()).toEqual(['m0', 'phone-online', 'tablet-offline']);
    await start(phone, 22);
    expect(mealIds().sort()).toEqual(['m0', 'phone-online', 'tablet-offline']);
  });

  it('keeps a meal deleted on one device deleted while the other logs another', async () => {
    const uid = await bothHold(23);
    await start(phone, 23);
    // Saving an empty list is how m0 gets deleted; the upload has to carry that as a deletion, not
    // merely as a list without it.
    StorageService.saveMeals(DAY, []);
    await AccountDataService.syncCurrentAccountFromLocal();

    // The tablet still shows m0 and logs a second meal next to it.
    await tablet.open({ account: 23 });
    StorageService.currentPartition = uid;
    logMeal('tablet-2');
    await AccountDataService.syncCurrentAccountFromLocal();
    // The tablet uploads from a list of m0 and tablet-2. Its m0 is an unchanged old entry, so the
    // deletion wins and m0 also leaves the tablet's own store.
    expect(mealIds()).toEqual(['tablet-2']);
    expect(await cloudMealIds(uid)).toEqual(['tablet-2']);

    await start(phone, 23);
    expect(mealIds()).toEqual(['tablet-2']);
  });

  it('takes an edit of one meal and a new meal from different devices', async () => {
    await bothHold(24);
    await start(phone, 24);
    StorageService.saveMeals(DAY, [meal('m0', 250)]);
    await AccountDataService.syncCurrentAccountFromLocal();
    await tablet.open({ account: 24 });
    StorageService.currentPartition =
      StorageService.getSignedInUid() ?? FirebaseService.currentUid()!;
    logMeal('tablet-3');
    await AccountDataService.syncCurrentAccountFromLocal();
    // The tablet's copy of m0 still had amount 100 when it uploaded. Since it did not edit that
    // meal, the phone's 250 must survive and reach the tablet in the same sync.
    expect(StorageService.getMeals(DAY).map((m) => [m['id'], m['amount']])).toEqual([
      ['m0', 250],
      ['tablet-3', 100],
    ]);
  });

  it('carries a removed key to a device that holds the account', async () => {
    const uid = await bothHold(25);
    // The tablet is still open after bothHold, so this water entry starts there and the phone
    // receives it by its start.
    StorageService.saveWater(DAY, 900);
    await AccountDataService.syncCurrentAccountFromLocal();
    await start(phone, 25);
    expect(StorageService.getWater(DAY)).toBe(900);

    // A backup restored on the phone has no water for the day.
    const restored = StorageService.exportPartition(uid);
    delete restored[`water_${DAY}`];
    // Replacing the partition without the water key has to count as removing it. If the missing
    // key were ignored, the tablet would keep 900 after its start.
    await StorageService.replaceCurrentUserPartition(restored);
    await AccountDataService.syncCurrentAccountFromLocal();

    await start(tablet, 25);
    expect(StorageService.exportPartition(uid)).not.toHaveProperty(`water_${DAY}`);
    // Taking in one removed key may read at most four documents, which guards the cost of a start
    // on a device that already holds the account.
    expect(AccountDataService.lastRead?.documentsRead).toBeLessThan(5);
  });

  it('lets the later change win although its device clock is 10 minutes slow', async () => {
    await bothHold(26);
    await start(phone, 26);
    StorageService.saveWater(DAY, 1000);
    await AccountDataService.syncCurrentAccountFromLocal();

    await tablet.open({ account: 26 });
    // The shift comes before the bootstrap, so the tablet reads and writes with its clock 600,000
    // ms behind. A version taken from that clock alone would sort before the phone's, and 1000
    // would wrongly beat the later 1500.
    wallClock.offsetMs = -10 * 60 * 1000;
    await AccountDataService.bootstrapCurrentSession();
    expect(StorageService.getWater(DAY)).toBe(1000);
    StorageService.saveWater(DAY, 1500);
    await AccountDataService.syncCurrentAccountFromLocal();

    wallClock.offsetMs = 0;
    await start(phone, 26);
    expect(StorageService.getWater(DAY)).toBe(1500);
  });

  it('shows a meal logged elsewhere on an open device within 5 s, without a start', async () => {
    const uid = await bothHold(27);
    const heard: string[] = [];
    // Keeps only keys whose change came from the cloud, to prove that the listener announces what
    // it stores and not just that the list changed.
    const stop = StorageService.onChange((keys, origin) => {
      if (origin === 'cloud') heard.push(...keys);
    });
    AccountDataService.startAutoSync();
    // Another device's upload of the day: the merged list with its versions.
    const ref = doc(
      FirebaseService.firestore,
      PRIVATE_COLLECTION,
      uid,
      PARTITION_COLLECTION,
      documentIdOf(`meals_${DAY}`),
    );
    const version = '009999999999999.000000.other';
    // The transaction extends the list it has just read, so m0 keeps its place and its version
    // while the new entry gets its own.
    await runTransaction(FirebaseService.firestore, async (tx) => {
      const current = await tx.get(ref);
      const list = JSON.parse(current.get('value') as string) as unknown[];
      tx.set(ref, {
        ...current.data(),
        value: JSON.stringify([...list, meal('elsewhere')]),
        version,
        versions: { ...(current.get('versions') as object), elsewhere: version },
        updatedAt: new Date(),
      });
    });
    await expect
      .poll(() => mealIds(), { timeout: 5_000, interval: 100 })
      .toEqual(['m0', 'elsewhere']);
    expect(heard).toContain(`meals_${DAY}`);
    stop();
    AccountDataService.stopAutoSync();
  });

  /** Another device's upload of `id` into the day's meals, with the copy's new write id. */
  async function logElsewhere(uid: string, id: string): Promise<void> {
    const root = doc(FirebaseService.firestore, PRIVATE_COLLECTION, uid);
    const ref = doc(
      FirebaseService.firestore,
      PRIVATE_COLLECTION,
      uid,
      PARTITION_COLLECTION,
      documentIdOf(`meals_${DAY}`),
    );
    // The last digit is the number of meals the open device shows, so a second call after the
    // first meal arrived gets a higher version: 1 with m0 alone, then 2. The width stays the same
    // below ten meals.
    const version = `00999999999999${mealIds().length}.000000.other`;
    await runTransaction(FirebaseService.firestore, async (tx) => {
      // Both documents are read before either is written, as Firestore transactions require.
      const copy = await tx.get(root);
      const current = await tx.get(ref);
      const list = JSON.parse(current.get('value') as string) as unknown[];
      tx.set(ref, {
        ...current.data(),
        value: JSON.stringify([...list, meal(id)]),
        version,
        versions: { ...(current.get('versions') as object), [id]: version },
        updatedAt: new Date(),
      });
      // The new write id goes in with the meal in one commit, so a device never sees the changed
      // list under the old id.
      tx.set(root, { ...copy.data(), writeId: `other-${id}`, updatedAt: new Date() });
    });
  }

  it('shows a listening the cloud refused as a failed sync; "Try again" listens again', async () => {
    const uid = await bothHold(32);
    // Reads are refused while writes stay allowed, so the failure comes from listening and not
    // from an upload.
    const refuseReads = [
      "rules_version = '2';",
      'service cloud.firestore {',
      '  match /databases/{database}/documents {',
      '    match /{document=**} { allow read: if false; allow write: if true; }',
      '  }',
      '}',
    ].join('\n');
    await withFirestoreRules(refuseReads, async () => {
      AccountDataService.startAutoSync();
      // Polled inside the callback because the refusal has to arrive while these rules are in
      // force.
      await expect
        .poll(() => SyncStatus.current(), { timeout: 5_000 })
        .toMatchObject({
          kind: 'failed',
          reason: 'Changes from your other devices stopped coming in (permission denied)',
        });
    });
    // Written after the listener failed, so the retry has to fetch this meal by itself.
    await logElsewhere(uid, 'while-refused');
    await AccountDataService.retrySync();
    expect(mealIds()).toEqual(['m0', 'while-refused']);
    expect(SyncStatus.current()).toMatchObject({ kind: 'synced' });
    // Listening again: a later change elsewhere comes in without a start.
    await logElsewhere(uid, 'after-retry');
    await expect
      .poll(() => mealIds(), { timeout: 5_000, interval: 100 })
      .toEqual(['m0', 'while-refused', 'after-retry']);
    AccountDataService.stopAutoSync();
  });

  it('"Try again" takes in what changed elsewhere, sends what is due and turns auto sync on', async () => {
    const uid = await bothHold(31);
    logMeal('tablet-4');
    await AccountDataService.syncCurrentAccountFromLocal();

    await phone.open({ account: 31 });
    StorageService.currentPartition = uid;
    StorageService.saveWater(DAY, 700);
    // No change hook means auto sync is off, so the water entry waits until the retry sends it.
    expect(StorageService.onPartitionChanged).toBeUndefined();
    await AccountDataService.retrySync();
    expect(mealIds()).toEqual(['m0', 'tablet-4']);
    expect(StorageService.pendingChanges(uid).size).toBe(0);
    expect(SyncStatus.current()).toMatchObject({ kind: 'synced' });
    // The retry leaves the device as a normal start would, with later store changes scheduling
    // their own upload.
    expect(StorageService.onPartitionChanged).toBe(AccountDataService.scheduleSync);
    AccountDataService.stopAutoSync();
    expect(SyncStatus.current()).toEqual({ kind: 'off' });
  });

  describe('a guest carried into an account', () => {
    it('leaves the device once uploaded, so the next account starts empty', async () => {
      const uidA = (await phone.open({ account: 28 }))!;
      // Right after opening, the guest partition is the current one, so this fills the guest's
      // data and not the account's.
      await StorageService.replaceCurrentUserPartition({
        [`meals_${DAY}`]: JSON.stringify([meal('guest-meal')]),
        entered_app: true,
      });
      await AccountDataService.bootstrapAfterGoogleSignIn(StorageService.exportPartition('guest'));
      expect(StorageService.exportPartition(uidA)).toHaveProperty(`meals_${DAY}`);
      // Emptying the guest once its data is uploaded is what keeps it from being handed to the
      // next account.
      expect(StorageService.exportPartition('guest')).toEqual({});
      expect(await cloudMealIds(uidA)).toEqual(['guest-meal']);

      // A logs out; a new account B signs in on this device.
      await FirebaseService.signOut();
      const uidB = (await phone.open({ account: 29 }))!;
      // The export is taken again after A signed out; it is empty now, so B has nothing to carry
      // over.
      await AccountDataService.bootstrapAfterGoogleSignIn(StorageService.exportPartition('guest'));
      expect(StorageService.exportPartition(uidB)).toEqual({});
      expect(await cloudMealIds(uidB)).toEqual([]);
    });

    it('stays until the upload lands when the sign-in was offline', async () => {
      const uid = (await phone.open({ account: 30 }))!;
      await StorageService.replaceCurrentUserPartition({ [`water_${DAY}`]: 300 });
      // Only Firestore goes offline, after the device was opened with its account, so the sign-in
      // holds but the upload cannot land.
      await disableNetwork(FirebaseService.firestore);
      await AccountDataService.bootstrapAfterGoogleSignIn(StorageService.exportPartition('guest'));
      // Until the upload lands, the guest copy must stay on the device.
      expect(StorageService.exportPartition('guest')).toEqual({ [`water_${DAY}`]: 300 });

      await phone.open({ account: 30 });
      StorageService.currentPartition = uid;
      await AccountDataService.syncCurrentAccountFromLocal();
      // The ordinary sync finishes the carry-over: once the upload lands the guest partition is
      // cleared, and the account keeps the 300.
      expect(StorageService.exportPartition('guest')).toEqual({});
      expect(StorageService.exportPartition(uid)).toEqual({ [`water_${DAY}`]: 300 });
    });
  });
});
