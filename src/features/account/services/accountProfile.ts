import type { JsonMap } from '../../../core/util/recordSchema';

/** The signed-in Firebase user as the public profile needs it. */
export interface ProfileUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The fields the account sync merges into users/{uid}, apart from the two times: the local
 * profile's Vantu ID and name win when not blank, the Firebase user's name and photo next,
 * then the document's current values, then the defaults.
 */
export function publicProfileFields(
  user: ProfileUser,
  local: JsonMap,
  remote: JsonMap,
  flags: { readonly isCoachMode: boolean; readonly onboardingComplete: boolean },
): JsonMap {
  return {
    uid: user.uid,
    vantuId: nonBlank(local['vantuId']) ? local['vantuId'] : (text(remote['vantuId']) ?? ''),
    displayName: nonBlank(local['name'])
      ? local['name']
      : user.displayName || (text(remote['displayName']) ?? 'Athlete'),
    avatarUrl: user.photoURL || (text(remote['avatarUrl']) ?? ''),
    isCoachMode: flags.isCoachMode,
    onboardingComplete: flags.onboardingComplete,
  };
}

/**
 * The local profile with the cloud's public identity merged in: the document's Vantu ID,
 * name and photo win whenever present, else the local ones, else the defaults.
 */
export function mergeCloudProfile(local: JsonMap, remote: JsonMap): JsonMap {
  return {
    ...local,
    vantuId: text(remote['vantuId']) ?? text(local['vantuId']) ?? '',
    name: text(remote['displayName']) ?? text(local['name']) ?? 'Athlete',
    avatarUrl: text(remote['avatarUrl']) ?? text(local['avatarUrl']) ?? '',
  };
}
