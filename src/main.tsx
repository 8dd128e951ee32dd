import '@fontsource-variable/inter';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StartupErrorApp, StartupLoadingApp, VantuApp } from './app';
import { loadScreensAt, prefetchScreensSoon } from './appRoutes';
import { startFlagsFromStore, startLocation } from './core/router/initialLocation';
import { activateLocale } from './core/i18n/appI18n';
import { languageAtStart } from './core/providers/languageProvider';
import { SessionRefreshService } from './features/account/services/sessionRefreshService';
import { StorageService } from './core/services/storageService';
import { Container, ContainerScope } from './core/state';
import { AppTheme, installTheme } from './core/theme/appTheme';
import {
  applySystemUi,
  confirmSessionInBackground,
  loadRestAfterFirstFrame,
  restoreBeforeFirstScreen,
  startServices,
  type StartupFailure,
} from './startup';

export function rootFor(failure: StartupFailure | undefined, container: Container): ReactNode {
  if (failure) return <StartupErrorApp error={failure.error} stackTrace={failure.stackTrace} />;
  return (
    <ContainerScope container={container}>
      <VantuApp />
    </ContainerScope>
  );
}

/** Starts the app in #root; the root is returned for a caller that ends it (a test). */
export async function main(): Promise<Root> {
  setupIonicReact({ mode: 'md' });
  installTheme(AppTheme.darkTheme);
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  const root = createRoot(element);
  const openedAt = (): string => window.location.pathname + window.location.search;
  const outcome = await startServices({
    // A guess that holds unless the account turns out not to be on the device.
    prefetchFirstScreen: () => {
      try {
        void loadScreensAt(startLocation(startFlagsFromStore(), openedAt())).catch(() => {});
      } catch {
        // An unreadable flag is reported by start-up itself.
      }
    },
  });
  let failure = outcome.failure;
  const systemUiApplied = applySystemUi();
  // The chosen language's texts for the first screens come before the first render (the rest
  // with the other screens' code, prefetchScreensSoon); should its catalog not load, English's
  // does.
  const texts = Promise.resolve()
    .then(() => activateLocale(languageAtStart(), { startOnly: true }))
    .catch(() => activateLocale('en', { startOnly: true }))
    .catch((error: unknown) => console.warn('The texts did not load', error));
  if (outcome.plan?.kind === 'restore') {
    // The first sign-in on this device: nothing to show until the account is restored, and
    // that said in the language chosen.
    await texts;
    root.render(<StartupLoadingApp />);
    failure = await restoreBeforeFirstScreen(outcome.plan.uid);
  }
  // The first screen's code comes before the first render, so that screen never suspends.
  const firstScreen = failure
    ? undefined
    : loadScreensAt(startLocation(startFlagsFromStore(), openedAt())).catch(() => undefined);
  await systemUiApplied;
  await firstScreen;
  await texts;
  const container = new Container(StorageService.currentPartition);
  SessionRefreshService.followRestores(container);
  root.render(<StrictMode>{rootFor(failure, container)}</StrictMode>);
  if (failure || !outcome.plan) return root;
  void loadRestAfterFirstFrame();
  prefetchScreensSoon();
  void confirmSessionInBackground(outcome.plan, container);
  return root;
}

// A page without the root (a test importing this module) starts nothing by itself.
if (typeof document !== 'undefined' && document.getElementById('root')) void main();
