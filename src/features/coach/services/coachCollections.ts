// What the coaching documents share: their collections, and the names and photo a user
// shows in them. Loaded with the cloud work, never with a screen.
import type { JsonMap } from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import type { AddClientRequestErrorCode } from '../models/coachErrors';

export const COLLECTIONS = {
  users: 'users',
  coachProfiles: 'coach_profiles',
  links: 'coach_client_links',
  notes: 'notes',
  requests: 'connection_requests',
  summaries: 'client_daily_summaries',
  days: 'days',
  vantuIds: 'vantu_ids',
} as const;

/** Why a coaching operation did not happen, when that is to be expected. */
export type CoachFailureCode = AddClientRequestErrorCode | 'signInRequired' | 'connectionNotFound';

/** The outcome of a coaching operation: done, or an expected failure with its code. */
export type CoachResult<T = undefined, C extends CoachFailureCode = CoachFailureCode> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: C };

export const done = <T = undefined>(value?: T): { readonly ok: true; readonly value: T } => ({
  ok: true,
  value: value as T,
});
export const failed = <C extends CoachFailureCode>(code: C) => ({ ok: false, code }) as const;

/** The signed-in user's uid, read at every call. */
export const signedInUid = (): string | undefined => FirebaseService.currentUid();

/** The display-name chain: the profile's name when not blank, the account's name, `fallback`. */
export function displayNameOf(profile: JsonMap, fallback: string): string {
  const name = profile['name'];
  if (typeof name === 'string' && name.trim() !== '') return name;
  const accountName = FirebaseService.currentUser?.displayName;
  return accountName ? accountName : fallback;
}

export function photoUrl(): string {
  return FirebaseService.currentUser?.photoURL ?? '';
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
