import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { StorageService } from '../../src/core/services/storageService';
import { AccountDataService } from '../../src/features/account/services/accountDataService';
import { FirebaseService } from '../../src/services/firebaseService';
import { cloudEnv, testAccount } from './cloudEmulators';

/**
 * One simulated device in a Node test: its own IndexedDB (so its local store, change journal
 * and sync ledger survive a "restart") and its own Firebase session. Only one device is open
 * at a time; `open` closes whatever was open before.
 */
export class CloudDevice {
  private readonly factory = new IDBFactory();

  /** Opens this device's store and Firebase, signed in to test account `account` (if given). */
  async open(
    options: { account?: number; env?: Record<string, string> } = {},
  ): Promise<string | undefined> {
    AccountDataService.stopAutoSync();
    await FirebaseService.close();
    await StorageService.close();
    globalThis.indexedDB = this.factory;
    StorageService.currentPartition = 'guest';
    StorageService.onPartitionChanged = undefined;
    await StorageService.init();
    await FirebaseService.init(options.env ?? cloudEnv());
    if (options.account === undefined) return undefined;
    const { user } = await FirebaseService.signInWithTestAccount(testAccount(options.account));
    return user.uid;
  }
}

/** Settings whose Firestore is a loopback port nothing listens on: every request fails. */
export function unreachableFirestoreEnv(): Record<string, string> {
  return { ...cloudEnv(), VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9' };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
