import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { GUEST_PARTITION, sameSession, sessionFromStore, type Session } from '../models/session';

/**
 * The one holder of the session. Every change of it goes through here: the store's
 * partition and guest flag are set, the signed-in uid is remembered on the device for the
 * next start, and the container gets a new scope, so every partition-bound holder is made
 * again from the partition now in force.
 */
export class SessionNotifier extends Notifier<Session> {
  constructor(private readonly ref: Ref) {
    super(sessionFromStore());
  }

  /**
   * The one place the store's partition changes: the start, a sign-in and a session that ends
   * all come through here, so nothing reads the store under a partition nobody chose.
   */
  static enterPartition(partition: string): void {
    StorageService.currentPartition = partition;
  }

  /**
   * Takes the session as the store now holds it (a bootstrap or a restore may have changed
   * the partition or its data) and renews the container's scope.
   */
  refresh(): void {
    const next = sessionFromStore();
    this.setState(sameSession(next, this.state) ? this.state : next);
    this.ref.renewScope(next.partition);
  }

  /** The guest's way in: guest mode on, the guest partition in force. */
  continueAsGuest(): void {
    // A refused write stays in memory and is shown by the store's notice.
    runInBackground('Saving guest mode', () => StorageService.setGuestMode(true));
    SessionNotifier.enterPartition(GUEST_PARTITION);
    this.refresh();
  }

  /**
   * An account signed in and its partition is in force (the bootstrap set it): remember it
   * for the next start.
   */
  signedIn(): void {
    const uid = StorageService.currentPartition;
    if (uid !== GUEST_PARTITION) {
      runInBackground('Remembering the account', () => StorageService.setSignedInUid(uid));
    }
    this.refresh();
  }

  /** Sign-out, account deletion, or a session that ended elsewhere: back to nobody. */
  end(): void {
    runInBackground('Forgetting the account', () => StorageService.setSignedInUid(undefined));
    SessionNotifier.enterPartition(GUEST_PARTITION);
    this.refresh();
  }
}

/** Device-wide: the session outlives the scopes it starts. */
export const sessionProvider = notifierProvider('session', (ref) => new SessionNotifier(ref), {
  scope: 'device',
});
