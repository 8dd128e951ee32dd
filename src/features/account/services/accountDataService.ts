import { FirebaseService } from '../../../services/firebaseService';
import { StorageService } from '../../../core/services/storageService';
import { runInBackground } from '../../../core/util/background';
import type { BoxValue } from '../../../core/services/boxDatabase';

const result = (
  isSignedIn: boolean,
  isGuest: boolean,
  hasEnteredApp: boolean,
  hasCloudData: boolean,
  localDataChanged = false,
): AccountBootstrapResult => ({
  isSignedIn,
  isGuest,
  hasEnteredApp,
  hasCloudData,
  localDataChanged,
});

/** What the session bootstrap found. */
export interface AccountBootstrapResult {
  /** A signed-in account is active. */
  readonly isSignedIn: boolean;
  readonly isGuest: boolean;
  readonly hasEnteredApp: boolean;
  readonly hasCloudData: boolean;
  /** The bootstrap wrote into the local partition: the holders must be rebuilt. */
  readonly localDataChanged: boolean;
}

const SYNC_DEBOUNCE_MS = 700;

/**
 * Chooses the session's partition at start and mirrors an account's partition to the
 * cloud. Until sign-in is connected there is no account: the session is the guest's and
 * automatic sync stays off.
 */
export class AccountDataService {
  private static _timer: ReturnType<typeof setTimeout> | undefined;
  /** Uploads the partition; installed by the cloud side once it exists. */
  static uploader: (() => Promise<void>) | undefined;

  static async bootstrapCurrentSession(): Promise<AccountBootstrapResult> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) {
      StorageService.currentPartition = 'guest';
      const isGuest = StorageService.isGuestMode();
      return result(false, isGuest, isGuest && StorageService.hasEnteredApp(), false);
    }
    await StorageService.setGuestMode(false);
    StorageService.currentPartition = uid;
    return result(true, false, StorageService.hasEnteredApp(), false);
  }

  /**
   * Puts the account that just signed in in force. Without the cloud mirror an account
   * with no data on this device takes over what the guest entered, with its "entered_app"
   * flag, and an account with data keeps its own.
   */
  static async bootstrapAfterGoogleSignIn(
    guestPartition: Readonly<Record<string, BoxValue>>,
  ): Promise<AccountBootstrapResult> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) throw new Error('Sign in required');
    await StorageService.setGuestMode(false);
    StorageService.currentPartition = uid;
    let changed = false;
    if (!AccountDataService.holdsAccountLocally(uid) && Object.keys(guestPartition).length > 0) {
      await StorageService.replaceCurrentUserPartition(guestPartition);
      if (guestPartition['entered_app'] === true) StorageService.setEnteredApp();
      changed = true;
    }
    return result(true, false, StorageService.hasEnteredApp(), false, changed);
  }

  /** This device holds the account's partition (here: it has any key of it). */
  static holdsAccountLocally(uid: string): boolean {
    return Object.keys(StorageService.exportPartition(uid)).length > 0;
  }

  /** Every later write to the current partition schedules one sync 700 ms after the last. */
  static startAutoSync(): void {
    StorageService.onPartitionChanged = () => AccountDataService._schedule();
  }

  /** Cancels a pending sync and stops listening to changes. */
  static stopAutoSync(): void {
    if (AccountDataService._timer !== undefined) clearTimeout(AccountDataService._timer);
    AccountDataService._timer = undefined;
    StorageService.onPartitionChanged = undefined;
  }

  private static _schedule(): void {
    if (AccountDataService._timer !== undefined) clearTimeout(AccountDataService._timer);
    AccountDataService._timer = setTimeout(() => {
      AccountDataService._timer = undefined;
      const upload = AccountDataService.uploader;
      if (upload) runInBackground('Account sync', upload);
    }, SYNC_DEBOUNCE_MS);
  }
}
