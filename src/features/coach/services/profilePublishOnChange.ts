import { StorageService } from '../../../core/services/storageService';
import { runInBackground } from '../../../core/util/background';
import { FirebaseService } from '../../../services/firebaseService';
import { currentPublishSession, endPublishSession } from './publishSession';

const PROFILE = 'profile';
/** The account remembered for the next start: written when an account signs in here. */
const SIGNED_IN_UID = 'signed_in_uid';

/**
 * Publishes the signed-in user's public profile in the background; a failure is logged. The
 * facade is small: the cloud work behind it loads on the first publication of a signed-in
 * user, never for a guest. `overrideProfile` is the map to publish instead of the stored
 * one. The publication is bound to the session of this call: once another session is in
 * force it is dropped, so one account's profile never reaches another's document.
 */
export function publishProfileInBackground(overrideProfile?: Record<string, unknown>): void {
  const session = currentPublishSession();
  if (session === undefined) return;
  // The facade comes with the first publication, not with the first screen.
  runInBackground('Publishing the profile', async () => {
    const { CoachFirestoreService } = await import('./coachFirestoreService');
    await CoachFirestoreService.syncCurrentUserProfile(
      overrideProfile === undefined ? { session } : { overrideProfile, session },
    );
  });
}

/**
 * Publishes the public profile after the stored profile changed in this tab, and when an
 * account signs in here. Another tab publishes its own changes, and another device its own.
 * A change of the remembered account ends the session for the publications queued so far.
 * Returns the way to stop.
 */
export function watchProfileChanges(): () => void {
  return StorageService.onChange((keys, origin) => {
    // The remembered account changes with every sign-in, sign-out and deletion here: what was
    // queued for the session before is dropped.
    if (keys.includes(SIGNED_IN_UID) && origin === 'local') endPublishSession();
    const uid = FirebaseService.currentUid();
    if (uid === undefined) return;
    // A restore (a backup, the guest's data carried into the account) reaches the public
    // profile through the account upload it starts, which merges it into the same document;
    // publishing it here as well would race that upload's transaction.
    const profileChanged = keys.includes(PROFILE) && origin === 'local';
    const signedIn =
      keys.includes(SIGNED_IN_UID) && origin === 'local' && StorageService.getSignedInUid() === uid;
    if (!profileChanged && !signedIn) return;
    let profile: Record<string, unknown> | undefined;
    try {
      profile = StorageService.getProfile();
    } catch (error) {
      // A damaged profile is not published: its defaults must not replace the public one.
      console.warn('The changed profile cannot be read; it is not published', error);
      return;
    }
    if (profile !== undefined) publishProfileInBackground(profile);
  });
}
