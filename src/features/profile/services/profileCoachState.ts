// The coaching state the profile screen shows and changes: the Coach Mode flag, the user's
// own coaches and the pending requests. The screen reaches coaching only through here.
import type { Ref } from '../../../core/state';
import { useWatch } from '../../../core/state';
import {
  isCoachModeProvider,
  pendingRequestsProvider,
} from '../../coach/providers/coachStateProviders';
import type { RequestPreview } from '../models/profileFigures';

/** A link in which the user is the client, as the my coach sheet shows it. */
export interface CoachLinkPreview {
  readonly id: string;
  readonly coachName: string;
  readonly clientVantuId: string;
}

const NO_REQUESTS: readonly RequestPreview[] = Object.freeze([]);
const NO_LINKS: readonly CoachLinkPreview[] = Object.freeze([]);

export function useCoachMode(): boolean {
  return useWatch(isCoachModeProvider);
}

/** The pending requests addressed to the user; none while loading or after a failure. */
export function usePendingRequests(): readonly RequestPreview[] {
  const requests = useWatch(pendingRequestsProvider);
  return requests.status === 'data' ? requests.data : NO_REQUESTS;
}

/**
 * The user's active coaches; none while loading or after a failure.
 *
 * SEAM — to connect when the coach state lands: watch `myCoachLinksProvider` here, as
 * `usePendingRequests` does. The coach state on this branch has no such provider yet.
 */
export function useMyCoachLinks(): readonly CoachLinkPreview[] {
  return NO_LINKS;
}

/**
 * Switches Coach Mode to `wanted` through the Coach Mode holder.
 *
 * SEAM — to connect when the coach state lands: `await ref.notifier(isCoachModeProvider)
 * .toggle(wanted)`. The flag on this branch is a fixed "off" with no holder to change it.
 */
export async function setCoachMode(_ref: Ref, _wanted: boolean): Promise<void> {
  throw new Error('Exception: Coach Mode is not available in this build yet');
}

/**
 * Ends the link with one of the user's coaches.
 *
 * SEAM — to connect when the coach service lands: `CoachFirestoreService.disconnectLink`.
 */
export async function disconnectCoach(_link: CoachLinkPreview): Promise<void> {
  throw new Error('Exception: Coaching is not available in this build yet');
}
