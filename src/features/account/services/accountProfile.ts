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

/** The longest name the public profile takes (the rules refuse a longer one). */
const MAX_NAME = 100;

/**
 * The fields the account sync merges into users/{uid}, apart from the two times: the local
 * profile's name wins when not blank (cut to 100 characters), the Firebase user's name and
 * photo next, then the document's current values, then the defaults. The Vantu ID is the
 * document's own: only the profile publication sets one, in the transaction that reserves it.
 */
export function publicProfileFields(
  user: ProfileUser,
  local: JsonMap,
  remote: JsonMap,
  flags: { readonly isCoachMode: boolean; readonly onboardingComplete: boolean },
): JsonMap {
  const vantuId = remote['vantuId'];
  const name = nonBlank(local['name'])
    ? local['name']
    : user.displayName || (text(remote['displayName']) ?? 'Athlete');
  return {
    uid: user.uid,
    ...(nonBlank(vantuId) ? { vantuId } : {}),
    displayName: name.slice(0, MAX_NAME),
    avatarUrl: user.photoURL || (text(remote['avatarUrl']) ?? ''),
    isCoachMode: flags.isCoachMode,
    onboardingComplete: flags.onboardingComplete,
  };
}

/**
 * What `publicProfileFields` takes from this device, as a short digest: equal digests give
 * the same fields over the same document, so an upload that finds the digest it sent last
 * sends none.
 */
export function publicProfileInputs(
  user: ProfileUser,
  local: JsonMap,
  flags: { readonly isCoachMode: boolean; readonly onboardingComplete: boolean },
): string {
  const name = nonBlank(local['name']) ? local['name'] : null;
  const text = JSON.stringify([
    user.uid,
    name,
    user.displayName,
    user.photoURL,
    flags.isCoachMode,
    flags.onboardingComplete,
  ]);
  // Two 32-bit FNV-1a hashes of the text (from two offsets), in base 36.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x811c9dc5) >>> 0;
  }
  return a.toString(36) + b.toString(36);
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
