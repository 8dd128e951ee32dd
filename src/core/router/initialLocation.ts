import { StorageService } from '../services/storageService';

export interface StartFlags {
  /** The global "guest_mode" flag. */
  readonly guestMode: boolean;
  /** `StorageService.currentPartition` after the session bootstrap. */
  readonly partition: string;
  /** The partition's "entered_app" flag. */
  readonly enteredApp: boolean;
}

/** The location the app opens on, decided once per run. */
export function initialLocation(flags: StartFlags): '/onboarding' | '/home' | '/onboarding/name' {
  if (!flags.guestMode && flags.partition === 'guest') return '/onboarding';
  if (flags.enteredApp) return '/home';
  return '/onboarding/name';
}

export function startFlagsFromStore(): StartFlags {
  return {
    guestMode: StorageService.isGuestMode(),
    partition: StorageService.currentPartition,
    enteredApp: StorageService.hasEnteredApp(),
  };
}

/**
 * Where the first screen is, given the address the page was opened at. The rule decides,
 * except that someone who has entered the app and opens or reloads a page address stays
 * on it (an unknown one then shows the not-found page).
 */
export function startLocation(flags: StartFlags, openedAt: string): string {
  const decided = initialLocation(flags);
  const path = openedAt.split(/[?#]/)[0] ?? '/';
  if (decided === '/home' && path !== '/' && path !== '') return openedAt;
  return decided;
}
