// The coaching state every screen may watch (the shell, the profile). The coach's client
// list lives in coachClientsProviders.ts, loaded with the coaching screens. Every provider
// reads the signed-in uid when it is made and keeps it: a sign-in or sign-out builds them
// all again.
import { notifierProvider, streamProvider, type StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import type { ClientLink } from '../models/clientLink';
import type { ConnectionRequest } from '../models/connectionRequest';
import type { CoachFirestoreService } from '../services/coachFirestoreService';
import { emptyListStream } from '../services/firestoreSdk';
import { CoachModeNotifier } from './coachModeNotifier';

/** Whether Coach Mode is on. */
export const isCoachModeProvider = notifierProvider('isCoachMode', () => new CoachModeNotifier());

/**
 * The stream `watch` makes of the coaching facade, which is fetched when a signed-in account
 * first watches (the shell's first screen needs none of it); a failed fetch is the stream's
 * error.
 */
function fromFacade<T>(
  watch: (service: typeof CoachFirestoreService) => StreamSource<T>,
): StreamSource<T> {
  return (observer) => {
    let closed = false;
    let stop: (() => void) | undefined;
    import('../services/coachFirestoreService').then(
      ({ CoachFirestoreService: service }) => {
        if (!closed) stop = watch(service)(observer);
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

/** The signed-in user's stream of `watch(uid)`, or one empty list without a user. */
export function forSignedIn<T>(
  watch: (uid: string) => StreamSource<readonly T[]>,
): StreamSource<readonly T[]> {
  const uid = FirebaseService.currentUid();
  return uid === undefined ? emptyListStream<T>() : watch(uid);
}

/** The signed-in user's active coaches. */
export const myCoachLinksProvider = streamProvider<readonly ClientLink[]>('myCoachLinks', () =>
  forSignedIn((uid) => fromFacade((service) => service.watchMyCoachLinks(uid))),
);

/** The signed-in user's former coaches, whose threads stay readable. */
export const myEndedCoachLinksProvider = streamProvider<readonly ClientLink[]>(
  'myEndedCoachLinks',
  () => forSignedIn((uid) => fromFacade((service) => service.watchMyEndedCoachLinks(uid))),
);

/** Pending connection requests addressed to the signed-in user, newest first. */
export const pendingRequestsProvider = streamProvider<readonly ConnectionRequest[]>(
  'pendingRequests',
  () => forSignedIn((uid) => fromFacade((service) => service.watchPendingRequests(uid))),
);
