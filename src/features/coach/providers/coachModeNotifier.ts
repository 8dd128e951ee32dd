import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { PlainException } from '../models/plainException';

export const COACH_MODE_NEEDS_SIGN_IN = 'Sign in required to use Coach Mode';

/** Whether the user works in Coach Mode; kept in the partition's "coach_mode". */
export class CoachModeNotifier extends Notifier<boolean> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(StorageService.isCoachMode());
    this._stopWatching = watchStoreKeys(['coach_mode'], () =>
      this.setState(StorageService.isCoachMode()),
    );
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /**
   * Switches Coach Mode; needs a signed-in account. The switch is stored at once, then the
   * public profile is published and, when switching on, the coach profile made sure of; a
   * failure of those reaches the caller with the switch already changed.
   */
  async toggle(enabled: boolean): Promise<void> {
    if (FirebaseService.currentUid() === undefined) {
      throw new PlainException(COACH_MODE_NEEDS_SIGN_IN);
    }
    this.setState(enabled);
    StorageService.saveCoachMode(enabled);
    // The facade is fetched here, not with the shell that shows the switch's state.
    const { CoachFirestoreService } = await import('../services/coachFirestoreService');
    await CoachFirestoreService.syncCurrentUserProfile();
    if (enabled) await CoachFirestoreService.ensureCoachProfile();
  }
}
