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

  /** How many session ends are emptying their partition just now (see `whileEnding`). */
  private static ending = 0;

  /**
   * Rebuilds the holders of `ref` each time the store's partition is replaced as a whole (a
   * backup restore, the guest's data taken into an account): the store names those changes
   * with the origin "restore". A partition emptied by `whileEnding` is left out: built again
   * there, a holder would write its defaults back into the partition just cleared; the end of
   * the session rebuilds them from the partition that follows. A signed-in account uploads the
   * restored keys through the sync's own slot, or, when automatic sync is not on yet, as soon
   * as it starts (the keys stay due until then). Returns the way to stop.
   */
  static followRestores(ref: Ref): () => void {
    return StorageService.onChange((_keys, origin) => {
      if (origin === 'restore' && SessionRefreshService.ending === 0) {
        SessionRefreshService.refreshAll(ref);
      }
    });
  }

  /**
   * Runs `end`, which empties the partition of a session that is ending (a guest's log-out, an
   * account deletion) and reports it as a restore, without the rebuild `followRestores` does.
   */
  static async whileEnding<T>(end: () => Promise<T>): Promise<T> {
    SessionRefreshService.ending += 1;
    try {
      return await end();
    } finally {
      SessionRefreshService.ending -= 1;
    }
  }
}
