// The least an Ionic React app draws: one page with a header and a heading, with the same
// global styles as the app. The bench paints it as the floor for the app's own first screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonContent, IonHeader, IonPage, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export function MinimalIonicApp(): ReactNode {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar />
        </IonHeader>
        <IonContent>
          <h1>Minimal</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const element = document.getElementById('root');
if (!element) throw new Error('No #root element');
createRoot(element).render(
  <StrictMode>
    <MinimalIonicApp />
  </StrictMode>,
);
