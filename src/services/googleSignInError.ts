import type { FirebaseSettings } from './firebaseSettings';

/**
 * A failure of Google sign-in in the form Firebase Authentication reports its own: a code
 * and a message, from the "firebase_auth" plugin.
 */
export class GoogleSignInError extends Error {
  readonly plugin = 'firebase_auth';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export const SIGN_IN_CANCELED = 'sign_in_canceled';
export const GOOGLE_PLAY_UNAVAILABLE = 'google-play-unavailable';
export const SIGN_IN_NOT_AVAILABLE = 'sign-in-not-available';

/** The chooser returned no account. */
export const signInCanceled = (): GoogleSignInError =>
  new GoogleSignInError(SIGN_IN_CANCELED, 'Google sign-in was canceled.');

/** The chooser did not answer in time, or failed in a way Firebase does not report. */
export const googlePlayUnavailable = (): GoogleSignInError =>
  new GoogleSignInError(
    GOOGLE_PLAY_UNAVAILABLE,
    'Google Sign-In is not available on this device. Make sure Google Play Services is installed and up to date.',
  );

/** The local Auth emulator does not answer, so there is nobody to sign in with. */
export class SignInNotAvailableError extends GoogleSignInError {
  constructor(reason = 'the local sign-in service (Auth emulator) does not answer') {
    super(SIGN_IN_NOT_AVAILABLE, `Sign-in is not available: ${reason}.`);
    this.name = 'SignInNotAvailableError';
  }
}

/** How long the interactive part of a Google sign-in may take before it is given up. */
export const GOOGLE_SIGN_IN_TIMEOUT_MS = 30_000;

/** An error Firebase Authentication raised (code "auth/…"), or one of ours in its form. */
export function isFirebaseAuthError(error: unknown): boolean {
  if (error instanceof GoogleSignInError) return true;
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' && code.startsWith('auth/');
}

/** A Google account as the Auth emulator knows it: the same `sub` is always the same user. */
export interface TestGoogleAccount {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

/**
 * The app's own account chooser for the Auth emulator, installed by the account feature at
 * start-up: it lists the emulator's accounts and lets the person add one; `null` when it
 * was closed without a choice. It rejects with `SignInNotAvailableError` when the emulator
 * does not answer.
 */
export interface TestAccountChooser {
  choose(settings: FirebaseSettings): Promise<TestGoogleAccount | null>;
}

/**
 * The interactive Google sign-in of the platform, as a credential for the web SDK: the
 * Android app's native plugin. `null` when the person closed it without choosing.
 */
export interface NativeGoogleSignIn {
  signIn(scopes: readonly string[]): Promise<{ idToken: string; accessToken?: string } | null>;
  signOut(): Promise<void>;
}
