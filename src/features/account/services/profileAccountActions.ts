// The account flows the profile screen offers: guest upgrade, log out, delete account. The
// app's root hands them to the screen. Firebase and the cloud mirror are loaded on demand, as
// they bring the Firebase SDK, which the profile screen's first load must not carry.
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import type { Ref } from '../../../core/state';
import { failureText } from '../../../core/util/failureText';
import { GUEST_PARTITION } from '../models/session';
import { authNotifierProvider } from '../providers/authNotifierProvider';
import { sessionProvider } from '../providers/sessionProvider';
import { enterAccountAfterGoogleSignIn } from './accountEntry';
import { SessionRefreshService } from './sessionRefreshService';

/** The account's cloud mirror; loaded on first use, as it brings the Firestore SDK. */
async function accountCloud() {
  return (await import('./accountDataService')).AccountDataService;
}

type AccountCloud = Awaited<ReturnType<typeof accountCloud>>;

/**
 * Firebase with the session it persisted known. A start-up that shows a signed-in account's
 * first screen at once opens Firebase after it, so an account flow or the avatar may come
 * before that is done: they wait for it. A guest or nobody never loads the SDK here.
 */
async function firebase() {
  const { FirebaseService } = await import('../../../services/firebaseService');
  if (StorageService.currentPartition !== GUEST_PARTITION) await FirebaseService.init();
  return FirebaseService;
}

/**
 * Sign-in and sign-out through the session's sign-in holder, so its loading and failed
 * states reach every screen: never throws, gives the failure (undefined on success).
 */
export const authSession = {
  async signInWithGoogle(ref: Ref): Promise<unknown> {
    const auth = ref.notifier(authNotifierProvider);
    await auth.signInWithGoogle();
    return auth.failed ? (auth.error ?? new Error('Sign-in failed')) : undefined;
  },
  async signOut(ref: Ref): Promise<unknown> {
    const auth = ref.notifier(authNotifierProvider);
    await auth.signOut();
    return auth.failed ? (auth.error ?? new Error('Sign-out failed')) : undefined;
  },
};

export { failureText };

/**
 * What else goes with the person's data on this device when a guest logs out or an account is
 * deleted (the app's root passes the nutrition feature's food cache).
 */
export type ForgetDeviceData = () => Promise<void>;

/** The guest partition as it is now, taken before a sign-in so the account can keep it. */
export function guestSnapshot(): Record<string, BoxValue> {
  return StorageService.exportPartition('guest');
}

/** What the snack bar says when an account deletion cannot reach the cloud. */
export const DELETE_OFFLINE_TEXT =
  'No connection: your account was not deleted. Try again when you are online.';

export type UpgradeOutcome =
  { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * Signs a guest in with Google and opens the account with the guest's data (`snapshot`,
 * taken before): the account bootstrap chooses between the cloud copy and the guest's data,
 * then automatic sync starts and every holder is made again from the account's partition.
 * A failed sign-in changes nothing; a failure after it is thrown.
 */
export async function upgradeGuest(
  ref: Ref,
  snapshot: Record<string, BoxValue>,
): Promise<UpgradeOutcome> {
  const failure = await authSession.signInWithGoogle(ref);
  if (failure !== undefined) return { ok: false, error: failure };
  await enterAccountAfterGoogleSignIn(ref, snapshot);
  return { ok: true };
}

/** Back to no session: partition "guest", guest mode off, every holder made again. */
async function endSession(ref: Ref, cloud: AccountCloud): Promise<void> {
  cloud.stopAutoSync();
  await StorageService.setGuestMode(false);
  ref.notifier(sessionProvider).end();
}

/**
 * Logs out. A guest's partition is emptied (its dialog says so); an account is signed out
 * and its local partition stays on the device for the next sign-in.
 */
export async function logOut(ref: Ref, forgetDeviceData: ForgetDeviceData): Promise<void> {
  const cloud = await accountCloud();
  if (StorageService.isGuestMode()) {
    await SessionRefreshService.whileEnding(() => StorageService.clearCurrentUserData());
    await forget(forgetDeviceData);
    await StorageService.setGuestMode(false);
  } else {
    // A Firebase that cannot open, or a refused sign-out, still ends the session here.
    const opened = await firebase().then(
      () => true,
      (error: unknown) => (console.warn('Firebase did not open', error), false),
    );
    const failure = opened ? await authSession.signOut(ref) : undefined;
    if (failure !== undefined) console.warn('Sign-out failed', failure);
  }
  await endSession(ref, cloud);
}

/**
 * Deletes the account: its cloud documents first (a failure stops here, before anything
 * local is touched), then the Firebase user (a refusal, such as a demand for a recent
 * sign-in, is ignored), the sign-out, and the local partition of the account or the guest.
 */
export async function deleteAccount(ref: Ref, forgetDeviceData: ForgetDeviceData): Promise<void> {
  const cloud = await accountCloud();
  const service = await firebase();
  if (service.currentUser !== null) {
    try {
      await cloud.deleteCurrentAccountData();
    } catch (error) {
      if (cloud._isTransientFirestoreError(error)) throw new Error(DELETE_OFFLINE_TEXT);
      throw error;
    }
    const user = service.currentUser;
    if (user !== null) {
      try {
        const { deleteUser } = await import('firebase/auth');
        await deleteUser(user);
      } catch (error) {
        console.warn('The Firebase user could not be deleted', error);
      }
    }
  }
  const failure = await authSession.signOut(ref);
  if (failure !== undefined) console.warn('Sign-out failed', failure);
  await SessionRefreshService.whileEnding(() => StorageService.clearCurrentUserData());
  await forget(forgetDeviceData);
  await endSession(ref, cloud);
}

/** A failure to forget the device's data is reported, and the flow goes on. */
async function forget(forgetDeviceData: ForgetDeviceData): Promise<void> {
  try {
    await forgetDeviceData();
  } catch (error) {
    console.warn('The data kept on this device could not be removed', error);
  }
}

/** The photo address of the signed-in Firebase account, if it has one. */
export async function accountPhotoUrl(): Promise<string | undefined> {
  const service = await firebase();
  const url = service.currentUser?.photoURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The changes of the signed-in account that have not reached the cloud yet (0 for a guest). */
export function pendingUploadCount(): number {
  const partition = StorageService.currentPartition;
  if (StorageService.isGuestMode() || partition === GUEST_PARTITION) return 0;
  return StorageService.pendingChanges(partition).size;
}

/**
 * Sends the account's waiting changes now and gives how many are still waiting after it (an
 * upload without a connection ends with them kept). A refused upload is thrown.
 */
export async function uploadPendingChanges(): Promise<number> {
  const cloud = await accountCloud();
  await firebase();
  await cloud.syncCurrentAccountFromLocal();
  return pendingUploadCount();
}

/** The "Try again" of a failed sync: the account's own retry; the sync state tells the outcome. */
export async function retrySync(): Promise<void> {
  const cloud = await accountCloud();
  await firebase();
  await cloud.retrySync();
}
