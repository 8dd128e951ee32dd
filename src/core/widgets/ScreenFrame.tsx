import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AmbientBackground } from './AmbientBackground';
import { AppBackground } from './AppBackground';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

export interface ScreenFrameProps {
  /** The class of the screen's column, below the status bar. */
  readonly className?: string;
  /** The large title above the screen's own content. */
  readonly header?: ScreenHeaderProps;
  /** The plain background, or the home screen's ambient one. */
  readonly background?: 'plain' | 'ambient';
  /** Let the page bounce even when its content is shorter than the screen. */
  readonly forceOverscroll?: boolean;
  /** On the background after the column: snack bars, dialogs and their anchors of some screens. */
  readonly afterColumn?: ReactNode;
  /** In the page but over the background: snack bars and dialogs. */
  readonly overlays?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * A tab or full screen's scrolling page: the background, a column clear of the status bar,
 * its header and content, and what floats above it.
 *
 * The content is not `fullscreen`: that option makes `ion-content` measure the page's header
 * and footer bars, which our pages do not have (the tab bar floats outside the page), so the
 * measurement always found nothing while it forced a layout of the whole page in the frame
 * before the first paint.
 */
export function ScreenFrame(props: ScreenFrameProps): ReactNode {
  const Background = props.background === 'ambient' ? AmbientBackground : AppBackground;
  return (
    <IonContent
      scrollY
      {...(props.forceOverscroll === undefined ? {} : { forceOverscroll: props.forceOverscroll })}
    >
      <Background>
        <div className={props.className} style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          {props.header !== undefined && <ScreenHeader {...props.header} />}
          {props.children}
        </div>
        {props.afterColumn}
      </Background>
      {props.overlays}
    </IonContent>
  );
}
