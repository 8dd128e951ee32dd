import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { UserCredential } from 'firebase/auth';
import { firebaseSettings, type FirebaseSettings } from './firebaseSettings';

/** Google sign-in is not connected in this build; the welcome screen says so. */
export class SignInNotAvailableError extends Error {
  static readonly code = 'sign-in-not-available';
  readonly code = SignInNotAvailableError.code;

  constructor() {
    super('Google sign-in is not available yet.');
    this.name = 'SignInNotAvailableError';
  }
}

/** The Firebase facade: the default app and, with sign-in, the current account. */
export class FirebaseService {
  private static _app: FirebaseApp | undefined;
  private static _settings: FirebaseSettings | undefined;

  /** Initialises the default app from the build settings. */
  static async init(): Promise<void> {
    if (FirebaseService._app) return;
    const settings = firebaseSettings(
      import.meta.env as Record<string, string | boolean | undefined>,
    );
    FirebaseService._settings = settings;
    FirebaseService._app = getApps()[0] ?? initializeApp(settings.options);
  }

  static get settings(): FirebaseSettings | undefined {
    return FirebaseService._settings;
  }

  /**
   * The uid of the signed-in account. Google sign-in is not connected yet, so nobody is
   * ever signed in and the app always runs on the guest partition.
   */
  static currentUid(): string | undefined {
    return undefined;
  }

  /**
   * Signs in with Google and returns the Firebase credential of the account. Until the
   * account chooser is connected it always fails with `SignInNotAvailableError`.
   */
  static async signInWithGoogle(): Promise<UserCredential> {
    throw new SignInNotAvailableError();
  }
}
