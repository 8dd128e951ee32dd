import { IonApp, setupIonicReact } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import { freshStore } from './storeFixtures';
import { appRoutes, loadAllScreens } from '../../src/appRoutes';
import { AppRouter } from '../../src/core/router/AppRouter';
import { StorageService } from '../../src/core/services/storageService';
import { Container, ContainerScope } from '../../src/core/state';
import type { JsonMap } from '../../src/core/util/recordSchema';
import { UserProfile } from '../../src/features/profile/models/userProfile';

// Page transitions are instant: a test that ends while one is running would otherwise leave
// Ionic's router finishing it on an unmounted outlet.
setupIonicReact({ mode: 'md', animated: false });

export interface OpenedApp {
  /** The app's holders. */
  readonly container: Container;
  readonly unmount: () => void;
}

/**
 * Renders the whole app, with its real routes and holders, opened at `location`. The store
 * is closed and opened again first, so a second call in one test is a restart on the same
 * database (each test starts with an empty one); `seed` writes before any holder reads.
 */
export async function openAt(location: string, seed?: () => void): Promise<OpenedApp> {
  await freshStore();
  seed?.();
  // The app loads its first screen before rendering and prefetches the rest; here all are
  // loaded, so that a test's navigation finds its screen at once, as a person's does.
  await loadAllScreens();
  const container = new Container();
  const { unmount } = render(
    <ContainerScope container={container}>
      <IonApp>
        <AppRouter initialLocation={location}>{appRoutes()}</AppRouter>
      </IonApp>
    </ContainerScope>,
  );
  return { container, unmount };
}

/** The location the router shows. */
export const currentPath = (): string => window.location.pathname + window.location.search;

/** Runs `write` with `partition` as the current partition, then returns to "guest". */
export function inPartition(partition: string, write: () => void): void {
  const previous = StorageService.currentPartition;
  StorageService.currentPartition = partition;
  try {
    write();
  } finally {
    StorageService.currentPartition = previous;
  }
}

/** A stored profile map: the defaults with an identifier, changed by `fields`. */
export function storedProfile(fields: JsonMap = {}): JsonMap {
  return { ...UserProfile.defaults.toMap(), vantuId: '#K2P9QX4', ...fields };
}

/** The ion-toast a screen shows its snack bar in, once it is open. */
/** The open snack bar: its text and the id of the element it sits above. */
export async function openSnackBar(): Promise<{ message: string; anchorId: string | undefined }> {
  return waitFor(() => {
    const bar = document.querySelector<HTMLElement>('.vantu-snack-bar');
    if (!bar) throw new Error('No snack bar is open');
    return { message: bar.textContent ?? '', anchorId: bar.dataset['anchor'] };
  });
}
