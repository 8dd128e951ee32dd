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
import { systemUi } from './core/platform/systemUi';
import { AccountDataService } from './core/services/accountDataService';
import { StorageService } from './core/services/storageService';
import { Container, ContainerScope } from './core/state';
import { AppTheme, installTheme } from './core/theme/appTheme';
import { CoachFirestoreService } from './features/coach/services/coachFirestoreService';
import { FirebaseService } from './services/firebaseService';

export interface StartupFailure {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

/** Opens the store, initialises Firebase and chooses the session; returns what failed. */
export async function startServices(): Promise<StartupFailure | undefined> {
  try {
    await StorageService.init();
    await FirebaseService.init();
    try {
      const session = await AccountDataService.bootstrapCurrentSession();
      if (session.isSignedIn) {
        AccountDataService.startAutoSync();
        CoachFirestoreService.syncCurrentUserProfile().catch(() => undefined);
      } else {
        AccountDataService.stopAutoSync();
      }
    } catch (error) {
      // The app still starts, from whatever the store holds.
      console.warn('Session bootstrap failed', error);
      AccountDataService.stopAutoSync();
    }
    return undefined;
  } catch (error) {
    return { error, stackTrace: error instanceof Error ? error.stack : undefined };
  }
}

/** Portrait only, transparent status bar with light icons; a refusal does not stop the app. */
async function applySystemUi(): Promise<void> {
  const ui = systemUi();
  await ui.lockPortrait().catch(() => undefined);
  await ui.setStatusBarStyle({ background: 'transparent', icons: 'light' }).catch(() => undefined);
}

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
  await applySystemUi();
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  createRoot(element).render(<StrictMode>{rootFor(failure, new Container())}</StrictMode>);
}

void main();
