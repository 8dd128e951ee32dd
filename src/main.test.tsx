/*
 * Runs the real main() against a local store filled beforehand, with Firebase and the account
 * bootstrap replaced by mocks. The bootstrap's answer is held back until a test releases it, which
 * makes visible what the app shows while it waits. One test expects the first screen straight from
 * the device, the other a loading state until the account is restored.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from './core/services/boxDatabase';
import { BOX_NAME } from './core/services/boxReader';
import { LocalBox } from './core/services/localBox';
import { StorageService } from './core/services/storageService';
import {
  AccountDataService,
  type AccountBootstrapResult,
} from './features/account/services/accountDataService';
import { FirebaseService } from './services/firebaseService';
import { main } from './main';
import { storedProfile } from '../tests/support/openOnboarding';

async function storedBefore(entries: Record<string, BoxValue>): Promise<void> {
  // The box has to be closed again before main() runs, so the entries are in place when the app
  // opens the store itself.
  const box = await LocalBox.open(BOX_NAME);
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  await box.close();
}

/** The bootstrap waits until the test lets it answer. */
function heldBootstrap(effect: () => void = () => {}) {
  // The promise's executor runs at once and replaces this empty function, so the function returned
  // below is already the one that releases the bootstrap.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockImplementation(async () => {
    await answered;
    // The effect plays the part of the restore. It runs before the result is built, so
    // hasEnteredApp reflects what it has just stored.
    effect();
    const result: AccountBootstrapResult = {
      isSignedIn: true,
      isGuest: false,
      hasEnteredApp: StorageService.hasEnteredApp(),
      hasCloudData: true,
      localDataChanged: true,
    };
    return result;
  });
  return answer;
}

beforeEach(async () => {
  await StorageService.close();
  // main() throws without a #root element. Importing main.tsx happens before this line runs, so
  // the import alone starts no app.
  document.body.innerHTML = '<div id="root"></div>';
  // main() picks the first screen from the address, so each test starts at "/" whatever the one
  // before left there.
  window.history.replaceState(null, '', '/');
  vi.spyOn(FirebaseService, 'init').mockResolvedValue();
  vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('u1');
});
// The app renders into its own root, outside the testing library's cleanup: it is ended here,
// or its rendering would go on after the file's window is gone.
let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  AccountDataService.stopAutoSync();
  vi.restoreAllMocks();
});

describe('main', () => {
  it('shows the first screen from the device at once when it holds the account', async () => {
    await storedBefore({
      // The sync ledger of u1: this device has restored or uploaded the account before.
      account_sync_u1: JSON.stringify({ holds: true }),
      signed_in_uid: 'u1',
      'u1|entered_app': true,
      'u1|profile': JSON.stringify(storedProfile({ name: 'Ana' })),
    });
    // The bootstrap is still unanswered during the checks below, so the heading can come only from
    // what the device holds.
    const answer = heldBootstrap();
    root = await main();
    expect(await screen.findByRole('heading', { level: 1, name: 'Today' })).toBeInTheDocument();
    expect(screen.queryByText('Restoring your account…')).toBeNull();
    expect(StorageService.currentPartition).toBe('u1');
    answer();
    await waitFor(() => expect(StorageService.onPartitionChanged).toBeTypeOf('function'));
  });

  it('waits with the loading state when the device holds nothing of the account', async () => {
    // Only the signed-in uid is stored, with no sync ledger, profile or entered flag for that
    // account.
    await storedBefore({ signed_in_uid: 'u1' });
    const answer = heldBootstrap(() => {
      StorageService.saveProfile(storedProfile({ name: 'Ana' }));
      StorageService.setEnteredApp();
    });
    // Awaiting main() here would hang, as it finishes only after answer() is called further down.
    // The root is kept for the clean-up once it arrives.
    const started = main().then((made) => (root = made));
    expect(await screen.findByText('Restoring your account…')).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    answer();
    await started;
    expect(await screen.findByRole('heading', { level: 1, name: 'Today' })).toBeInTheDocument();
    expect(screen.queryByText('Restoring your account…')).toBeNull();
  });
});
