import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState, type ReactNode } from 'react';
import { pageTransition } from './transitions';

/** Puts the start location in the address bar before the router reads it. */
function openAt(location: string): void {
  const current = window.location.pathname + window.location.search;
  if (current !== location) window.history.replaceState(null, '', location);
}

/** The router: the root navigator with full-screen routes and the shell. */
export function AppRouter(props: { initialLocation: string; children: ReactNode }): ReactNode {
  // Once, before the router first reads the address; later renders must not move it back.
  useState(() => openAt(props.initialLocation));
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet animation={pageTransition}>{props.children}</IonRouterOutlet>
    </IonReactRouter>
  );
}
