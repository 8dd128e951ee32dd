// The three people of the coaching cloud tests, signed in one at a time through the app's
// own FirebaseService, each with a local partition of their own (as the session gives).
import { StorageService } from '../../src/core/services/storageService';
import type { StreamSource } from '../../src/core/state';
import { FirebaseService, type TestGoogleAccount } from '../../src/services/firebaseService';
import { cloudEnv, resetCloud, testAccount } from './cloudEmulators';
import { freshStore } from './storeFixtures';

export interface Person {
  readonly account: TestGoogleAccount;
  readonly vantuId: string;
  /** Known after `openCoachingCloud`. */
  uid: string;
}

export const coach: Person = {
  account: testAccount(21, 'Sam Coach'),
  vantuId: '#COACH01',
  uid: '',
};
export const client: Person = {
  account: testAccount(22, 'Ana Client'),
  vantuId: '#CLIENT1',
  uid: '',
};
export const stranger: Person = {
  account: testAccount(23, 'Lee Other'),
  vantuId: '#STRANG1',
  uid: '',
};

/**
 * An empty cloud and store, the app's Firebase connection open, and the three people known
 * (each signed in once, with a local profile holding their Vantu ID). Nobody is signed in
 * afterwards.
 */
export async function openCoachingCloud(): Promise<void> {
  await FirebaseService.close();
  await resetCloud();
  await FirebaseService.init(cloudEnv());
  await freshStore();
  for (const person of [coach, client, stranger]) {
    const { user } = await FirebaseService.signInWithTestAccount(person.account);
    person.uid = user.uid;
    StorageService.currentPartition = user.uid;
    StorageService.saveProfile({ vantuId: person.vantuId, name: '' });
  }
  await FirebaseService.signOut();
  StorageService.currentPartition = 'guest';
}

/** Signs `person` in and makes their partition the current one. */
export async function signInAs(person: Person): Promise<string> {
  const { user } = await FirebaseService.signInWithTestAccount(person.account);
  StorageService.currentPartition = user.uid;
  return user.uid;
}

export async function signOut(): Promise<void> {
  await FirebaseService.signOut();
  StorageService.currentPartition = 'guest';
}

/**
 * The first value of `source` that `accept` takes (the first value when none is given);
 * the subscription ends with it. A stream error rejects.
 */
export function valueOf<T>(
  source: StreamSource<T>,
  accept: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    // Stopped a moment later: a value may come while the subscription is being made.
    const finish = (): void => {
      done = true;
      queueMicrotask(() => stop());
    };
    const stop = source({
      next: (value) => {
        if (done || !accept(value)) return;
        finish();
        resolve(value);
      },
      error: (error) => {
        if (done) return;
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    });
  });
}

/**
 * Publishes both profiles, sends the coach's request and accepts it as the client; the
 * client stays signed in.
 */
export async function linkPair(coachPerson: Person, clientPerson: Person): Promise<void> {
  const { CoachFirestoreService } =
    await import('../../src/features/coach/services/coachFirestoreService');
  await signInAs(clientPerson);
  await CoachFirestoreService.syncCurrentUserProfile();
  await signInAs(coachPerson);
  await CoachFirestoreService.sendConnectionRequest(clientPerson.vantuId);
  await signInAs(clientPerson);
  const requests = await valueOf(
    CoachFirestoreService.watchPendingRequests(clientPerson.uid),
    (l) => l.some((r) => r.coachUid === coachPerson.uid),
  );
  await CoachFirestoreService.acceptRequest(requests.find((r) => r.coachUid === coachPerson.uid)!);
}
