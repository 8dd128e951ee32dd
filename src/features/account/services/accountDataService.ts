import { FirebaseError } from 'firebase/app';
import {
  doc,
  getDoc,
  serverTimestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { listenToPartition } from './partitionListener';
import { SyncStatus } from './syncStatus';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { t } from '../../../core/i18n/appI18n';
import { runInBackground } from '../../../core/util/background';
import { failureText } from '../../../core/util/failureText';
import { isJsonMap, type JsonMap } from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import { deleteAccountDocuments } from './accountDeletion';
import { mergeCloudProfile, publicProfileFields, publicProfileInputs } from './accountProfile';
import { documentSize, SERVER_TIME, type SizedValue } from './documentSize';
import { PRIVATE_COLLECTION } from './partitionDocuments';
import { cloudCopyKind, restorePartition, type PartitionRestoreOutcome } from './partitionRestore';
import { uploadPartition, type PartitionUploadStats } from './partitionUpload';
import { dropLedger, readLedger, updateLedger } from './syncLedger';
import { GUEST_PARTITION } from '../models/session';
import { SessionNotifier } from '../providers/sessionProvider';

/** What the session bootstrap found and left in force. */
export interface AccountBootstrapResult {
  /** A Firebase user is signed in and the partition is that user's uid. */
  readonly isSignedIn: boolean;
  /** Nobody is signed in and guest mode is on; the partition is "guest". */
  readonly isGuest: boolean;
  /** The "entered_app" flag of the partition now in force. */
  readonly hasEnteredApp: boolean;
  /** The account already had data in the cloud. */
  readonly hasCloudData: boolean;
  /** The bootstrap wrote into the local partition: the state holders must be rebuilt. */
  readonly localDataChanged: boolean;
}

/** What the latest upload sent, for measurements. */
export interface AccountSyncReport extends PartitionUploadStats {
  /** Stored size of the merge into users/{uid}. */
  readonly publicProfileBytes: number;
}

/** What the latest bootstrap read, for measurements. */
export interface AccountReadReport {
  /** Single documents (private and public) plus partition documents. */
  readonly documentsRead: number;
}

const SYNC_DEBOUNCE_MS = 700;
/** While the cloud cannot be reached, an upload is tried again after 5 s, then up to every minute. */
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 60_000;
/** Device-wide: the account the guest's data was carried into, until its upload landed. */
const GUEST_CARRIED_KEY = 'guest_carried_into';
const TRANSIENT_CODES: ReadonlySet<string> = new Set([
  'unavailable',
  'failed-precondition',
  'deadline-exceeded',
]);

const NO_SESSION: AccountBootstrapResult = {
  isSignedIn: false,
  isGuest: false,
  hasEnteredApp: false,
  hasCloudData: false,
  localDataChanged: false,
};

/**
 * Chooses the session's partition at start and after a sign-in, keeps the account's cloud
 * mirror current, and deletes the account's cloud data. The mirror is one document per
 * local key (see partitionDocuments.ts): an upload sends only what changed on this device,
 * and a start reads only what changed in the cloud since this device last read.
 */
export class AccountDataService {
  private static _syncTimer: ReturnType<typeof setTimeout> | undefined;
  private static _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private static _retryDelay = RETRY_FIRST_MS;
  private static _uploading: Promise<void> = Promise.resolve();
  private static readonly _deleted = new Set<string>();
  /** The latest upload's figures; undefined until one sent something or nothing. */
  static lastSync: AccountSyncReport | undefined;
  /** The latest signed-in bootstrap's reads. */
  static lastRead: AccountReadReport | undefined;

  // ---- bootstrap ----

  static async bootstrapCurrentSession(): Promise<AccountBootstrapResult> {
    const user = FirebaseService.currentUser;
    if (!user) {
      SessionNotifier.enterPartition(GUEST_PARTITION);
      SyncStatus.reset();
      if (!StorageService.isGuestMode()) return NO_SESSION;
      return { ...NO_SESSION, isGuest: true, hasEnteredApp: StorageService.hasEnteredApp() };
    }
    const uid = user.uid;
    await StorageService.setGuestMode(false);
    SessionNotifier.enterPartition(uid);
    const offline = (): AccountBootstrapResult => {
      setWaiting(uid);
      return signedIn(false, false);
    };

    let root: DocumentSnapshot;
    let publicDoc: DocumentSnapshot;
    let restore: PartitionRestoreOutcome;
    try {
      root = await getDoc(AccountDataService._privateUserRef(uid));
      publicDoc = await getDoc(AccountDataService._publicUserRef(uid));
      restore = await restorePartition(AccountDataService._db, uid, root);
    } catch (error) {
      if (AccountDataService._isTransientFirestoreError(error)) return offline();
      throw error;
    }
    AccountDataService.lastRead = { documentsRead: 2 + restore.documentsRead };
    let changed = restore.localDataChanged;
    if (!restore.hasCopy && publicDoc.exists()) {
      const remote = publicDoc.data();
      const merged = mergeCloudProfile(StorageService.getProfile() ?? {}, remote);
      if (nonEmptyText(merged['vantuId']) || nonEmptyText(merged['name'])) {
        changed = saveProfileIfChanged(merged) || changed;
      }
      const flag = remote['onboardingComplete'];
      changed =
        setEnteredIfChanged(typeof flag === 'boolean' ? flag : StorageService.hasEnteredApp()) ||
        changed;
    }
    await AccountDataService.syncCurrentAccountFromLocal();
    return signedIn(restore.hasCopy, changed);
  }

  static async bootstrapAfterGoogleSignIn(
    guestPartition: Readonly<Record<string, BoxValue>>,
  ): Promise<AccountBootstrapResult> {
    const user = FirebaseService.currentUser;
    if (!user) throw new Error('Sign in required');
    const uid = user.uid;
    await StorageService.setGuestMode(false);
    SessionNotifier.enterPartition(uid);
    AccountDataService._deleted.delete(uid);

    const adoptGuest = async (): Promise<boolean> => {
      if (Object.keys(guestPartition).length === 0) return false;
      // On a device that never synced the account the guest's data is no change of the
      // account's own: the first upload sends it all when the cloud holds nothing, and a
      // cloud copy found later wins over it.
      const record = readLedger(uid).holds;
      await StorageService.replaceCurrentUserPartition(guestPartition, { record });
      if (guestPartition['entered_app'] === true) StorageService.setEnteredApp();
      // Once the upload of it has reached the cloud, the guest's data leaves this device.
      await StorageService.setDeviceValue(GUEST_CARRIED_KEY, uid);
      return true;
    };

    let root: DocumentSnapshot;
    let publicDoc: DocumentSnapshot;
    try {
      root = await getDoc(AccountDataService._privateUserRef(uid));
      publicDoc = await getDoc(AccountDataService._publicUserRef(uid));
    } catch (error) {
      if (!AccountDataService._isTransientFirestoreError(error)) throw error;
      const adopted = await adoptGuest();
      setWaiting(uid);
      return signedIn(false, adopted);
    }
    const remote = publicDoc.exists() ? publicDoc.data() : undefined;
    const complete = remote?.['onboardingComplete'];

    let restore: PartitionRestoreOutcome | undefined;
    if (cloudCopyKind(root) !== 'none') {
      try {
        restore = await restorePartition(AccountDataService._db, uid, root);
      } catch (error) {
        if (!AccountDataService._isTransientFirestoreError(error)) throw error;
        const adopted = await adoptGuest();
        setWaiting(uid);
        return signedIn(false, adopted);
      }
      AccountDataService.lastRead = { documentsRead: 2 + restore.documentsRead };
    }
    const hasPartition = restore?.hasCopy === true;
    const hasCloudData = hasPartition || complete === true;
    let changed = restore?.localDataChanged ?? false;
    if (!hasPartition) {
      if (complete !== true || !remote) {
        changed = (await adoptGuest()) || changed;
      } else {
        changed =
          saveProfileIfChanged(mergeCloudProfile(StorageService.getProfile() ?? {}, remote)) ||
          changed;
        changed = setEnteredIfChanged(complete) || changed;
      }
    }
    await AccountDataService.syncCurrentAccountFromLocal();
    return signedIn(hasCloudData, changed);
  }

  /** Whether this device already holds `uid`'s partition (it restored or uploaded it before). */
  static holdsAccountLocally(uid: string): boolean {
    return readLedger(uid).holds;
  }

  // ---- sync ----

  /** Restarts the 700 ms timer whose expiry uploads the partition. */
  static scheduleSync(): void {
    AccountDataService._cancelTimer();
    AccountDataService._syncTimer = setTimeout(() => {
      AccountDataService._syncTimer = undefined;
      runInBackground('Account sync', () => AccountDataService.syncCurrentAccountFromLocal());
    }, SYNC_DEBOUNCE_MS);
  }

  /**
   * Every later change of the current partition schedules one upload 700 ms after the last.
   * Changes still due when it starts (made while the start's own upload was on its way, or
   * kept by one that could not reach the cloud) are scheduled the same way at once.
   */
  static startAutoSync(): void {
    StorageService.onPartitionChanged = AccountDataService.scheduleSync;
    globalThis.addEventListener?.('online', AccountDataService._backOnline);
    if (StorageService.pendingChanges(StorageService.currentPartition).size > 0)
      AccountDataService.scheduleSync();
    AccountDataService._listen();
  }

  /** The device is online again: what waited for the connection goes up now. */
  private static readonly _backOnline = (): void => {
    if (StorageService.pendingChanges(StorageService.currentPartition).size > 0)
      AccountDataService.scheduleSync();
  };

  /** The cloud could not be reached: try again later, each time a little later, while auto-sync is on. */
  private static _retryLater(): void {
    if (StorageService.onPartitionChanged !== AccountDataService.scheduleSync) return;
    if (AccountDataService._retryTimer !== undefined) clearTimeout(AccountDataService._retryTimer);
    AccountDataService._retryTimer = setTimeout(() => {
      AccountDataService._retryTimer = undefined;
      AccountDataService.scheduleSync();
    }, AccountDataService._retryDelay);
    AccountDataService._retryDelay = Math.min(AccountDataService._retryDelay * 2, RETRY_MAX_MS);
  }

  /** Cancels a pending upload, stops listening to changes here and in the cloud. */
  static stopAutoSync(): void {
    AccountDataService._cancelTimer();
    StorageService.onPartitionChanged = undefined;
    globalThis.removeEventListener?.('online', AccountDataService._backOnline);
    AccountDataService._stopListening?.();
    AccountDataService._stopListening = undefined;
    SyncStatus.reset();
  }

  /**
   * The "Try again" of a failed sync: reads what changed in the cloud, merges it in, sends
   * what is due, and turns automatic sync on. Never throws; the sync state tells the outcome.
   */
  static async retrySync(): Promise<void> {
    const user = FirebaseService.currentUser;
    if (!user || StorageService.currentPartition !== user.uid) return;
    const uid = user.uid;
    try {
      const root = await getDoc(AccountDataService._privateUserRef(uid));
      await restorePartition(AccountDataService._db, uid, root);
      await AccountDataService.syncCurrentAccountFromLocal();
      // A listening the cloud stopped starts again (what it missed was read just above).
      if (!AccountDataService._stopListening) AccountDataService._listen();
    } catch (error) {
      if (AccountDataService._isTransientFirestoreError(error)) setWaiting(uid);
      else setFailed(uid, error, 'sync');
      return;
    } finally {
      if (StorageService.onPartitionChanged !== AccountDataService.scheduleSync)
        AccountDataService.startAutoSync();
    }
  }

  /** After a start that failed: the state says why, and the next change tries again. */
  static startFailed(uid: string, error: unknown): void {
    setFailed(uid, error, 'start');
    if (StorageService.currentPartition === uid) {
      StorageService.onPartitionChanged = AccountDataService.scheduleSync;
    }
  }

  private static _stopListening: (() => void) | undefined;

  /** Merges in the partition documents other devices write, as they come. */
  private static _listen(): void {
    AccountDataService._stopListening?.();
    AccountDataService._stopListening = undefined;
    const uid = FirebaseService.currentUser?.uid;
    if (!uid || StorageService.currentPartition !== uid || !readLedger(uid).holds) return;
    const stop = listenToPartition(AccountDataService._db, uid, (error, listening) => {
      // The listening stopped: "Try again" (or the next upload that lands) starts it again.
      if (!listening && AccountDataService._stopListening === stop)
        AccountDataService._stopListening = undefined;
      if (FirebaseService.currentUser?.uid !== uid || StorageService.currentPartition !== uid)
        return;
      if (AccountDataService._isTransientFirestoreError(error)) setWaiting(uid);
      else setFailed(uid, error, 'listen');
    });
    AccountDataService._stopListening = stop;
  }

  /**
   * One upload: the public profile merge into users/{uid}, then the keys changed on this
   * device (see partitionUpload.ts). Nothing when nobody is signed in, in guest mode, or when
   * the partition in force is not the account's. Transient cloud errors end it silently (the
   * changes stay due); other errors are thrown. Uploads run one after the other.
   */
  static syncCurrentAccountFromLocal(): Promise<void> {
    const run = AccountDataService._uploading.then(() => AccountDataService._syncOnce());
    AccountDataService._uploading = run.catch(() => undefined);
    return run;
  }

  private static async _syncOnce(): Promise<void> {
    const user = FirebaseService.currentUser;
    if (!user || StorageService.isGuestMode()) return;
    const uid = user.uid;
    if (StorageService.currentPartition !== uid || AccountDataService._deleted.has(uid)) return;
    const local = StorageService.getProfile() ?? {};
    const flags = {
      isCoachMode: StorageService.isCoachMode(),
      onboardingComplete: StorageService.hasEnteredApp(),
    };
    let fields: JsonMap = {};
    try {
      if (!readLedger(uid).holds) {
        // Never synced here (the bootstrap could not reach the cloud): a copy in the cloud
        // is restored by the next start before anything of this device goes up.
        const root = await getDoc(AccountDataService._privateUserRef(uid));
        if (cloudCopyKind(root) !== 'none') return;
      }
      // The public profile goes with the partition's first commit, read inside it, when what
      // it is made of changed since it last went up from here.
      const inputs = publicProfileInputs(user, local, flags);
      const sendPublic = readLedger(uid).publicSent !== inputs;
      const stats = await uploadPartition(
        AccountDataService._db,
        uid,
        sendPublic
          ? {
              ref: AccountDataService._publicUserRef(uid),
              fields: (current) => {
                const remote: JsonMap = current.exists() ? current.data() : {};
                fields = publicProfileFields(user, local, remote, flags);
                const createdAt = current.exists()
                  ? (remote['createdAt'] ?? serverTimestamp())
                  : serverTimestamp();
                return { ...fields, updatedAt: serverTimestamp(), createdAt };
              },
            }
          : undefined,
      );
      if (sendPublic) updateLedger(uid, { publicSent: inputs });
      AccountDataService.lastSync = {
        ...stats,
        publicProfileBytes: sendPublic
          ? documentSize(['users', uid], {
              ...(fields as Record<string, SizedValue>),
              updatedAt: SERVER_TIME,
              createdAt: SERVER_TIME,
            })
          : 0,
      };
    } catch (error) {
      if (AccountDataService._isTransientFirestoreError(error)) {
        setWaiting(uid);
        AccountDataService._retryLater();
        return;
      }
      setFailed(uid, error, 'sync');
      throw error;
    }
    AccountDataService._retryDelay = RETRY_FIRST_MS;
    const left = StorageService.pendingChanges(uid).size;
    // An upload that ends after a sign-out leaves the state as the sign-out set it.
    const current = FirebaseService.currentUser?.uid === uid;
    if (left > 0) {
      if (current) SyncStatus.set({ kind: 'waiting', pending: left });
      return;
    }
    if (current) SyncStatus.set({ kind: 'synced', at: Date.now() });
    if (StorageService.getDeviceValue(GUEST_CARRIED_KEY) === uid) {
      // The guest's data is in the account's cloud copy: it is the account's now, and a later
      // account signed in here starts from nothing of it.
      await StorageService.clearCurrentUserData(GUEST_PARTITION);
      await StorageService.setDeviceValue(GUEST_CARRIED_KEY, undefined);
    }
    if (!AccountDataService._stopListening && StorageService.onPartitionChanged)
      AccountDataService._listen();
  }

  // ---- deletion ----

  /**
   * Deletes all of the signed-in account's cloud documents (see accountDeletion.ts) and what
   * this device kept to sync it; no upload for the account runs during or after it.
   */
  static async deleteCurrentAccountData(): Promise<void> {
    const user = FirebaseService.currentUser;
    if (!user) return;
    const uid = user.uid;
    AccountDataService._deleted.add(uid);
    AccountDataService._cancelTimer();
    AccountDataService._stopListening?.();
    AccountDataService._stopListening = undefined;
    try {
      await AccountDataService._uploading;
      await deleteAccountDocuments(AccountDataService._db, uid);
    } catch (error) {
      AccountDataService._deleted.delete(uid);
      throw error;
    }
    dropLedger(uid);
    StorageService.forgetChanges(uid);
  }

  // ---- helpers named by the other account parts ----

  /** A Cloud Firestore error that a later attempt may not meet: no connection, precondition, deadline. */
  static _isTransientFirestoreError(error: unknown): boolean {
    return error instanceof FirebaseError && TRANSIENT_CODES.has(error.code);
  }

  static _publicUserRef(uid: string): DocumentReference {
    return doc(AccountDataService._db, 'users', uid);
  }

  static _privateUserRef(uid: string): DocumentReference {
    return doc(AccountDataService._db, PRIVATE_COLLECTION, uid);
  }

  private static get _db(): Firestore {
    return FirebaseService.firestore;
  }

  private static _cancelTimer(): void {
    if (AccountDataService._syncTimer !== undefined) clearTimeout(AccountDataService._syncTimer);
    AccountDataService._syncTimer = undefined;
    if (AccountDataService._retryTimer !== undefined) clearTimeout(AccountDataService._retryTimer);
    AccountDataService._retryTimer = undefined;
  }
}

function setWaiting(uid: string): void {
  SyncStatus.set({ kind: 'waiting', pending: StorageService.pendingChanges(uid).size });
}

function setFailed(uid: string, error: unknown, during: SyncStep): void {
  SyncStatus.set({
    kind: 'failed',
    reason: failureReason(error, during),
    pending: StorageService.pendingChanges(uid).size,
  });
}

/** What the sync was doing when it failed: starting, sending, or following the cloud. */
type SyncStep = 'start' | 'sync' | 'listen';

/** A short reason in plain words, for the account row. */
export function failureReason(error: unknown, during: SyncStep): string {
  if (during === 'listen') {
    const code =
      error instanceof FirebaseError ? error.code.replace(/-/g, ' ') : failureText(error);
    return t('sync.listenStopped', { code });
  }
  if (error instanceof FirebaseError && !TRANSIENT_CODES.has(error.code)) {
    return `The cloud refused the change (${error.code.replace(/-/g, ' ')})`;
  }
  return during === 'start'
    ? 'Could not reach the cloud to start sync'
    : 'Could not send the changes to the cloud';
}

function signedIn(hasCloudData: boolean, localDataChanged: boolean): AccountBootstrapResult {
  return {
    isSignedIn: true,
    isGuest: false,
    hasEnteredApp: StorageService.hasEnteredApp(),
    hasCloudData,
    localDataChanged,
  };
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function saveProfileIfChanged(profile: JsonMap): boolean {
  const before = StorageService.getProfile();
  if (before && isJsonMap(before) && JSON.stringify(before) === JSON.stringify(profile))
    return false;
  StorageService.saveProfile(profile);
  return true;
}

function setEnteredIfChanged(entered: boolean): boolean {
  if (StorageService.hasEnteredApp() === entered) return false;
  StorageService.setEnteredAppFlag(entered);
  return true;
}
