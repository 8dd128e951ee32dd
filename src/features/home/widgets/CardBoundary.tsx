import { Component, type ErrorInfo, type ReactNode } from 'react';
import { GlassCard } from '../../../core/widgets/GlassCard';

interface Props {
  /** What the card shows, as in "Your water could not be read". */
  readonly what: string;
  readonly children: ReactNode;
  /** The message without a card of its own, for a place that is already inside one. */
  readonly inline?: boolean;
}

interface State {
  readonly failed: boolean;
}

/**
 * Keeps one home card's failure in that card: a stored value it cannot read shows a short
 * message in its place while the rest of the screen goes on working.
 */
export class CardBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Home card failed: ${this.props.what}`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const content = (
      <>
        <p role="alert" className="vantu-home-card-error-text">
          {this.props.what} could not be read
        </p>
        <button
          type="button"
          className="vantu-home-card-retry"
          onClick={() => this.setState({ failed: false })}
        >
          Try again
        </button>
      </>
    );
    return this.props.inline ? (
      <div className="vantu-home-card-error inline">{content}</div>
    ) : (
      <GlassCard className="vantu-home-card-error">{content}</GlassCard>
    );
  }
}
