import type { UserCredential } from 'firebase/auth';
import type { FirebaseService } from './firebaseService';
import {
  GOOGLE_SIGN_IN_TIMEOUT_MS,
  googlePlayUnavailable,
  isFirebaseAuthError,
  signInCanceled,
  SignInNotAvailableError,
  type NativeGoogleSignIn,
} from './googleSignInError';
import { firebaseSettings, type FirebaseSettings } from './firebaseSettings';

// Google sign-in behind `FirebaseService.signInWithGoogle`, loaded on the first sign-in.

type Env = Readonly<Record<string, string | boolean | undefined>>;

type Service = typeof FirebaseService;

const GOOGLE_SCOPES = ['email', 'profile'] as const;

/**
 * Signs in with Google and returns the Firebase credential of the account. The chooser
 * is the native one on Android, the app's test-account chooser on the emulators, else
 * Google's popup. Fails with "sign_in_canceled" when it returns no account, with
 * "google-play-unavailable" when it does not answer in 30 s or fails with an error that
 * Firebase Authentication did not raise; Firebase's own errors are passed on.
 */
export async function googleSignIn(service: Service): Promise<UserCredential> {
  const native = service.nativeSignIn;
  const signIn = await withSignInRules(async () => {
    await service.init();
    if (native) return nativeSignIn(service, native);
    const settings = service.settings;
    if (settings?.useEmulators) return chooserSignIn(service, settings);
    return popupSignIn(service);
  }, chooserTimeout(service));
  return signIn();
}

/**
 * Google's choosers get 30 s. The emulator's chooser is the app's own: it gives up by
 * itself when the emulator does not answer, and the person may take their time to type.
 */
function chooserTimeout(service: Service): number | undefined {
  if (service.nativeSignIn) return GOOGLE_SIGN_IN_TIMEOUT_MS;
  const settings = service.settings ?? firebaseSettings(import.meta.env as Env);
  return settings.useEmulators ? undefined : GOOGLE_SIGN_IN_TIMEOUT_MS;
}

async function nativeSignIn(
  service: Service,
  native: NativeGoogleSignIn,
): Promise<() => Promise<UserCredential>> {
  const tokens = await native.signIn(GOOGLE_SCOPES);
  if (!tokens) throw signInCanceled();
  const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
  const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
  return () => signInWithCredential(service.auth, credential);
}

async function chooserSignIn(
  service: Service,
  settings: FirebaseSettings,
): Promise<() => Promise<UserCredential>> {
  const chooser = service.accountChooser;
  if (!chooser) throw new SignInNotAvailableError('no account chooser is installed');
  const account = await chooser.choose(settings);
  if (!account) throw signInCanceled();
  return () => service.signInWithTestAccount(account);
}

async function popupSignIn(service: Service): Promise<() => Promise<UserCredential>> {
  const { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup } =
    await import('firebase/auth');
  const provider = new GoogleAuthProvider();
  for (const scope of GOOGLE_SCOPES) provider.addScope(scope);
  try {
    const credential = await signInWithPopup(service.auth, provider, browserPopupRedirectResolver);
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
