import { IonContent } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppBackground } from '../../../core/widgets/AppBackground';
import { GlowButton } from '../../../core/widgets/GlowButton';
import './onboarding.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

export interface OnboardingStepProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onBack: () => void;
  /** Shown at the top right, across from the back button. */
  readonly trailing?: ReactNode;
  readonly actionLabel: string;
  readonly actionIcon: string;
  readonly onAction: () => void;
  /** The id of the action button, to anchor a snack bar above it. */
  readonly actionId?: string;
  readonly children: ReactNode;
}

/** The frame every step after the welcome screen shares. */
export function OnboardingStep(props: OnboardingStepProps): ReactNode {
  const t = useTexts();
  // Not `fullscreen`: there is no header or footer bar to measure (see ScreenFrame).
  return (
    <IonContent scrollY>
      <AppBackground>
        <div className="vantu-onb-page">
          <div className="vantu-onb-top">
            <button
              type="button"
              className="vantu-onb-back"
              aria-label={t('onboarding.back')}
              onClick={props.onBack}
            >
              <AppIcon icon={arrowBack} aria-hidden="true" />
            </button>
            {props.trailing}
          </div>
          <h1 className="vantu-onb-title">{props.title}</h1>
          <p className="vantu-onb-subtitle">{props.subtitle}</p>
          <div className="vantu-onb-body">{props.children}</div>
          <div className="vantu-onb-action" id={props.actionId}>
            <GlowButton
              label={props.actionLabel}
              icon={<AppIcon icon={props.actionIcon} aria-hidden="true" />}
              onTap={props.onAction}
            />
          </div>
        </div>
      </AppBackground>
    </IonContent>
  );
}
