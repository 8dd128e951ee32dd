// The parts of the Profile tab that other features own. The app's root binds them (the account
// flows, the coaching state, the data group), so the profile feature imports none of those
// features and stays below them.
import type { ReactNode } from 'react';
import type { BoxValue } from '../../../core/services/boxDatabase';
import type { Ref } from '../../../core/state';
import type { SettingsTileProps } from '../widgets/profileCards';
import type { RequestPreview } from './profileFigures';

export type { RequestPreview };

/** A link in which the user is the client, as the my coach sheet shows it. */
export interface CoachLinkPreview {
  readonly id: string;
  readonly coachName: string;
  readonly clientVantuId: string;
}

export type UpgradeOutcome =
  { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/** The account flows: the avatar, the guest upgrade, log out and deletion. */
export interface ProfileAccount {
  accountPhotoUrl(): Promise<string | undefined>;
  guestSnapshot(): Record<string, BoxValue>;
  upgradeGuest(ref: Ref, snapshot: Record<string, BoxValue>): Promise<UpgradeOutcome>;
  logOut(ref: Ref): Promise<void>;
  deleteAccount(ref: Ref): Promise<void>;
  /** The signed-in account's changes that have not reached the cloud yet (0 for a guest). */
  pendingUploadCount(): number;
  /** Sends the waiting changes now; gives how many still wait after it. A refusal is thrown. */
  uploadPendingChanges(): Promise<number>;
}

/** The coaching state: hooks read it while the screen renders, the operations change it. */
export interface ProfileCoach {
  useCoachMode(): boolean;
  usePendingRequests(): readonly RequestPreview[];
  useMyCoachLinks(): readonly CoachLinkPreview[];
  /** Messages from the user's coaches not yet read. */
  useUnreadMessages(): number;
  setCoachMode(ref: Ref, wanted: boolean): Promise<void>;
  // A method, so the owner may take its own richer link record: the screen only hands back a
  // link that `useMyCoachLinks` gave it.
  disconnectCoach(link: CoachLinkPreview): Promise<void>;
}

/** What the screen gives a settings group that another feature draws. */
export interface SettingsSlot {
  readonly onMessage: (text: string) => void;
  readonly Group: (props: { caption: string; children: ReactNode }) => ReactNode;
  readonly Tile: (props: SettingsTileProps) => ReactNode;
}

/**
 * Shows a notice of the account's sync. One that comes while the screen is not shown waits
 * for the screen to show again, and is shown then only while `stillTrue` says so (a failure
 * that has passed meanwhile is not told late).
 */
export type SyncNotice = (text: string, stillTrue?: () => boolean) => void;

/** Everything the Profile screen is given by the app's root. */
export interface ProfileSections {
  readonly account: ProfileAccount;
  readonly coach: ProfileCoach;
  /** The "Data" settings group, drawn with the screen's snack bar and settings list. */
  readonly dataSettings: (parts: SettingsSlot) => ReactNode;
  /** The account's sync state, the first row of the "Account" group; its notices go to `onNotice`. */
  readonly accountSync: (parts: { readonly onNotice: SyncNotice }) => ReactNode;
  /** Logs a weight typed in personal details in the weight log (the progress feature's). */
  readonly logWeight?: (weightKg: number) => void;
}
