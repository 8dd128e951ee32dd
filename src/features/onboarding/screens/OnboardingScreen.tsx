import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { APP_NAME } from '../../../core/util/appInfo';
import { useAppNavigation } from '../../../core/router/navigation';
import { StorageService } from '../../../core/services/storageService';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { AppBackground } from '../../../core/widgets/AppBackground';
import { authNotifierProvider } from '../../account';
import { sessionProvider } from '../../account';
import { enterAccountAfterGoogleSignIn } from '../../account';
import { signInFailureMessage } from '../../account';
import { GoogleMark } from '../widgets/GoogleMark';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { VantuLogo } from '../widgets/VantuLogo';
import '../widgets/onboarding.css';
import { Spinner } from '../../../core/widgets/Spinner';

const GOOGLE_BUTTON_ID = 'vantu-google-sign-in';

/** Stand in the legal line for the names drawn in bold; no language writes them. */
const TERMS_MARK = '\uE000';
const PRIVACY_MARK = '\uE001';

/** The legal line as one message, with the two names in their own style where they stand. */
function LegalLine(props: { text: string; terms: string; privacy: string }): ReactNode {
  return props.text.split(/([\uE000\uE001])/).map((part, index) =>
    part === TERMS_MARK || part === PRIVACY_MARK ? (
      <span key={index} className="vantu-welcome-legal-name">
        {part === TERMS_MARK ? props.terms : props.privacy}
      </span>
    ) : (
      part
    ),
  );
}

/** The welcome screen: sign in with Google, or continue as a guest. */
export function OnboardingScreen(): ReactNode {
  const { go } = useAppNavigation();
  const container = useContainer();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const auth = useNotifier(authNotifierProvider);
  const authState = useWatch(authNotifierProvider);
  const session = useNotifier(sessionProvider);
  // From the tap until the account is in force: the sign-in, then the bootstrap.
  const [entering, setEntering] = useState(false);
  const signingIn = entering || authState.status === 'loading';
  const t = useTexts();

  const continueAsGuest = (): void => {
    if (signingIn) return;
    session.continueAsGuest();
    if (isShown()) go('/onboarding/name');
  };

  const continueWithGoogle = async (): Promise<void> => {
    if (signingIn) return;
    // Taken before the sign-in, so the account can take over what the guest entered.
    const guestPartition = StorageService.exportPartition('guest');
    setEntering(true);
    await auth.signInWithGoogle();
    if (!isShown()) return;
    if (auth.failed) {
      // Every sign-in failure, a closed chooser included, leaves the user here.
      setEntering(false);
      snackBar.show(signInFailureMessage(auth.error));
      return;
    }
    try {
      await enterAccountAfterGoogleSignIn(container, guestPartition);
      if (isShown()) go(StorageService.hasEnteredApp() ? '/home' : '/onboarding/name');
    } catch (error) {
      // Signed in, but this device could not take the account over (a refused write, a
      // cloud failure): say so instead of staying silent.
      if (isShown()) snackBar.show(signInFailureMessage(error));
    } finally {
      if (isShown()) setEntering(false);
    }
  };

  // Not `fullscreen`: there is no header or footer bar to measure (see ScreenFrame).
  return (
    <IonContent scrollY>
      <AppBackground>
        <div className="vantu-welcome">
          <div className="vantu-welcome-hero">
            <VantuLogo size={148} />
            <div className="vantu-welcome-word">{APP_NAME.toUpperCase()}</div>
            <h1 className="vantu-welcome-title">{t('onboarding.welcome.title')}</h1>
            <p className="vantu-welcome-lead">{t('onboarding.welcome.lead')}</p>
          </div>
          <div className="vantu-welcome-actions">
            <button
              id={GOOGLE_BUTTON_ID}
              type="button"
              className={signingIn ? 'vantu-google-button loading' : 'vantu-google-button'}
              aria-label={t('onboarding.welcome.google')}
              aria-busy={signingIn}
              aria-disabled={signingIn}
              onClick={() => void continueWithGoogle()}
            >
              {signingIn ? (
                <Spinner className="vantu-google-spinner" />
              ) : (
                <>
                  <GoogleMark size={20} />
                  <span>{t('onboarding.welcome.google')}</span>
                </>
              )}
            </button>
            <button
              type="button"
              className={signingIn ? 'vantu-guest-link dimmed' : 'vantu-guest-link'}
              aria-disabled={signingIn}
              onClick={continueAsGuest}
            >
              {t('onboarding.welcome.guest')}
            </button>
            <p className="vantu-welcome-legal">
              <LegalLine
                text={t('onboarding.welcome.legal', { terms: TERMS_MARK, privacy: PRIVACY_MARK })}
                terms={t('onboarding.welcome.terms')}
                privacy={t('onboarding.welcome.privacy')}
              />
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
