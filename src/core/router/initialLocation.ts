import { StorageService } from '../services/storageService';
import { normalisePath } from './routeTable';

export interface StartFlags {
  /** The global "guest_mode" flag. */
  readonly guestMode: boolean;
  /** `StorageService.currentPartition` after the session bootstrap. */
  readonly partition: string;
  /** The partition's "entered_app" flag. */
  readonly enteredApp: boolean;
}

/** The welcome screen and the four steps after it. */
export const ONBOARDING_STEPS = [
  '/onboarding',
  '/onboarding/name',
  '/language',
  '/onboarding/body',
  '/setup',
] as const;

/** The location the app opens on, decided once per run. */
export function initialLocation(flags: StartFlags): '/onboarding' | '/home' | '/onboarding/name' {
  if (!flags.guestMode && flags.partition === 'guest') return '/onboarding';
  if (flags.enteredApp) return '/home';
  return '/onboarding/name';
}

/** The flags as the store holds them; an unreadable flag throws its `TypeError`. */
export function startFlagsFromStore(): StartFlags {
  return {
    guestMode: StorageService.isGuestMode(),
    partition: StorageService.currentPartition,
    enteredApp: StorageService.hasEnteredApp(),
  };
}

const isOnboardingStep = (path: string): boolean =>
  (ONBOARDING_STEPS as readonly string[]).includes(path);

/** The language screen opened from the profile rather than as an onboarding step. */
const isProfileLanguage = (path: string, query: string): boolean =>
  path === '/language' && new URLSearchParams(query).get('from') === 'profile';

/**
 * Where the first screen is, given the address the page was opened at (path, query, hash).
 *
 * - Entered the app: the address is kept, an unknown one then shows the not-found page;
 *   the app address "/" and the onboarding steps open the home tab instead, except the
 *   profile's language screen ("/language?from=profile").
 * - Guest or signed in, not entered yet: an onboarding step is kept, so a reload stays
 *   on the step; anything else opens the name step.
 * - Neither guest nor signed in: the welcome screen, whatever the address. The steps
 *   after it save into a session that only the welcome screen starts.
 */
export function startLocation(flags: StartFlags, openedAt: string): string {
  const decided = initialLocation(flags);
  const [rawPath = '', query = ''] = openedAt.split('#')[0]!.split('?');
  const path = normalisePath(rawPath);
  if (decided === '/home') {
    if (path === '/' || path === '') return decided;
    if (isOnboardingStep(path) && !isProfileLanguage(path, query)) return decided;
    return openedAt;
  }
  if (decided === '/onboarding/name' && isOnboardingStep(path)) {
    return isProfileLanguage(path, query) ? '/language' : openedAt;
  }
  return decided;
}
