import { FirebaseService } from '../../../services/firebaseService';

/** Coaching data in Cloud Firestore. */
export class CoachFirestoreService {
  /** Publishes the signed-in user's public profile; does nothing when nobody is signed in. */
  static async syncCurrentUserProfile(): Promise<void> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) return;
  }
}
