/*
 * Follows the cloud sync of a signed-in account through the profile: the row in the account group,
 * the notices about failures and the log-out dialog. Tests drive SyncStatus directly, while the
 * changes that wait are real writes in the account's storage partition. The two are separate, so a
 * test about logging out has to bring both into the state it needs. Both also outlive a test and
 * are put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentPath,
  openAt,
  openSnackBar,
  storedProfile,
} from '../../../../tests/support/openOnboarding';
import { StorageService } from '../../../core/services/storageService';
import { wallClock } from '../../../core/util/wallClock';
import { SyncStatus, type SyncState } from '../../account';
import { CoachFirestoreService } from '../../coach';

vi.setConfig({ testTimeout: 20_000 });

const UID = 'uid-1';
/**
 * Written the way storage keys a day, so its meals appear below as the change meals_2025_03_07.
 */
const DAY = '2025_03_07';

beforeEach(() => {
  vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Wrapped in act because a screen that is still mounted may redraw when the status changes.
  act(() => SyncStatus.reset());
  StorageService.currentPartition = 'guest';
});

/**
 * The profile of a signed-in account whose partition holds a profile, the entered flag and
 * one day of meals, written on this device and not uploaded: three changes waiting.
 */
async function openAccountProfile(state: SyncState = { kind: 'off' }) {
  // Set before the app opens, so the first draw of the row already has this state.
  SyncStatus.set(state);
  const opened = await openAt('/profile', () => {
    // Has to come before the writes: they are recorded as changes of the partition that is current
    // when they are made.
    StorageService.currentPartition = UID;
    StorageService.setEnteredApp();
    StorageService.saveProfile(storedProfile({ name: 'Ana' }));
    // An empty list is still a write and counts as one waiting change.
    StorageService.saveMeals(DAY, []);
  });
  await screen.findByRole('heading', { name: 'Profile', level: 1 }, { timeout: 5000 });
  return opened;
}

const accountGroup = (): HTMLElement => screen.getByRole('region', { name: 'ACCOUNT' });
/**
 * Gives null when the row is not drawn, which the tests for sync being off rely on; accountGroup
 * throws instead.
 */
const syncRow = (): HTMLElement | null => document.querySelector('[data-row="Cloud sync"]');

