import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppBackground } from '../widgets/AppBackground';
import { ScreenHeader } from '../widgets/ScreenHeader';

/** Shown for a location that no route matches. */
export function NotFoundPage(): ReactNode {
  const location = useLocation();
  return (
    <IonContent fullscreen>
      <AppBackground>
        <ScreenHeader title="Page not found" subtitle={`No screen at ${location.pathname}`} />
      </AppBackground>
    </IonContent>
  );
}
