import type { Auth, User, UserCredential } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseCloud } from './firebaseCloud';
import { firebaseSettings, type FirebaseSettings } from './firebaseSettings';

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

type Env = Readonly<Record<string, string | boolean | undefined>>;

const GOOGLE_SCOPES = ['email', 'profile'] as const;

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
   * Firebase Authentication did not raise; Firebase's own errors are passed on.
   */
  static async signInWithGoogle(): Promise<UserCredential> {
    const native = FirebaseService.nativeSignIn;
    const signIn = await withSignInRules(async () => {
      await FirebaseService.init();
      if (native) return FirebaseService._nativeSignIn(native);
      const settings = FirebaseService._settings;
      if (settings?.useEmulators) return FirebaseService._chooserSignIn(settings);
      return FirebaseService._popupSignIn();
    }, FirebaseService._chooserTimeout());
    return signIn();
  }

  /**
   * Google's choosers get 30 s. The emulator's chooser is the app's own: it gives up by
   * itself when the emulator does not answer, and the person may take their time to type.
   */
  private static _chooserTimeout(): number | undefined {
    if (FirebaseService.nativeSignIn) return GOOGLE_SIGN_IN_TIMEOUT_MS;
    const settings = FirebaseService._settings ?? firebaseSettings(import.meta.env as Env);
    return settings.useEmulators ? undefined : GOOGLE_SIGN_IN_TIMEOUT_MS;
  }

  private static async _nativeSignIn(
    native: NativeGoogleSignIn,
  ): Promise<() => Promise<UserCredential>> {
    const tokens = await native.signIn(GOOGLE_SCOPES);
    if (!tokens) throw signInCanceled();
    const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    return () => signInWithCredential(FirebaseService.auth, credential);
  }

  private static async _chooserSignIn(
    settings: FirebaseSettings,
  ): Promise<() => Promise<UserCredential>> {
    const chooser = FirebaseService.accountChooser;
    if (!chooser) throw new SignInNotAvailableError('no account chooser is installed');
    const account = await chooser.choose(settings);
    if (!account) throw signInCanceled();
    return () => FirebaseService.signInWithTestAccount(account);
  }

  private static async _popupSignIn(): Promise<() => Promise<UserCredential>> {
    const { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup } =
      await import('firebase/auth');
    const provider = new GoogleAuthProvider();
    for (const scope of GOOGLE_SCOPES) provider.addScope(scope);
    try {
      const credential = await signInWithPopup(
        FirebaseService.auth,
        provider,
        browserPopupRedirectResolver,
      );
      return () => Promise.resolve(credential);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'auth/popup-closed-by-user' || code === 'auth/user-cancelled') {
        throw signInCanceled();
      }
      throw error;
    }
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

/**
 * Runs the interactive part of a sign-in (`choose`, which returns the credential sign-in
 * still to do) under the chooser's rules: at most `timeoutMs` (30 s; no limit for the
 * emulator chooser), an error Firebase Authentication did not raise is
 * "google-play-unavailable". The credential sign-in after it is not timed, and its
 * Firebase errors are passed on.
 */
export async function withSignInRules<T>(
  choose: () => Promise<() => Promise<T>>,
  timeoutMs: number | undefined = GOOGLE_SIGN_IN_TIMEOUT_MS,
): Promise<() => Promise<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => reject(googlePlayUnavailable()), timeoutMs);
    }
  });
  let signIn: () => Promise<T>;
  try {
    signIn = await Promise.race([choose(), timedOut]);
  } catch (error) {
    throw isFirebaseAuthError(error) ? error : googlePlayUnavailable();
  } finally {
    clearTimeout(timer);
  }
  return async () => {
    try {
      return await signIn();
    } catch (error) {
      throw isFirebaseAuthError(error) ? error : googlePlayUnavailable();
    }
  };
}
