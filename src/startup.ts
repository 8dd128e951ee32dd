import { systemUi } from './core/platform/systemUi';
import { decideStartLocation } from './core/router/appRouterProvider';
import { AccountDataService } from './features/account/services/accountDataService';
import { StorageService } from './core/services/storageService';
import { runInBackground } from './core/util/background';
import { CoachFirestoreService } from './features/coach/services/coachFirestoreService';
import { FirebaseService } from './services/firebaseService';

export interface StartupFailure {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

/**
 * Opens the store, initialises Firebase, chooses the session and decides the first
 * location; returns what failed.
 */
export async function startServices(): Promise<StartupFailure | undefined> {
  try {
    performance.mark('vantu:store-open');
    await StorageService.init();
    performance.measure('vantu:store', 'vantu:store-open');
    await FirebaseService.init();
    try {
      const session = await AccountDataService.bootstrapCurrentSession();
      if (session.isSignedIn) {
        AccountDataService.startAutoSync();
        runInBackground('Publishing the profile', () =>
          CoachFirestoreService.syncCurrentUserProfile(),
        );
      } else {
        AccountDataService.stopAutoSync();
      }
    } catch (error) {
      // The app still starts, from whatever the store holds.
      console.warn('Session bootstrap failed', error);
      AccountDataService.stopAutoSync();
    }
    decideStartLocation();
    return undefined;
  } catch (error) {
    return { error, stackTrace: error instanceof Error ? error.stack : undefined };
  }
}

/** Portrait only, transparent status bar with light icons; a refusal does not stop the app. */
export async function applySystemUi(): Promise<void> {
  const ui = systemUi();
  await ui.lockPortrait().catch(() => undefined);
  await ui.setStatusBarStyle({ background: 'transparent', icons: 'light' }).catch(() => undefined);
}
