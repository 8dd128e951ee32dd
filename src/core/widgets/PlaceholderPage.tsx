import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackground } from './AppBackground';
import { ScreenHeader } from './ScreenHeader';

/** A plain page with its title, for screens that are not built yet. */
export function PlaceholderPage(props: { title: string; children?: ReactNode }): ReactNode {
  return (
    <IonContent fullscreen scrollY>
      <AppBackground>
        <div className="vantu-placeholder" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <ScreenHeader title={props.title} />
          <div style={{ padding: 16, display: 'grid', gap: 12 }}>{props.children}</div>
        </div>
      </AppBackground>
    </IonContent>
  );
}
