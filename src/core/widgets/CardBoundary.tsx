import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../i18n/appI18n';
import { AppCard } from './AppCard';
import { GlassCard } from './GlassCard';
import './widgets.css';

interface Props {
  /** What the person reads, as in "Your water could not be read". */
  readonly message: string;
  readonly children: ReactNode;
  /** The message without a card of its own, for a place that is already inside one. */
  readonly inline?: boolean;
  /** The card the message sits in: the glass one of the home screen, or the plain one. */
  readonly surface?: 'glass' | 'plain';
}

interface State {
  readonly failed: boolean;
}

/**
 * Keeps one card's failure in that card: a stored value it cannot read shows a short message
 * in its place, with a way to read it again, while the rest of the screen goes on working.
 */
export class CardBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Card failed: ${this.props.message}`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const content = (
      <>
        <p role="alert" className="vantu-card-error-text">
          {this.props.message}
        </p>
        <button
          type="button"
          className="vantu-card-retry"
          onClick={() => this.setState({ failed: false })}
        >
          {t('app.tryAgain')}
        </button>
      </>
    );
    if (this.props.inline) return <div className="vantu-card-error inline">{content}</div>;
    return this.props.surface === 'glass' ? (
      <GlassCard className="vantu-card-error">{content}</GlassCard>
    ) : (
      <AppCard className="vantu-card-error">{content}</AppCard>
    );
  }
}
