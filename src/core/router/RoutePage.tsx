import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import type { Transition } from './routeTable';

/** The page of one route, marked with the transition it comes in and goes out with. */
export function RoutePage(props: { transition: Transition; children: ReactNode }): ReactNode {
  return (
    <IonPage data-transition={props.transition}>
      <ErrorBoundary>{props.children}</ErrorBoundary>
    </IonPage>
  );
}
