/*
 * Runs log-out and account deletion for a signed-in account against the Firebase emulators, with
 * the local store on an in-memory IndexedDB. A case signs in a test account, fills the partition
 * named after its uid, runs one flow, then compares the cloud documents, the current Firebase user
 * and the local partition. FirebaseService and StorageService are shared between the cases, so the
 * setup closes and clears them first. The IndexedDB import comes first because its globals must
 * exist before the modules below are evaluated.
 */
import 'fake-indexeddb/auto';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { afterAll, beforeEach, expect, it } from 'vitest';
import {
  cloudEnv,
  describeCloud,
  firestoreEmulatorHost,
  resetCloud,
  testAccount,
} from '../../../../tests/support/cloudEmulators';
import { entryMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';
import { profileProvider } from '../../profile';
import { DELETE_OFFLINE_TEXT, deleteAccount, logOut } from './profileAccountActions';

/** The device keeps nothing else here: these cases are about the cloud copy. */
const keepNothing = async (): Promise<void> => undefined;

/** Signs a test account in and makes its partition the current one, holding a profile and a meal. */
async function signedIn(n: number): Promise<string> {
  const { user } = await FirebaseService.signInWithTestAccount(testAccount(n, 'Ana'));
  await StorageService.setGuestMode(false);
  // The saves below go to the partition in force, so it has to be switched to the uid before them.
  StorageService.currentPartition = user.uid;
  StorageService.saveProfile({ name: 'Ana', vantuId: '#K2P9QX4' });
  StorageService.saveMeals('2025_03_07', [entryMap({ id: '1' })]);
  return user.uid;
}

/** Whether the emulator holds the document at `path`, read past the security rules. */
async function cloudHolds(path: string): Promise<boolean> {
  const { host, port } = firestoreEmulatorHost();
  const url = `http://${host}:${port}/v1/projects/demo-vantu/databases/(default)/documents/${path}`;
  // The Firestore emulator treats the token "owner" as an administrator, so a 404 means the
  // document is absent and not that a rule refused the read.
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  // Another status must not count as "absent", or a failing request would let the checks after a
  // deletion pass.
  if (response.status !== 200 && response.status !== 404)
    throw new Error(`GET ${path}: ${response.status}`);
  return response.status === 200;
}

describeCloud('the profile screen’s account actions for a signed-in account', () => {
  beforeEach(async () => {
    await FirebaseService.close();
    await resetCloud();
    await FirebaseService.init(cloudEnv());
    await freshStore();
  });
  afterAll(() => FirebaseService.close());

  it('log out signs the account out and keeps its partition for the next sign-in', async () => {
    const uid = await signedIn(1);
    AccountDataService.startAutoSync();
    const container = new Container();
    expect(container.read(profileProvider).name).toBe('Ana');

    await logOut(container, keepNothing);

    expect(FirebaseService.currentUser).toBeNull();
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.isGuestMode()).toBe(false);
    // The unset hook is the sign that the automatic sync started above was stopped by the log-out.
    expect(StorageService.onPartitionChanged).toBeUndefined();
    expect(Object.keys(StorageService.exportPartition(uid))).toEqual(
      expect.arrayContaining(['profile', 'meals_2025_03_07']),
    );
    // "Ana" was read from the uid's partition; the holder is now built from the empty guest
    // partition and gives the default name.
    expect(container.read(profileProvider).name).toBe('Athlete');
  });

  it('delete account removes the cloud copy, the Firebase user and the local partition', async () => {
    const uid = await signedIn(2);
    await AccountDataService.syncCurrentAccountFromLocal();
    // Proves the upload happened, so that the same check giving false after the deletion means
    // removed and not never written.
    expect(await cloudHolds(`user_private_data/${uid}`)).toBe(true);

    await deleteAccount(new Container(), keepNothing);

    expect(await cloudHolds(`user_private_data/${uid}`)).toBe(false);
    expect(await cloudHolds(`users/${uid}`)).toBe(false);
    expect(StorageService.exportPartition(uid)).toEqual({});
    expect(FirebaseService.currentUser).toBeNull();
    expect(StorageService.currentPartition).toBe('guest');
  });

  it('delete account without a connection fails soon with the offline text and touches nothing', async () => {
    const uid = await signedIn(3);
    await AccountDataService.syncCurrentAccountFromLocal();
    const before = StorageService.exportPartition(uid);
    await disableNetwork(FirebaseService.firestore);
    try {
      // Without the server a deletion can neither list the account's documents nor
      // have its deletes confirmed: it must say so, not wait for a connection.
      await expect(deleteAccount(new Container(), keepNothing)).rejects.toThrow(
        DELETE_OFFLINE_TEXT,
      );
    } finally {
      // Runs even when the expectation fails, so the client does not stay offline for the steps
      // that follow.
      await enableNetwork(FirebaseService.firestore);
    }
    expect(StorageService.exportPartition(uid)).toEqual(before);
    expect(StorageService.currentPartition).toBe(uid);
    // The cloud step throws before the user is deleted or signed out, so the session is still
    // whole and the deletion can be tried again.
    expect(FirebaseService.currentUid()).toBe(uid);
    expect(await cloudHolds(`user_private_data/${uid}`)).toBe(true);
  }, 20_000);
});
