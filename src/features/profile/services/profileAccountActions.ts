// The profile screen's account flows: guest upgrade, log out, delete account. This is the
// only module of the profile feature that reaches the account feature, Firebase and the
// session refresh; each is loaded on demand, as they bring the Firebase SDK or the holders of
// every feature, which the profile screen's first load must not carry.
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import type { Ref } from '../../../core/state';

/** What the profile screen asks of the account's cloud mirror. */
interface AccountCloud {
  bootstrapAfterGoogleSignIn(guestPartition: Record<string, BoxValue>): Promise<unknown>;
  startAutoSync(): void;
  stopAutoSync(): void;
  deleteCurrentAccountData(): Promise<void>;
}

/** The operation `name` of the account service, or a plain failure saying it is missing. */
function operation<K extends keyof AccountCloud>(
  service: Partial<AccountCloud>,
  name: K,
): AccountCloud[K] {
  const found = service[name];
  if (typeof found !== 'function') {
    throw new Error(`Exception: This build cannot ${OPERATION_NAMES[name]} yet`);
  }
  return found.bind(service) as AccountCloud[K];
}

const OPERATION_NAMES: Readonly<Record<keyof AccountCloud, string>> = {
  bootstrapAfterGoogleSignIn: 'open a Google account',
  startAutoSync: 'sync an account',
  stopAutoSync: 'stop syncing an account',
  deleteCurrentAccountData: 'delete cloud data',
};

async function accountCloud(): Promise<Partial<AccountCloud>> {
  const { AccountDataService } = await import('../../account/services/accountDataService');
  // Until the cloud mirror lands, the service on this branch lacks some operations; each
  // is looked up when used and fails with a message when absent.
  return AccountDataService as Partial<AccountCloud>;
}

const firebase = async () => (await import('../../../services/firebaseService')).FirebaseService;

async function refreshAll(ref: Ref): Promise<void> {
  const { SessionRefreshService } = await import('../../account/services/sessionRefreshService');
  SessionRefreshService.refreshAll(ref);
}

/**
 * Sign-in and sign-out as the session's sign-in holder runs them: never throws, gives the
 * failure (undefined on success).
 *
 * SEAM — to connect when the session branch lands: replace both bodies by the holder behind
 * `authNotifierProvider` (`const auth = ref.notifier(authNotifierProvider); await
 * auth.signInWithGoogle();` and read the failure from `auth.state`), so that its loading and
 * failed states reach every screen. Until then they call `FirebaseService` directly.
 */
export const authSession = {
  async signInWithGoogle(_ref: Ref): Promise<unknown> {
    try {
      await (await firebase()).signInWithGoogle();
      return undefined;
    } catch (error) {
      return error ?? new Error('Sign-in failed');
    }
  },
  async signOut(_ref: Ref): Promise<unknown> {
    try {
      await (await firebase()).signOut();
      return undefined;
    } catch (error) {
      return error ?? new Error('Sign-out failed');
    }
  },
};

/** A failure's text as a snack bar shows it: the message without a leading "Exception: ". */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/** The guest partition as it is now, taken before a sign-in so the account can keep it. */
export function guestSnapshot(): Record<string, BoxValue> {
  return StorageService.exportPartition('guest');
}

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
  const cloud = await accountCloud();
  await operation(cloud, 'bootstrapAfterGoogleSignIn')(snapshot);
  operation(cloud, 'startAutoSync')();
  await refreshAll(ref);
  return { ok: true };
}

/** Back to no session: partition "guest", guest mode off, every holder made again. */
async function endSession(ref: Ref, cloud: Partial<AccountCloud>): Promise<void> {
  operation(cloud, 'stopAutoSync')();
  StorageService.currentPartition = 'guest';
  await StorageService.setGuestMode(false);
  await refreshAll(ref);
}

/**
 * Logs out. A guest's partition is emptied (its dialog says so); an account is signed out
 * and its local partition stays on the device for the next sign-in.
 */
export async function logOut(ref: Ref): Promise<void> {
  const cloud = await accountCloud();
  if (StorageService.isGuestMode()) {
    await StorageService.clearCurrentUserData();
    await StorageService.setGuestMode(false);
  } else {
    // A refused sign-out still ends the session on this device.
    const failure = await authSession.signOut(ref);
    if (failure !== undefined) console.warn('Sign-out failed', failure);
  }
  await endSession(ref, cloud);
}

/**
 * Deletes the account: its cloud documents first (a failure stops here, before anything
 * local is touched), then the Firebase user (a refusal, such as a demand for a recent
 * sign-in, is ignored), the sign-out, and the local partition of the account or the guest.
 */
export async function deleteAccount(ref: Ref): Promise<void> {
  const cloud = await accountCloud();
  const service = await firebase();
  if (service.currentUser !== null) {
    await operation(cloud, 'deleteCurrentAccountData')();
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
  await StorageService.clearCurrentUserData();
  await endSession(ref, cloud);
}

/** The photo address of the signed-in Firebase account, if it has one. */
export async function accountPhotoUrl(): Promise<string | undefined> {
  const service = await firebase();
  const url = service.currentUser?.photoURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
