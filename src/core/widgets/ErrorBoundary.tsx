import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../i18n/appI18n';
import { AppBackground } from './AppBackground';

interface State {
  readonly error: unknown;
}

/**
 * Keeps a failing screen from taking the app down: shows what went wrong in its place, with a
 * way to try again (a screen whose code could not be downloaded loads once the network is
 * back).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('Unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <AppBackground>
        <div role="alert" className="vantu-screen-error">
          <h2 className="text-headline2">{t('app.screenFailed')}</h2>
          <p className="text-body-medium">{String(this.state.error)}</p>
          <button
            type="button"
            className="vantu-screen-error-retry"
            onClick={() => this.setState({ error: undefined })}
          >
            {t('app.tryAgain')}
          </button>
        </div>
      </AppBackground>
    );
  }
}
