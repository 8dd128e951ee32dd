// The coaching state the profile screen shows and changes: the Coach Mode flag, the user's
// own coaches and the pending requests. The app's root hands it to the screen.
import type { Ref } from '../../../core/state';
import { useWatch } from '../../../core/state';
import type { ProfileCoach, RequestPreview } from '../../profile';
import type { ClientLink } from '../models/clientLink';
import {
  isCoachModeProvider,
  myCoachLinksProvider,
  pendingRequestsProvider,
} from '../providers/coachStateProviders';
import { clientUnreadProvider } from '../providers/threadProviders';

const NO_REQUESTS: readonly RequestPreview[] = Object.freeze([]);
const NO_LINKS: readonly ClientLink[] = Object.freeze([]);

export function useCoachMode(): boolean {
  return useWatch(isCoachModeProvider);
}

/** The pending requests addressed to the user; none while loading or after a failure. */
export function usePendingRequests(): readonly RequestPreview[] {
  const requests = useWatch(pendingRequestsProvider);
  return requests.status === 'data' ? requests.data : NO_REQUESTS;
}

/** The user's active coaches; none while loading or after a failure. */
export function useMyCoachLinks(): readonly ClientLink[] {
  const links = useWatch(myCoachLinksProvider);
  return links.status === 'data' ? links.data : NO_LINKS;
}

/** Unread messages from the user's coaches. */
export function useUnreadMessages(): number {
  return useWatch(clientUnreadProvider);
}

/** Switches Coach Mode to `wanted` through the Coach Mode holder. */
export async function setCoachMode(ref: Ref, wanted: boolean): Promise<void> {
  await ref.notifier(isCoachModeProvider).toggle(wanted);
}

/** Ends the link with one of the user's coaches. */
export async function disconnectCoach(link: ClientLink): Promise<void> {
  const { CoachFirestoreService } = await import('./coachFirestoreService');
  await CoachFirestoreService.disconnectLink(link);
}

/** What the profile screen shows of coaching and may change. */
export const profileCoach: ProfileCoach = {
  useCoachMode,
  usePendingRequests,
  useMyCoachLinks,
  useUnreadMessages,
  setCoachMode,
  disconnectCoach,
};