describe('the account row', () => {
  // Taken once, when the cases are listed. The time is five seconds older still, and the row must
  // call it "just now" even after the app has taken a while to open.
  const now = wallClock.now();
  it.each([
    { state: { kind: 'synced', at: now - 5_000 }, title: 'Synced just now', lines: [] },
    {
      state: { kind: 'waiting', pending: 3 },
      title: 'Waiting for connection',
      lines: ['3 changes waiting'],
    },
    {
      state: { kind: 'waiting', pending: 1 },
      title: 'Waiting for connection',
      lines: ['1 change waiting'],
    },
    {
      state: {
        kind: 'failed',
        reason: 'The cloud refused the change (permission denied)',
        pending: 2,
      },
      title: 'Sync failed',
      lines: ['The cloud refused the change (permission denied)', '2 changes waiting'],
    },
  ] as const)('$state.kind: $title, $lines', async ({ state, title, lines }) => {
    await openAccountProfile(state);
    // The group takes its accessible name from the title, so finding it already checks the title.
    const row = within(accountGroup()).getByRole('group', { name: title });
    const status = within(row).getByRole('status');
    // The parts follow each other without a space, as in "Waiting for connection3 changes
    // waiting".
    expect(status).toHaveTextContent([title, ...lines].join(''));
    // A failed sync offers a retry; the synced and waiting states must have no button at all.
    expect(
      within(row)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(state.kind === 'failed' ? ['Try again'] : []);
  });

  it('follows the sync as it goes, and is not drawn while sync is off', async () => {
    await openAccountProfile();
    expect(syncRow()).toBeNull();
    // The screen stays open from here on, so each change has to reach the row through its
    // subscription and not through a new draw of the app.
    act(() => SyncStatus.set({ kind: 'waiting', pending: 2 }));
    expect(await screen.findByText('2 changes waiting')).toBeInTheDocument();
    act(() => SyncStatus.set({ kind: 'synced', at: wallClock.now() }));
    expect(await screen.findByText('Synced just now')).toBeInTheDocument();
    expect(screen.queryByText('2 changes waiting')).toBeNull();
    act(() => SyncStatus.set({ kind: 'off' }));
    await waitFor(() => expect(syncRow()).toBeNull());
  });

  it('a failure is told once in a notice; a failure after a recovery is told again', async () => {
    // Starts from a good state, so the failure that follows is a change the screen sees happen.
    await openAccountProfile({ kind: 'synced', at: wallClock.now() });
    act(() => SyncStatus.set({ kind: 'failed', reason: 'No room left', pending: 1 }));
    expect((await openSnackBar()).message).toBe('Sync failed: No room left');
    // Once it has gone, the same trouble with one more change waiting brings no second notice.
    await waitFor(() => expect(document.querySelector('.vantu-snack-bar')).toBeNull(), {
      timeout: 6000,
    });
    // Same reason, new count. Waiting for the row to show 2 proves that the state has arrived
    // before the absence of a notice is checked.
    act(() => SyncStatus.set({ kind: 'failed', reason: 'No room left', pending: 2 }));
    expect(await screen.findByText('2 changes waiting')).toBeInTheDocument();
    // Absence cannot be awaited, so a notice gets a moment in which it could appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('.vantu-snack-bar')).toBeNull();

    // Leaving the failed state, even just for waiting, ends that failure; the next one counts as
    // new and gets its own notice.
    act(() => SyncStatus.set({ kind: 'waiting', pending: 2 }));
    act(() => SyncStatus.set({ kind: 'failed', reason: 'Refused again', pending: 2 }));
    expect((await openSnackBar()).message).toBe('Sync failed: Refused again');
  });
});

describe('a failure while another tab is shown', () => {
  const openTab = async (name: string, heading: string): Promise<void> => {
    // Looked up inside the navigation bar, since a button elsewhere on the page could have the
    // same name. The tab and its screen may be titled differently: Food opens Nutrition.
    fireEvent.click(
      within(document.querySelector<HTMLElement>('.vantu-nav-bar')!).getByRole('button', { name }),
    );
    await screen.findByRole('heading', { name: heading, level: 1 }, { timeout: 5000 });
  };

  it.each([
    { meanwhile: [], told: true },
    // It passed before the Profile showed again: not told late.
    { meanwhile: [{ kind: 'synced', at: 1 }], told: false },
  ] as const)('back on the Profile, told: $told after $meanwhile', async ({ meanwhile, told }) => {
    // The profile has to be opened first: its page stays mounted behind the other tab and is what
    // receives the failure.
    await openAccountProfile({ kind: 'synced', at: wallClock.now() });
    await openTab('Food', 'Nutrition');
    act(() => SyncStatus.set({ kind: 'failed', reason: 'Refused', pending: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not told over another tab, where the Profile's notice has no place.
    expect(document.querySelector('.vantu-snack-bar')).toBeNull();
    // With an empty list the failure still stands on return and is told then; with a synced state
    // in between it is no longer true and is dropped.
    for (const state of meanwhile) act(() => SyncStatus.set(state));
    await openTab('Profile', 'Profile');
    if (told) {
      expect((await openSnackBar()).message).toBe('Sync failed: Refused');
    } else {
      // Longer than the moment the notice would need after the tab has come back.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(document.querySelector('.vantu-snack-bar')).toBeNull();
    }
  });
});

describe('log out of an account with changes not in the cloud', () => {
  const logOutDialog = async (): Promise<HTMLElement> => {
    fireEvent.click(document.querySelector('[data-row="Log out"]')!);
    return screen.findByRole('alertdialog', { name: 'Log out?' });
  };

  it('says how many, and "Log out anyway" ends the session and keeps them for this account', async () => {
    await openAccountProfile({ kind: 'waiting', pending: 3 });
    // The profile, the entered flag and the meals of one day. The dialog's text has to give this
    // same number.
    expect(StorageService.pendingChanges(UID).size).toBe(3);
    const dialog = await logOutDialog();
    expect(dialog).toHaveAccessibleDescription(
      '3 changes have not reached the cloud yet. If you log out anyway, they stay on this device for this account and go up the next time you sign in here.',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Wait and log out', 'Log out anyway', 'Cancel']);
    // The other two buttons either try an upload first or leave the session as it is.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Log out anyway' }));
    await waitFor(() => expect(currentPath()).toBe('/onboarding'), { timeout: 10_000 });
    // The session is over, yet the changes are still found under the account's own id just below.
    expect(StorageService.currentPartition).toBe('guest');
    // Both sides are sorted, so the order in which the changes were recorded does not matter.
    expect([...StorageService.pendingChanges(UID).keys()].sort()).toEqual(
      ['entered_app', `meals_${DAY}`, 'profile'].sort(),
    );
  });

  it('"Wait and log out" that cannot upload says so and keeps the dialog and the session', async () => {
    // Nobody is signed in to Firebase here: the upload ends without sending anything.
    await openAccountProfile({ kind: 'waiting', pending: 3 });
    const dialog = await logOutDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wait and log out' }));
    expect(
      await within(dialog).findByText(
        '3 changes could not reach the cloud. Check your connection and try again, or log out anyway.',
        {},
        { timeout: 10_000 },
      ),
    ).toBeInTheDocument();
    // Enabled again after the failed attempt, so the person can retry from the same dialog.
    expect(within(dialog).getByRole('button', { name: 'Wait and log out' })).toBeEnabled();
    expect(currentPath()).toBe('/profile');
    expect(StorageService.currentPartition).toBe(UID);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(currentPath()).toBe('/profile');
    // The failed upload and the cancel must leave every change recorded, or it would not go up
    // later.
    expect(StorageService.pendingChanges(UID).size).toBe(3);
  });

  it('with nothing waiting, the dialog is the plain one', async () => {
    await openAccountProfile({ kind: 'synced', at: wallClock.now() });
    // Opening the profile wrote three changes, whatever SyncStatus says. Acknowledging exactly
    // those leaves nothing waiting, which is what brings the plain dialog.
    StorageService.acknowledgeChanges(UID, StorageService.pendingChanges(UID));
    const dialog = await logOutDialog();
    expect(dialog).toHaveAccessibleDescription(
      'Your current session will end, but your saved data will stay on this device.',
    );
    // The plain dialog has no upload to wait for, so it offers two buttons.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Log out']);
  });
});
