import { StorageService } from '../../../core/services/storageService';
import type { Ref } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { FirebaseService } from '../../../services/firebaseService';
import { GUEST_PARTITION } from '../models/session';
import { SessionNotifier, sessionProvider } from '../providers/sessionProvider';
import { SessionRefreshService } from './sessionRefreshService';

/**
 * How this start goes, decided from what the device knows, without the Firebase SDK:
 * - `local`: the guest, or nobody yet; the cloud is not touched at start.
 * - `account`: an account signed in here before and its partition is on the device: the
 *   first screen shows at once and the session is confirmed with the cloud after it.
 * - `restore`: an account signed in here but none of its data is on the device yet: the
 *   app waits, with a loading state, until the cloud copy is restored.
 */
export type StartPlan =
  | { readonly kind: 'local' }
  | { readonly kind: 'account'; readonly uid: string }
  | { readonly kind: 'restore'; readonly uid: string };

/** The account data service brings the Firestore SDK with it: never on the first load. */
const loadAccountData = () => import('./accountDataService');

export interface ConfirmOptions {
  /**
   * The session is not the one the first screen was shown for (signed out elsewhere, or
   * the sign-in expired): the app starts again from the new session. A reload by default.
   */
  readonly onSessionChanged?: () => void;
}

export class SessionStartup {
  /**
   * Sets the partition the first screen shows and says how the start goes on. For an
   * account, `whileAsking` runs once the partition is set, while the account data service
   * loads (start-up fetches the first screen's code meanwhile).
   */
  static async plan(whileAsking?: () => void): Promise<StartPlan> {
    const uid = StorageService.getSignedInUid();
    if (uid === undefined || StorageService.isGuestMode()) {
      SessionNotifier.enterPartition(GUEST_PARTITION);
      return { kind: 'local' };
    }
    SessionNotifier.enterPartition(uid);
    const loading = loadAccountData();
    whileAsking?.();
    const { AccountDataService } = await loading;
    return AccountDataService.holdsAccountLocally(uid)
      ? { kind: 'account', uid }
      : { kind: 'restore', uid };
  }

  /**
   * The first restore on this device, waited for before the first screen. Whatever fails,
   * the app then starts from what the store holds. True when the account is confirmed and
   * syncs automatically.
   */
  static restore(uid: string): Promise<boolean> {
    return SessionStartup.bootstrap(uid, undefined, () => undefined);
  }

  /**
   * After the first screen: checks with Firebase that the account is still signed in,
   * bootstraps it (cloud reads, restore, upload) and turns automatic sync on. A restore
   * that changed the local data rebuilds the holders of `ref`. True when the account is
   * confirmed and syncs automatically.
   */
  static confirm(uid: string, ref: Ref, options: ConfirmOptions = {}): Promise<boolean> {
    const restart = options.onSessionChanged ?? (() => window.location.assign('/'));
    return SessionStartup.bootstrap(uid, ref, restart);
  }

  private static async bootstrap(
    uid: string,
    ref: Ref | undefined,
    onSessionChanged: () => void,
  ): Promise<boolean> {
    let service: Awaited<ReturnType<typeof loadAccountData>>['AccountDataService'] | undefined;
    try {
      service = (await loadAccountData()).AccountDataService;
      await FirebaseService.init();
      // Holders made for the first screen could not know the account yet (its coaching
      // streams, its assigned workouts): now that Firebase has it, they are made again.
      if (ref && FirebaseService.currentUid() === uid) SessionRefreshService.refreshAll(ref);
      const result = await service.bootstrapCurrentSession();
      if (!result.isSignedIn || StorageService.currentPartition !== uid) {
        // Signed out elsewhere, expired, or another account: this device no longer
        // shows that account.
        service.stopAutoSync();
        const session = ref?.notifier(sessionProvider);
        if (result.isSignedIn) {
          runInBackground('Remembering the account', () =>
            StorageService.setSignedInUid(StorageService.currentPartition),
          );
          session?.refresh();
        } else if (session) {
          session.end();
        } else {
          SessionNotifier.enterPartition(GUEST_PARTITION);
          runInBackground('Forgetting the account', () => StorageService.setSignedInUid(undefined));
        }
        if (ref) onSessionChanged();
        return false;
      }
      service.startAutoSync();
      if (result.localDataChanged && ref) SessionRefreshService.refreshAll(ref);
      return true;
    } catch (error) {
      // The app goes on from whatever the store holds; the sync state says the start failed,
      // and the next change (or "Try again") tries once more.
      console.warn('Session bootstrap failed', error);
      if (service) service.startFailed(uid, error);
      else {
        const { SyncStatus } = await import('./syncStatus');
        SyncStatus.set({
          kind: 'failed',
          reason: 'Could not reach the cloud to start sync',
          pending: StorageService.pendingChanges(uid).size,
        });
      }
    }
    return false;
  }
}
