import { barbell, people, person, restaurant, statsChart } from 'ionicons/icons';
import { homeIcon } from '../../core/widgets/sharedIcons';
import type { AppNavBarItem } from '../../core/widgets/AppNavBar';
import { t as activeTexts } from '../../core/i18n/appI18n';
import type { Texts } from '../../core/i18n/useTexts';

/** Branch index of the Clients tab. */
export const CLIENTS_BRANCH = 4;

/** Each branch's icon and the message id of its label. */
const ITEMS: readonly { readonly icon: string; readonly labelId: string }[] = [
  { icon: homeIcon, labelId: 'shell.tab.home' },
  { icon: barbell, labelId: 'shell.tab.workout' },
  { icon: restaurant, labelId: 'shell.tab.food' },
  { icon: statsChart, labelId: 'shell.tab.stats' },
  { icon: people, labelId: 'shell.tab.clients' },
  { icon: person, labelId: 'shell.tab.profile' },
];

/** Branch indices shown by the bar, in slot order. */
export function visibleBranches(coachMode: boolean): readonly number[] {
  return coachMode ? [0, 1, 2, 3, 4, 5] : [0, 1, 2, 3, 5];
}

/**
 * The bar's items for the visible branches, labelled in the language shown (or by `texts`);
 * the Profile item carries the pending requests.
 */
export function navItems(
  coachMode: boolean,
  pendingRequests: number,
  texts: Texts = activeTexts,
): AppNavBarItem[] {
  return visibleBranches(coachMode).map((branch) => ({
    icon: ITEMS[branch]!.icon,
    label: texts(ITEMS[branch]!.labelId),
    badge: branch === 5 ? pendingRequests : 0,
  }));
}

/** The slot of the current branch, or slot 0 when it is not shown. */
export function highlightedSlot(coachMode: boolean, currentBranch: number | undefined): number {
  const slot = currentBranch === undefined ? -1 : visibleBranches(coachMode).indexOf(currentBranch);
  return slot < 0 ? 0 : slot;
}
