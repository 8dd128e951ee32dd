import { IonApp } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { appRoutes } from './appRoutes';
import { useTexts } from './core/i18n/useTexts';
import { AppRouter } from './core/router/AppRouter';
import { appRouterProvider } from './core/router/appRouterProvider';
import { useWatch } from './core/state';
import { LoadProblem } from './core/widgets/LoadProblem';
import { Spinner } from './core/widgets/Spinner';
import { StoreWriteProblem } from './core/widgets/StoreWriteProblem';
import './app.css';

// Ionic's row options (and clickable items) draw a ripple element, but `@ionic/react` defines
// those elements from their classes alone, which leaves the ripple to be defined here.
defineRippleEffect();

// The update prompt has nothing to show before a new version has been found, so its code
// (and the service worker's registration it starts) comes once the first screen is shown.
// Offline before the service worker holds that code, the prompt stays away for this page's
// life; a failed load must never take the app down with it. The failure is caught around the
// whole import: its stylesheet failing rejects the import before any handler chained onto
// `import()` itself would run.
const UpdatePrompt = lazy(async () => {
  try {
    const { UpdatePrompt: prompt } = await import('./core/widgets/UpdatePrompt');
    return { default: prompt };
  } catch {
    return { default: () => null };
  }
});

function useAfterFirstScreen(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setShown(true), 500)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown;
}

export const APP_TITLE = 'Vantu';

function useAppDocument(): void {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
}

/** The application root: the theme is installed at start-up, the router comes from its provider. */
export function VantuApp(): ReactNode {
  useAppDocument();
  const router = useWatch(appRouterProvider);
  const afterFirstScreen = useAfterFirstScreen();
  return (
    <IonApp>
      <AppRouter initialLocation={router.initialLocation}>{appRoutes()}</AppRouter>
      <StoreWriteProblem />
      <LoadProblem />
      {afterFirstScreen && (
        <Suspense fallback={null}>
          <UpdatePrompt />
        </Suspense>
      )}
    </IonApp>
  );
}

export interface StartupErrorAppProps {
  readonly error: unknown;
  readonly stackTrace?: string | undefined;
}

/** Replaces the whole app when start-up fails before the first screen. */
export function StartupErrorApp({ error, stackTrace }: StartupErrorAppProps): ReactNode {
  useAppDocument();
  const t = useTexts();
  return (
    <main className="vantu-startup-error">
      <h1>{t('shell.startup.errorTitle')}</h1>
      <p className="vantu-startup-error-lead">{t('shell.startup.errorLead')}</p>
      <pre className="vantu-startup-error-text">{String(error)}</pre>
      {stackTrace !== undefined && stackTrace !== '' && (
        <pre className="vantu-startup-error-trace">{stackTrace}</pre>
      )}
    </main>
  );
}

/** Shown while a device that holds nothing of the signed-in account restores it. */
export function StartupLoadingApp(): ReactNode {
  useAppDocument();
  const t = useTexts();
  return (
    <main className="vantu-startup-loading" role="status" aria-live="polite">
      <Spinner className="vantu-startup-loading-spinner" />
      <p>{t('shell.startup.restoring')}</p>
    </main>
  );
}
