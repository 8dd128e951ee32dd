import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { StorageService } from '../../src/core/services/storageService';
import { AccountDataService } from '../../src/features/account/services/accountDataService';
import { FirebaseService, type TestGoogleAccount } from '../../src/services/firebaseService';

/**
 * One simulated device in a Node test: its own IndexedDB (so its local store, change journal
 * and sync ledger survive a "restart") and its own Firebase session. Only one device is open
 * at a time; `open` closes whatever was open before.
 */
export class CloudDevice {
  private readonly factory = new IDBFactory();

  /**
   * Opens this device's store and Firebase (on the cloud tests' emulators unless `env` says
   * otherwise), signed in to `account` (a number is `testAccount` of it) if given.
   */
  async open(
    options: { account?: number | TestGoogleAccount; env?: Record<string, string> } = {},
  ): Promise<string | undefined> {
    // Loaded only here: the cloud tests' harness needs their global set-up.
    const harness = () => import('./cloudEmulators');
    AccountDataService.stopAutoSync();
    await FirebaseService.close();
    await StorageService.close();
    globalThis.indexedDB = this.factory;
    StorageService.currentPartition = 'guest';
    StorageService.onPartitionChanged = undefined;
    await StorageService.init();
    await FirebaseService.init(options.env ?? (await harness()).cloudEnv());
    const { account } = options;
    if (account === undefined) return undefined;
    const google = typeof account === 'number' ? (await harness()).testAccount(account) : account;
    const { user } = await FirebaseService.signInWithTestAccount(google);
    return user.uid;
  }
}

/** Settings whose Firestore is a loopback port nothing listens on: every request fails. */
export function unreachableFirestore(env: Record<string, string>): Record<string, string> {
  return { ...env, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9' };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
