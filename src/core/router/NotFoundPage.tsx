import { IonContent } from '@ionic/react';
import { homeIcon } from '../widgets/sharedIcons';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppBackground } from '../widgets/AppBackground';
import { GlowButton } from '../widgets/GlowButton';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { useAppNavigation } from './navigation';
import { AppIcon } from '../widgets/AppIcon';

/** Shown for a location that no route matches, with the way back to the home tab. */
export function NotFoundPage(): ReactNode {
  const location = useLocation();
  const { go } = useAppNavigation();
  return (
    <IonContent fullscreen>
      <AppBackground>
        <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <ScreenHeader title="Page not found" subtitle={`No screen at ${location.pathname}`} />
          <div style={{ padding: 16 }}>
            <GlowButton
              label="Go to Home"
              icon={<AppIcon icon={homeIcon} aria-hidden="true" />}
              onTap={() => go('/home')}
            />
          </div>
        </div>
      </AppBackground>
    </IonContent>
  );
}
