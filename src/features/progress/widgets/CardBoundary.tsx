import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppCard } from '../../../core/widgets/AppCard';

interface State {
  readonly failed: boolean;
}

/**
 * One card of the stats tab: when what it shows cannot be read from the store, it says so in
 * its own place and the rest of the screen stays as it is.
 */
export class CardBoundary extends Component<{ what: string; children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Stats: ${this.props.what} could not be read`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <AppCard className="vantu-progress-card-error">
        <p role="alert" className="vantu-progress-notice">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{`The ${this.props.what} could not be read`}</span>
        </p>
      </AppCard>
    );
  }
}
