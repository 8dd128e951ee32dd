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
}
