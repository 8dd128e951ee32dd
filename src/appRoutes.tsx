import type { ReactNode } from 'react';
import { Route, useParams, useSearchParams } from 'react-router-dom';
import { NotFoundPage } from './core/router/NotFoundPage';
import { RoutePage } from './core/router/RoutePage';
import {
  ROOT_ROUTES,
  SHELL_BRANCHES,
  type RootPath,
  type ShellPath,
} from './core/router/routeTable';
import { ClientDetailScreen } from './features/coach/screens/ClientDetailScreen';
import { CoachClientsScreen } from './features/coach/screens/CoachClientsScreen';
import { PendingRequestsScreen } from './features/coach/screens/PendingRequestsScreen';
import { HomeScreen } from './features/home/screens/HomeScreen';
import { NutritionScreen } from './features/nutrition/screens/NutritionScreen';
import { BodyMetricsScreen } from './features/onboarding/screens/BodyMetricsScreen';
import { GoalsSetupScreen } from './features/onboarding/screens/GoalsSetupScreen';
import { LanguageScreen } from './features/onboarding/screens/LanguageScreen';
import { NameScreen } from './features/onboarding/screens/NameScreen';
import { OnboardingScreen } from './features/onboarding/screens/OnboardingScreen';
import { ProfileScreen } from './features/profile/screens/ProfileScreen';
import { ProgressScreen } from './features/progress/screens/ProgressScreen';
import { ShellScreen } from './features/shell/ShellScreen';
import { ActiveWorkoutScreen } from './features/workouts/screens/ActiveWorkoutScreen';
import { WorkoutsScreen } from './features/workouts/screens/WorkoutsScreen';

function LanguageRoute(): ReactNode {
  const [query] = useSearchParams();
  return <LanguageScreen fromProfile={query.get('from') === 'profile'} />;
}

function ClientDetailRoute(): ReactNode {
  const { clientUid = '' } = useParams();
  return <ClientDetailScreen clientUid={clientUid} />;
}

const ROOT_SCREENS: Record<RootPath, () => ReactNode> = {
  '/onboarding': OnboardingScreen,
  '/onboarding/name': NameScreen,
  '/language': LanguageRoute,
  '/onboarding/body': BodyMetricsScreen,
  '/setup': GoalsSetupScreen,
  '/coach-requests': PendingRequestsScreen,
  '/clients/:clientUid': ClientDetailRoute,
};

const SHELL_SCREENS: Record<ShellPath, () => ReactNode> = {
  '/home': HomeScreen,
  '/workouts': WorkoutsScreen,
  '/workouts/active': ActiveWorkoutScreen,
  '/nutrition': NutritionScreen,
  '/progress': ProgressScreen,
  '/clients': CoachClientsScreen,
  '/profile': ProfileScreen,
};

function shellRoutes(): ReactNode[] {
  const routes = SHELL_BRANCHES.flatMap((branch) =>
    branch.locations.map((location) => {
      const Screen = SHELL_SCREENS[location.path];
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
    const Screen = ROOT_SCREENS[route.path];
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
          <ShellScreen>{shellRoutes()}</ShellScreen>
        </RoutePage>
      }
    />,
  );
  return routes;
}
