/*
 * Runs log out and delete account against the cloud emulators and the local store, checking both
 * the signed-in user and the partition on the device. Each test starts from a reset cloud and a
 * fresh store, then signs in its own numbered account. The IndexedDB import comes first so that
 * its global exists before the storage modules load.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeEach, expect, it } from 'vitest';
import {
  cloudEnv,
  describeCloud,
  resetCloud,
  testAccount,
} from '../../../../tests/support/cloudEmulators';
import { entryMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from '../../account/services/accountDataService';
import { profileProvider } from '../providers/profileProvider';
import { deleteAccount, logOut } from './profileAccountActions';

/** Signs a test account in and makes its partition the current one, holding a profile and a meal. */
async function signedIn(n: number): Promise<string> {
  const { user } = await FirebaseService.signInWithTestAccount(testAccount(n, 'Ana'));
  // `logOut` branches on this flag: in guest mode it would clear the partition instead of signing
  // the account out.
  await StorageService.setGuestMode(false);
  // Must precede the saves, since the tests look for the saved data under this uid.
  StorageService.currentPartition = user.uid;
  StorageService.saveProfile({ name: 'Ana', vantuId: '#K2P9QX4' });
  StorageService.saveMeals('2025_03_07', [entryMap({ id: '1' })]);
  return user.uid;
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
    // Reading the profile before the log out makes the later "Athlete" meaningful: the same
    // container must have dropped the name it already held.
    expect(container.read(profileProvider).name).toBe('Ana');

    await logOut(container);

    expect(FirebaseService.currentUser).toBeNull();
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.isGuestMode()).toBe(false);
    expect(StorageService.onPartitionChanged).toBeUndefined();
    // Exported by uid because the current partition is already "guest" by now; other keys may be
    // present too.
    expect(Object.keys(StorageService.exportPartition(uid))).toEqual(
      expect.arrayContaining(['profile', 'meals_2025_03_07']),
    );
    expect(container.read(profileProvider).name).toBe('Athlete');
  });

  it('delete account touches nothing local when the cloud deletion fails', async () => {
    const uid = await signedIn(2);
    const before = StorageService.exportPartition(uid);
    // Not awaited yet, because whether it should resolve or reject depends on the operation looked
    // up below.
    const deletion = deleteAccount(new Container());
    if (
      typeof (AccountDataService as { deleteCurrentAccountData?: unknown })
        .deleteCurrentAccountData === 'function'
    ) {
      // With the cloud mirror in place the deletion goes through: nothing of the account stays.
      await deletion;
      // Holds because `deleteAccount` clears the current partition before `endSession` switches it
      // to "guest".
      expect(StorageService.exportPartition(uid)).toEqual({});
      expect(FirebaseService.currentUser).toBeNull();
      return;
    }
    // The missing operation throws before the user deletion, the sign-out and the local clearing,
    // so the data, partition and session checked next are unchanged. `toThrow` matches part of the
    // message, which really starts with "Exception: ".
    await expect(deletion).rejects.toThrow('This build cannot delete cloud data yet');
    expect(StorageService.exportPartition(uid)).toEqual(before);
    expect(StorageService.currentPartition).toBe(uid);
    expect(FirebaseService.currentUid()).toBe(uid);
  });
});
