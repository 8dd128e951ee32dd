// The Cloud Firestore SDK is large, and every screen can reach the coach services, so they
// load it on first use rather than import it. Types alone cost nothing at run time.
import type * as Firestore from 'firebase/firestore';
import type { StreamObserver, StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';

export type FirestoreSdk = typeof Firestore;

let loading: Promise<FirestoreSdk> | undefined;

/** The SDK's functions, loaded once. */
export function firestoreSdk(): Promise<FirestoreSdk> {
  loading ??= import('firebase/firestore').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The SDK and the app's Firestore instance. */
export async function cloudDb(): Promise<{ sdk: FirestoreSdk; db: Firestore.Firestore }> {
  const sdk = await firestoreSdk();
  return { sdk, db: FirebaseService.firestore };
}

/**
 * A stream whose listener is opened once the SDK is loaded. `open` returns the way to stop
 * listening; cancelling before that stops it as soon as it is open. A failure to load or to
 * open is the stream's error.
 */
export function cloudStream<T>(
  open: (sdk: FirestoreSdk, db: Firestore.Firestore, observer: StreamObserver<T>) => () => void,
): StreamSource<T> {
  return (observer) => {
    let closed = false;
    let stop: (() => void) | undefined;
    cloudDb().then(
      ({ sdk, db }) => {
        if (closed) return;
        try {
          stop = open(sdk, db, {
            next: (value) => {
              if (!closed) observer.next(value);
            },
            error: (error) => {
              if (!closed) observer.error(error);
            },
          });
        } catch (error) {
          observer.error(error);
        }
      },
      (error: unknown) => {
        if (!closed) observer.error(error);
      },
    );
    return () => {
      closed = true;
      stop?.();
    };
  };
}

/** Whether the cloud refused the request (the rules said no), as opposed to another failure. */
export function isRefused(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'permission-denied'
  );
}

/** A stream of one empty list (nobody signed in). */
export function emptyListStream<T>(): StreamSource<readonly T[]> {
  return (observer) => {
    observer.next(Object.freeze([]));
    return () => undefined;
  };
}
