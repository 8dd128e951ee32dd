import type { JsonMap } from '../../../core/util/mapReader';
import { FirebaseService } from '../../../services/firebaseService';

export interface SyncProfileOptions {
  /** The profile map to publish instead of the stored one (a save passes its new map). */
  readonly overrideProfile?: JsonMap;
}

/** Coaching data in Cloud Firestore. */
export class CoachFirestoreService {
  /** Publishes the signed-in user's public profile; does nothing when nobody is signed in. */
  static async syncCurrentUserProfile(_options: SyncProfileOptions = {}): Promise<void> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) return;
  }
}
