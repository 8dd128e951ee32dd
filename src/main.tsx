import '@fontsource-variable/inter';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupErrorApp, VantuApp } from './app';
import { loadScreensAt, prefetchScreensSoon } from './appRoutes';
import { startFlagsFromStore, startLocation } from './core/router/initialLocation';
import { Container, ContainerScope } from './core/state';
import { AppTheme, installTheme } from './core/theme/appTheme';
import { applySystemUi, startServices, type StartupFailure } from './startup';

export function rootFor(failure: StartupFailure | undefined, container: Container): ReactNode {
  if (failure) return <StartupErrorApp error={failure.error} stackTrace={failure.stackTrace} />;
  return (
    <ContainerScope container={container}>
      <VantuApp />
    </ContainerScope>
  );
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installTheme(AppTheme.darkTheme);
  const failure = await startServices();
  // The first screen's code comes before the first render, so that screen never suspends.
  const firstScreen = failure
    ? undefined
    : loadScreensAt(
        startLocation(startFlagsFromStore(), window.location.pathname + window.location.search),
      ).catch(() => undefined);
  await applySystemUi();
  await firstScreen;
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  createRoot(element).render(<StrictMode>{rootFor(failure, new Container())}</StrictMode>);
  if (!failure) prefetchScreensSoon();
}

void main();
