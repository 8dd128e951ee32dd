import { derivedProvider, streamProvider } from '../../../core/state';

/** A connection request addressed to the current user. */
export interface PendingRequest {
  readonly id: string;
}

/** Whether Coach Mode is on. Coach Mode needs an account; until coaching exists it is off. */
export const isCoachModeProvider = derivedProvider<boolean>('isCoachMode', () => false);

/** The pending connection requests addressed to the current user (none without coaching). */
export const pendingRequestsProvider = streamProvider<readonly PendingRequest[]>(
  'pendingRequests',
  () => (observer) => {
    observer.next([]);
    return () => undefined;
  },
);
