import { StorageService } from '../../../core/services/storageService';
import type { Ref } from '../../../core/state';
import { sessionProvider } from '../providers/sessionProvider';

export class SessionRefreshService {
  /**
   * Rebuilds every holder of partition data after a sign-in, sign-out, guest choice,
   * account deletion or a restore: the session is read again from the store and the
   * container starts a new scope for its partition. No list of holders: any holder not
   * marked device-wide is made again on its next read. The language stays.
   */
  static refreshAll(ref: Ref): void {
    ref.notifier(sessionProvider).refresh();
  }

  /**
   * Rebuilds the holders of `ref` each time the store's partition is replaced or emptied as a
   * whole (a backup restore, the guest's data taken into an account, an account deletion, a
   * guest's log-out): the store names those changes with the origin "restore". The flows
   * that also change the session (log-out, deletion, sign-in) refresh again through the
   * session holder; a second rebuild of the same partition is harmless. A signed-in account
   * uploads the restored keys through the sync's own slot, or, when automatic sync is not on
   * yet, as soon as it starts (the keys stay due until then). Returns the way to stop.
   */
  static followRestores(ref: Ref): () => void {
    return StorageService.onChange((_keys, origin) => {
      if (origin === 'restore') SessionRefreshService.refreshAll(ref);
    });
  }
}
