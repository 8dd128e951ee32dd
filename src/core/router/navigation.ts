import { NavContext, useIonRouter } from '@ionic/react';
import { useContext, useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { branchOf, branchRoot, branchTab } from './routeTable';

export interface AppNavigation {
  /** Replaces the whole current location; back then leaves that stack. */
  go(location: string): void;
  /** Puts the page on top of the current one, so going back returns. */
  push(location: string): void;
  back(): void;
}

const pathOf = (location: string): string => location.split(/[?#]/)[0] ?? location;

/**
 * Go and push over the page stacks. A go between full-screen routes, or into or out of
 * the shell, starts a new root stack. Inside the shell each branch keeps its own stack: a
 * go to a branch root pops that branch back to it, a go to a deeper location of the same
 * branch stacks it on its parent, and a go into another branch switches to that branch.
 * Re-tapping the current tab is a go to its root.
 */
export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  return useMemo(() => {
    const go = (location: string): void => {
      const target = pathOf(location);
      const from = branchOf(pathname);
      const to = branchOf(target);
      if (from === undefined || to === undefined) {
        router.push(location, 'root', 'replace');
        return;
      }
      const root = branchRoot(to);
      if (to !== from) {
        nav.changeTab(branchTab(to), location, undefined);
      } else if (target === root) {
        // The root takes the place of the page above it, in the browser's history as well
        // (the router steps back when the entry before is that root): the back button then
        // leaves the branch instead of bringing the page above back.
        if (pathname !== root)
          nav.navigate(location, 'back', 'replace', undefined, undefined, branchTab(to));
      } else if (pathname === root) {
        router.push(location, 'forward', 'push');
      } else {
        router.push(location, 'forward', 'replace');
      }
    };
    return {
      go,
      push: (location) => router.push(location, 'forward', 'push'),
      back: () => (router.canGoBack() ? router.goBack() : undefined),
    };
  }, [router, nav, pathname]);
}
