import { IonRouterOutlet, NavContext } from '@ionic/react';
import { useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { branchOf, branchRoot, branchTab } from '../../../core/router/routeTable';
import { pageTransition } from '../../../core/router/transitions';
import { useWatch } from '../../../core/state';
import { AppNavBar } from '../../../core/widgets/AppNavBar';
import { clientUnreadProvider, isCoachModeProvider, pendingRequestsProvider } from '../../coach';
import { CLIENTS_BRANCH, highlightedSlot, navItems, visibleBranches } from '../shellModel';
import './ShellScreen.css';

/** Fades the page area in over 220 ms every time the branch changes. */
function useBranchFade(branch: number | undefined): React.RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    area.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: 220,
      easing: 'ease-out',
    });
  }, [branch]);
  return area;
}

/** The frame around the six main tabs: the branch page, faded in, under the floating bar. */
export function ShellScreen(props: { children: ReactNode }): ReactNode {
  const coachMode = useWatch(isCoachModeProvider);
  const pending = useWatch(pendingRequestsProvider);
  const unread = useWatch(clientUnreadProvider);
  // The Profile tab carries the coach requests waiting and the coach's unread messages.
  const pendingCount = (pending.status === 'data' ? pending.data.length : 0) + unread;
  const location = useLocation();
  const nav = useContext(NavContext);
  const { go } = useAppNavigation();
  const currentBranch = branchOf(location.pathname);
  const lastLocation = useRef(new Map<number, string>());
  const movedFromClients = useRef(false);
  const area = useBranchFade(currentBranch);
  const t = useTexts();

  // Remember where each branch is, and tell the router which tab the location belongs to.
  useLayoutEffect(() => {
    if (currentBranch === undefined) return;
    lastLocation.current.set(currentBranch, location.pathname + location.search);
    nav.setCurrentTab(branchTab(currentBranch), nav.routeInfo!);
  }, [currentBranch, location.pathname, location.search, nav]);

  useEffect(() => {
    movedFromClients.current = false;
  }, [currentBranch]);

  // Coach Mode switched off while the Clients tab is shown: move to Stats once.
  useEffect(() => {
    if (coachMode || currentBranch !== CLIENTS_BRANCH || movedFromClients.current) return;
    movedFromClients.current = true;
    const frame = requestAnimationFrame(() => go('/progress'));
    return () => cancelAnimationFrame(frame);
  }, [coachMode, currentBranch, go]);

  const onTap = (slot: number): void => {
    const branch = visibleBranches(coachMode)[slot];
    if (branch === undefined) return;
    const root = branchRoot(branch);
    // The current tab again: back to its root, as a go does.
    if (branch === currentBranch) go(root);
    else nav.changeTab(branchTab(branch), lastLocation.current.get(branch) ?? root, undefined);
  };

  return (
    <div className="vantu-shell">
      <div ref={area} className="vantu-shell-page">
        <IonRouterOutlet animation={pageTransition}>{props.children}</IonRouterOutlet>
      </div>
      {currentBranch !== undefined && (
        <AppNavBar
          items={navItems(coachMode, pendingCount, t)}
          currentIndex={highlightedSlot(coachMode, currentBranch)}
          onTap={onTap}
        />
      )}
    </div>
  );
}
