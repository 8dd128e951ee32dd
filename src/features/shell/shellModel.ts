import { barbell, people, person, restaurant, statsChart } from 'ionicons/icons';
import { homeIcon } from '../../core/widgets/sharedIcons';
import type { AppNavBarItem } from '../../core/widgets/AppNavBar';

/** Branch index of the Clients tab. */
export const CLIENTS_BRANCH = 4;

const ITEMS: readonly Omit<AppNavBarItem, 'badge'>[] = [
  { icon: homeIcon, label: 'Home' },
  { icon: barbell, label: 'Workout' },
  { icon: restaurant, label: 'Food' },
  { icon: statsChart, label: 'Stats' },
  { icon: people, label: 'Clients' },
  { icon: person, label: 'Profile' },
];

/** Branch indices shown by the bar, in slot order. */
export function visibleBranches(coachMode: boolean): readonly number[] {
  return coachMode ? [0, 1, 2, 3, 4, 5] : [0, 1, 2, 3, 5];
}

/** The bar's items for the visible branches; the Profile item carries the pending requests. */
export function navItems(coachMode: boolean, pendingRequests: number): AppNavBarItem[] {
  return visibleBranches(coachMode).map((branch) => ({
    ...ITEMS[branch]!,
    badge: branch === 5 ? pendingRequests : 0,
  }));
}

/** The slot of the current branch, or slot 0 when it is not shown. */
export function highlightedSlot(coachMode: boolean, currentBranch: number | undefined): number {
  const slot = currentBranch === undefined ? -1 : visibleBranches(coachMode).indexOf(currentBranch);
  return slot < 0 ? 0 : slot;
}
