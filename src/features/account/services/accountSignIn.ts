import { isNativePlatform } from '../../../core/platform/nativePlatform';
import { FirebaseService, type NativeGoogleSignIn } from '../../../services/firebaseService';

/**
 * Connects the sign-in paths of this platform to `FirebaseService`: the native Google
 * sign-in on Android, and the test-account chooser for the local emulators. Both load
 * their code when first used.
 */
export function installAccountSignIn(native = isNativePlatform()): void {
  FirebaseService.accountChooser = {
    choose: async (settings) => {
      const { chooseTestAccount } = await import('../widgets/TestAccountChooser');
      return chooseTestAccount(settings);
    },
  };
  if (native) FirebaseService.nativeSignIn = nativeGoogleSignIn;
}

/**
 * Google sign-in through the Capacitor Firebase Authentication plugin. The plugin only
 * runs Google's chooser (`skipNativeAuth`); the web SDK signs in with its credential, so
 * one Firebase session serves the whole app.
 */
export const nativeGoogleSignIn: NativeGoogleSignIn = {
  async signIn(scopes) {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    let result;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({
        scopes: [...scopes],
        skipNativeAuth: true,
      });
    } catch (error) {
      // The plugin rejects a closed chooser; that is a choice of no account, not a fault.
      if (/cancel/i.test(String((error as Error | null)?.message ?? error))) return null;
      throw error;
    }
    const idToken = result.credential?.idToken;
    if (!idToken) return null;
    const accessToken = result.credential?.accessToken;
    return accessToken ? { idToken, accessToken } : { idToken };
  },
  async signOut() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  },
};
