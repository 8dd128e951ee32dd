import type { Auth, User, UserCredential } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseCloud } from './firebaseCloud';
import { firebaseSettings, type FirebaseSettings } from './firebaseSettings';

import type {
  NativeGoogleSignIn,
  TestAccountChooser,
  TestGoogleAccount,
} from './googleSignInError';

export * from './googleSignInError';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The Firebase facade: the app, its Auth and Firestore, and the signed-in account. The SDK
 * is loaded by `init`, never by importing this module.
 */
export class FirebaseService {
  private static _cloud: FirebaseCloud | undefined;
  private static _settings: FirebaseSettings | undefined;
  private static _opening: Promise<void> | undefined;
  /** Shown instead of Google's popup while the app runs against the emulators. */
  static accountChooser: TestAccountChooser | undefined;
  /** The native sign-in, installed at start-up on Android. */
  static nativeSignIn: NativeGoogleSignIn | undefined;

  /**
   * Loads the SDK, initialises the app from the build settings (or `env`) and waits until
   * the persisted session, if any, is known.
   */
  static init(env?: Env): Promise<void> {
    FirebaseService._opening ??= FirebaseService._open(env).catch((error: unknown) => {
      FirebaseService._opening = undefined;
      throw error;
    });
    return FirebaseService._opening;
  }

  private static async _open(env: Env | undefined): Promise<void> {
    const settings = firebaseSettings(
      env ?? (import.meta.env as Record<string, string | boolean | undefined>),
    );
    const { openFirebaseCloud } = await import('./firebaseCloud');
    const cloud = openFirebaseCloud(settings);
    await cloud.auth.authStateReady();
    FirebaseService._settings = settings;
    FirebaseService._cloud = cloud;
  }

  /** True once `init` has finished. */
  static get isReady(): boolean {
    return FirebaseService._cloud !== undefined;
  }

  static get settings(): FirebaseSettings | undefined {
    return FirebaseService._settings;
  }

  static get auth(): Auth {
    return FirebaseService._ready().auth;
  }

  static get firestore(): Firestore {
    return FirebaseService._ready().firestore;
  }

  /** The signed-in Firebase user; nobody before `init` has finished. */
  static get currentUser(): User | null {
    return FirebaseService._cloud?.auth.currentUser ?? null;
  }

  /** The uid of the signed-in account, if any. */
  static currentUid(): string | undefined {
    return FirebaseService.currentUser?.uid;
  }

  /**
   * Signs in with Google and returns the Firebase credential of the account. The chooser
   * is the native one on Android, the app's test-account chooser on the emulators, else
   * Google's popup. Fails with "sign_in_canceled" when it returns no account, with
   * "google-play-unavailable" when it does not answer in 30 s or fails with an error that
   * Firebase Authentication did not raise; Firebase's own errors are passed on. The code
   * comes with the first sign-in (googleSignIn.ts), not with the app's first screen.
   */
  static async signInWithGoogle(): Promise<UserCredential> {
    const { googleSignIn } = await import('./googleSignIn');
    return googleSignIn(FirebaseService);
  }

  /**
   * Signs in to the Auth emulator as a test Google account. Only the emulator accepts such
   * an unsigned credential.
   */
  static async signInWithTestAccount(account: TestGoogleAccount): Promise<UserCredential> {
    const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    const token = JSON.stringify({
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
    });
    return signInWithCredential(FirebaseService.auth, GoogleAuthProvider.credential(token));
  }

  /** Signs out of Google Sign-In (on Android), then of Firebase Authentication. */
  static async signOut(): Promise<void> {
    await FirebaseService.nativeSignIn?.signOut();
    const cloud = FirebaseService._cloud;
    if (!cloud) return;
    const { signOut } = await import('firebase/auth');
    await signOut(cloud.auth);
  }

  /** Closes the SDK's connections; the next `init` opens a new app. */
  static async close(): Promise<void> {
    const cloud = FirebaseService._cloud;
    FirebaseService._cloud = undefined;
    FirebaseService._opening = undefined;
    FirebaseService._settings = undefined;
    await cloud?.close();
  }

  private static _ready(): FirebaseCloud {
    const cloud = FirebaseService._cloud;
    if (!cloud) throw new Error('FirebaseService.init has not completed');
    return cloud;
  }
}
