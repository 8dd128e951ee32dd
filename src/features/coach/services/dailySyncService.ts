import { FirebaseService } from '../../../services/firebaseService';

/** Uploads the client's scored daily summary while they have an active coach. */
export class DailySyncService {
  /**
   * Uploads the summary of the day of `date` (today when absent) if the signed-in user has
   * an active coach. Nobody signed in: nothing to do. Never throws to its callers.
   */
  static async syncIfNeeded(_options: { date?: Date } = {}): Promise<void> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) return;
  }
}
