import { IonContent, IonSpinner } from '@ionic/react';
import type { UserCredential } from 'firebase/auth';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { AccountDataService } from '../../account/services/accountDataService';
import { StorageService } from '../../../core/services/storageService';
import { useContainer } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { AppBackground } from '../../../core/widgets/AppBackground';
import { FirebaseService } from '../../../services/firebaseService';
import { enterSignedInPartition } from '../services/accountSession';
import { errorText, signInFailureMessage } from '../services/signInMessage';
import { GoogleMark } from '../widgets/GoogleMark';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { VantuLogo } from '../widgets/VantuLogo';
import '../widgets/onboarding.css';

const GOOGLE_BUTTON_ID = 'vantu-google-sign-in';

/**
 * The session refresh names every feature's holders; it is loaded when a way in is chosen,
 * so the welcome screen's first load does not carry them.
 */
const loadSessionRefresh = () => import('../../account/services/sessionRefreshService');

/** The welcome screen: sign in with Google, or continue as a guest. */
export function OnboardingScreen(): ReactNode {
  const { go } = useAppNavigation();
  const container = useContainer();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const [signingIn, setSigningIn] = useState(false);

  const continueAsGuest = async (): Promise<void> => {
    if (signingIn) return;
    // A refused write stays in memory and is shown by the store's notice.
    runInBackground('Saving guest mode', () => StorageService.setGuestMode(true));
    StorageService.currentPartition = 'guest';
    try {
      const { SessionRefreshService } = await loadSessionRefresh();
      SessionRefreshService.refreshAll(container);
    } catch (error) {
      // The app's code could not be loaded (offline before it was ever cached).
      if (isShown()) snackBar.show(errorText(error));
      return;
    }
    if (isShown()) go('/onboarding/name');
  };

  const continueWithGoogle = async (): Promise<void> => {
    if (signingIn) return;
    // Taken before the sign-in, so the account can take over what the guest entered.
    const guestPartition = StorageService.exportPartition('guest');
    setSigningIn(true);
    let credential: UserCredential;
    try {
      credential = await FirebaseService.signInWithGoogle();
    } catch (error) {
      // Every sign-in failure, "not available yet" included, leaves the user here.
      if (!isShown()) return;
      setSigningIn(false);
      snackBar.show(signInFailureMessage(error));
      return;
    }
    if (!isShown()) return;
    try {
      await enterSignedInPartition(credential.user.uid, guestPartition);
      AccountDataService.startAutoSync();
      const { SessionRefreshService } = await loadSessionRefresh();
      SessionRefreshService.refreshAll(container);
      if (isShown()) go(StorageService.hasEnteredApp() ? '/home' : '/onboarding/name');
    } catch (error) {
      // Signed in, but this device could not take the account over (a refused write, a
      // damaged flag): say so instead of staying silent.
      if (isShown()) snackBar.show(signInFailureMessage(error));
    } finally {
      if (isShown()) setSigningIn(false);
    }
  };

  return (
    <IonContent fullscreen scrollY>
      <AppBackground>
        <div className="vantu-welcome">
          <div className="vantu-welcome-hero">
            <VantuLogo size={148} />
            <div className="vantu-welcome-word">VANTU</div>
            <h1 className="vantu-welcome-title">Your fitness assistant</h1>
            <p className="vantu-welcome-lead">
              {'Workouts, nutrition, and progress\nin one place'}
            </p>
          </div>
          <div className="vantu-welcome-actions">
            <button
              id={GOOGLE_BUTTON_ID}
              type="button"
              className={signingIn ? 'vantu-google-button loading' : 'vantu-google-button'}
              aria-label="Continue with Google"
              aria-busy={signingIn}
              aria-disabled={signingIn}
              onClick={() => void continueWithGoogle()}
            >
              {signingIn ? (
                <IonSpinner name="crescent" className="vantu-google-spinner" />
              ) : (
                <>
                  <GoogleMark size={20} />
                  <span>Continue with Google</span>
                </>
              )}
            </button>
            <button
              type="button"
              className={signingIn ? 'vantu-guest-link dimmed' : 'vantu-guest-link'}
              aria-disabled={signingIn}
              onClick={() => void continueAsGuest()}
            >
              Continue as Guest
            </button>
            <p className="vantu-welcome-legal">
              {'By continuing, you agree to the\n'}
              <span className="vantu-welcome-legal-name">Terms of Use</span>
              {' and '}
              <span className="vantu-welcome-legal-name">Privacy Policy</span>
            </p>
          </div>
        </div>
      </AppBackground>
      <SnackBar
        message={snackBar.message}
        anchorId={GOOGLE_BUTTON_ID}
        onDismissed={snackBar.dismissed}
      />
    </IonContent>
  );
}
