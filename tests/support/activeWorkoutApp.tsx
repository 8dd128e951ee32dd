import { IonApp, setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { appRoutes, loadAllScreens } from '../../src/appRoutes';
import { AppRouter } from '../../src/core/router/AppRouter';
import { Container, ContainerScope } from '../../src/core/state';
import { freshStore } from './storeFixtures';

// Page transitions are instant: a test that ends while one is running would otherwise leave
// Ionic's router finishing it on an unmounted outlet.
setupIonicReact({ mode: 'md', animated: false });

/**
 * The whole app on a fresh store, opened at `location` after `prepare` ran on its holders
 * (a workout started there is what the active workout screen then shows).
 */
export async function openWithHolders(
  location: string,
  prepare: (container: Container) => void,
): Promise<Container> {
  await freshStore();
  await loadAllScreens();
  const container = new Container();
  prepare(container);
  render(
    <ContainerScope container={container}>
      <IonApp>
        <AppRouter initialLocation={location}>{appRoutes()}</AppRouter>
      </IonApp>
    </ContainerScope>,
  );
  return container;
}
