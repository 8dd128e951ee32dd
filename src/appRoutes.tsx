import { Suspense, use, type ReactNode } from 'react';
import { matchPath, Route, useParams, useSearchParams } from 'react-router-dom';
import { loadRestOfTexts, whenTextsOf } from './core/i18n/appI18n';
import type { CatalogArea } from './core/i18n/catalogAreas';
import { NotFoundPage } from './core/router/NotFoundPage';
import { whenFirstScreenShown } from './core/router/firstScreenShown';
import { RoutePage } from './core/router/RoutePage';
import {
  ROOT_ROUTES,
  SHELL_BRANCHES,
  type RootPath,
  type ShellPath,
} from './core/router/routeTable';

type Screen<P extends object> = (props: P) => ReactNode;

/**
 * A screen whose code is fetched on demand. Once its module is loaded it renders at once,
 * without suspending: the page router waits 300 ms for a page whose content suspends, so
 * the start screen is loaded before the first render and the others are prefetched soon after.
 */
interface OnDemandScreen<P extends object> {
  readonly Screen: Screen<P>;
  readonly load: () => Promise<unknown>;
}

function onDemand<P extends object>(
  importScreen: () => Promise<Screen<P>>,
  areas: readonly CatalogArea[],
): OnDemandScreen<P> {
  let loaded: Screen<P> | undefined;
  let loading: Promise<Screen<P>> | undefined;
  const load = (): Promise<Screen<P>> => {
    // The screen shows once its parts' texts have come too (most come before the first render).
    loading ??= Promise.all([importScreen(), whenTextsOf(areas)]).then(
      ([screen]) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (offline before the code was cached) is tried again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Loaded(props: P): ReactNode {
    const Component = loaded ?? use(load());
    return <Component {...props} />;
  }
  // The boundary is always there, so the tree keeps its shape once the code has come.
  const Screen = (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return { Screen, load };
}

const Onboarding = onDemand(
  () => import('./features/onboarding/screens/OnboardingScreen').then((m) => m.OnboardingScreen),
  ['onboarding'],
);
const Name = onDemand(
  () => import('./features/onboarding/screens/NameScreen').then((m) => m.NameScreen),
  ['onboarding'],
);
const Language = onDemand(
  () => import('./features/onboarding/screens/LanguageScreen').then((m) => m.LanguageScreen),
  ['onboarding'],
);
const BodyMetrics = onDemand(
  () => import('./BodyMetricsStep').then((m) => m.BodyMetricsStep),
  ['onboarding'],
);
const GoalsSetup = onDemand(
  () => import('./features/onboarding/screens/GoalsSetupScreen').then((m) => m.GoalsSetupScreen),
  ['onboarding'],
);
const PendingRequests = onDemand(
  () =>
    import('./features/coach/screens/PendingRequestsScreen').then((m) => m.PendingRequestsScreen),
  ['coach'],
);
const MyCoach = onDemand(
  () => import('./features/coach/screens/MyCoachScreen').then((m) => m.MyCoachScreen),
  ['coach'],
);
const ClientDetail = onDemand(
  () => import('./features/coach/screens/ClientDetailScreen').then((m) => m.ClientDetailScreen),
  ['coach'],
);
const Shell = onDemand(
  () => import('./features/shell/screens/ShellScreen').then((m) => m.ShellScreen),
  ['shell'],
);
const Home = onDemand(
  () => import('./features/home/screens/HomeScreen').then((m) => m.HomeScreen),
  ['home'],
);
const Workouts = onDemand(
  () => import('./features/workouts/screens/WorkoutsScreen').then((m) => m.WorkoutsScreen),
  ['workouts'],
);
const ActiveWorkout = onDemand(
  () =>
    import('./features/workouts/screens/ActiveWorkoutScreen').then((m) => m.ActiveWorkoutScreen),
  ['workouts'],
);
const Nutrition = onDemand(
  () => import('./features/nutrition/screens/NutritionScreen').then((m) => m.NutritionScreen),
  ['nutrition'],
);
const Progress = onDemand(
  () => import('./features/progress/screens/ProgressScreen').then((m) => m.ProgressScreen),
  ['progress'],
);
const CoachClients = onDemand(
  () => import('./features/coach/screens/CoachClientsScreen').then((m) => m.CoachClientsScreen),
  ['coach'],
);
const Profile = onDemand(() => import('./ProfileTab').then((m) => m.ProfileTab), ['profile']);
const TermsOfUse = onDemand(
  () => import('./features/profile/screens/LegalScreen').then((m) => m.TermsOfUseScreen),
  ['profile'],
);
const PrivacyPolicy = onDemand(
  () => import('./features/profile/screens/LegalScreen').then((m) => m.PrivacyPolicyScreen),
  ['profile'],
);

function LanguageRoute(): ReactNode {
  const [query] = useSearchParams();
  return <Language.Screen fromProfile={query.get('from') === 'profile'} />;
}

function ClientDetailRoute(): ReactNode {
  const { clientUid = '' } = useParams();
  return <ClientDetail.Screen clientUid={clientUid} />;
}

interface Bound {
  readonly Route: Screen<object>;
  readonly screen: OnDemandScreen<never>;
}

const ROOT_SCREENS: Record<RootPath, Bound> = {
  '/onboarding': { Route: Onboarding.Screen, screen: Onboarding },
  '/onboarding/name': { Route: Name.Screen, screen: Name },
  '/language': { Route: LanguageRoute, screen: Language },
  '/onboarding/body': { Route: BodyMetrics.Screen, screen: BodyMetrics },
  '/setup': { Route: GoalsSetup.Screen, screen: GoalsSetup },
  '/coach-requests': { Route: PendingRequests.Screen, screen: PendingRequests },
  '/clients/:clientUid': { Route: ClientDetailRoute, screen: ClientDetail },
  '/my-coach': { Route: MyCoach.Screen, screen: MyCoach },
};

const SHELL_SCREENS: Record<ShellPath, OnDemandScreen<object>> = {
  '/home': Home,
  '/workouts': Workouts,
  '/workouts/active': ActiveWorkout,
  '/nutrition': Nutrition,
  '/progress': Progress,
  '/clients': CoachClients,
  '/profile': Profile,
  '/profile/terms': TermsOfUse,
  '/profile/privacy': PrivacyPolicy,
};

/** The screens that show `location` (a path, perhaps with a query): a root screen, or the shell and its page. */
function screensAt(location: string): OnDemandScreen<never>[] {
  const path = location.split(/[?#]/)[0] ?? '/';
  const root = ROOT_ROUTES.find((route) => matchPath(route.path, path));
  if (root) return [ROOT_SCREENS[root.path].screen];
  const page = (Object.keys(SHELL_SCREENS) as ShellPath[]).find((p) => matchPath(p, path));
  return page ? [Shell, SHELL_SCREENS[page]] : [Shell];
}

/** Loads the code of the screens that show `location`; the first render awaits this. */
export async function loadScreensAt(location: string): Promise<void> {
  await Promise.all(screensAt(location).map((screen) => screen.load()));
}

/** Loads the code of every screen, so that no later navigation waits for it. */
export async function loadAllScreens(): Promise<void> {
  const all = [
    ...Object.values(ROOT_SCREENS).map((bound) => bound.screen),
    Shell,
    ...Object.values(SHELL_SCREENS),
  ];
  const results = await Promise.allSettled(all.map((screen) => screen.load()));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Fetches every other screen's code once the first screen has painted and the page is idle.
 * A failure is left for the screen to report when it is opened.
 */
export function prefetchScreensSoon(): void {
  const prefetch = (): void => {
    // The texts of the other parts of the app, which those screens wait for.
    void loadRestOfTexts().catch(() => undefined);
    void loadAllScreens().catch(() => undefined);
    // The sheets' modal element is defined on first use from this module (vite.config.ts).
    void import('@ionic/core/components/ion-modal.js').catch(() => undefined);
    // So are the sliding row's elements, on a row's first render.
    void import('@ionic/core/components/ion-item-sliding.js').catch(() => undefined);
    void import('@ionic/core/components/ion-item-options.js').catch(() => undefined);
    void import('@ionic/core/components/ion-item-option.js').catch(() => undefined);
    void import('@ionic/core/components/ion-item.js').catch(() => undefined);
  };
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 1000 });
    else setTimeout(prefetch, 50);
  };
  void whenFirstScreenShown().then(whenIdle);
}

function shellRoutes(): ReactNode[] {
  const routes = SHELL_BRANCHES.flatMap((branch) =>
    branch.locations.map((location) => {
      const Screen = SHELL_SCREENS[location.path].Screen;
      return (
        <Route
          key={location.path}
          path={location.path}
          element={
            <RoutePage transition={location.transition}>
              <Screen />
            </RoutePage>
          }
        />
      );
    }),
  );
  routes.push(
    <Route
      key="not-found"
      path="*"
      element={
        <RoutePage transition="default">
          <NotFoundPage />
        </RoutePage>
      }
    />,
  );
  return routes;
}

/** The route table bound to its screens: the root routes in order, then the shell. */
export function appRoutes(): ReactNode[] {
  const routes = ROOT_ROUTES.map((route) => {
    const Screen = ROOT_SCREENS[route.path].Route;
    return (
      <Route
        key={route.path}
        path={route.path}
        element={
          <RoutePage transition={route.transition}>
            <Screen />
          </RoutePage>
        }
      />
    );
  });
  routes.push(
    <Route
      key="shell"
      path="*"
      element={
        <RoutePage transition="default">
          <Shell.Screen>{shellRoutes()}</Shell.Screen>
        </RoutePage>
      }
    />,
  );
  return routes;
}
