// The Profile tab as the app shows it: the profile feature's screen with the sections that
// other features own. Binding them here keeps the profile feature free of those features
// (home, onboarding, progress and coaching all build on the profile).
import type { ReactNode } from 'react';
import { SessionRefreshService } from './features/account';
import * as accountActions from './features/account/services/profileAccountActions';
import { AccountSyncRow } from './features/account/widgets/AccountSyncRow';
import { DataSettingsGroup } from './features/backup/widgets/DataSettingsGroup';
import { profileCoach } from './features/coach/services/profileCoachState';
import type {
  ProfileAccount,
  SettingsSlot,
  SyncNotice,
} from './features/profile/models/profileSections';
import { ProfileScreen } from './features/profile/screens/ProfileScreen';
import { weightProvider } from './features/progress';
import { useNotifier } from './core/state';

/** The foods this device kept from searches and scans go with the person's data. */
async function forgetFoodsSeen(): Promise<void> {
  const { FoodCacheService } = await import('./features/nutrition/services/foodCacheService');
  await FoodCacheService.forget();
}

const account: ProfileAccount = {
  accountPhotoUrl: accountActions.accountPhotoUrl,
  guestSnapshot: accountActions.guestSnapshot,
  upgradeGuest: accountActions.upgradeGuest,
  logOut: (ref) => accountActions.logOut(ref, forgetFoodsSeen),
  deleteAccount: (ref) => accountActions.deleteAccount(ref, forgetFoodsSeen),
  pendingUploadCount: accountActions.pendingUploadCount,
  uploadPendingChanges: accountActions.uploadPendingChanges,
};

const dataSettings = (slot: SettingsSlot): ReactNode => (
  <DataSettingsGroup {...slot} refreshHolders={SessionRefreshService.refreshAll} />
);
const accountSync = (parts: { onNotice: SyncNotice }): ReactNode => (
  <AccountSyncRow onMessage={parts.onNotice} />
);

export function ProfileTab(): ReactNode {
  const weights = useNotifier(weightProvider);
  return (
    <ProfileScreen
      logWeight={(kg) => weights.logWeight(kg)}
      account={account}
      coach={profileCoach}
      dataSettings={dataSettings}
      accountSync={accountSync}
    />
  );
}
