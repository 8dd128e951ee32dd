import { FirebaseService } from '../../../services/firebaseService';
import { StorageService } from '../../../core/services/storageService';
import { runInBackground } from '../../../core/util/background';

/** What the session bootstrap found. */
export interface AccountBootstrapResult {
  /** A signed-in account is active. */
  readonly isSignedIn: boolean;
  readonly uid?: string;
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
      return { isSignedIn: false };
    }
    StorageService.currentPartition = uid;
    return { isSignedIn: true, uid };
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
