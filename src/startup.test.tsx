/*
 * Exercises start-up against the app's own local store, with the cloud calls that matter to a test
 * replaced by spies. A test first writes raw entries as a past run would have left them, then lets
 * startServices pick the plan and partition, and in the signed-in cases goes on to confirm or
 * restore the session. The services are static and shared between tests, so the order is fixed:
 * seed and close the box, start, then build a Container. The last tests render the error screen
 * that a failed start leads to.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupErrorApp } from './app';
import { appRouterProvider } from './core/router/appRouterProvider';
import { AccountDataService } from './features/account/services/accountDataService';
import type { BoxValue } from './core/services/boxDatabase';
import { BOX_NAME } from './core/services/boxReader';
import { LocalBox } from './core/services/localBox';
import { StorageService } from './core/services/storageService';
import { Container } from './core/state';
import { CoachFirestoreService } from './features/coach/services/coachFirestoreService';
import { confirmSessionInBackground, restoreBeforeFirstScreen, startServices } from './startup';
import type { AccountBootstrapResult } from './features/account/services/accountDataService';
import { SessionStartup, type StartPlan } from './features/account/services/sessionStartup';
import { SyncStatus } from './features/account/services/syncStatus';
import { sessionProvider } from './features/account/providers/sessionProvider';
import { profileProvider } from './features/profile/providers/profileProvider';
import { pendingRequestsProvider } from './features/coach/providers/coachStateProviders';
import { FirebaseService } from './services/firebaseService';
import { storedProfile } from '../tests/support/openOnboarding';

/** Writes entries into the database exactly as given, as an earlier run left them. */
/** This device's sync ledger of u1: it has restored or uploaded that account before. */
const HOLDS_U1 = { account_sync_u1: JSON.stringify({ holds: true }) };

/**
 * A key with a prefix belongs to that partition: "u1|entered_app" is read as "entered_app" of u1,
 * while a bare key such as "signed_in_uid" belongs to the device. Call it before startServices,
 * which opens the same box.
 */
async function storedBefore(entries: Record<string, BoxValue>): Promise<void> {
  const box = await LocalBox.open(BOX_NAME);
  // The puts are not awaited one by one; callers rely on the awaited close before they start the
  // services.
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  await box.close();
}

// Closing the store makes the next start read what the test seeds instead of what the last test
// had open. The partition "pending" is one no test expects, so a later "guest" or "u1" must have
// been set by the start itself.
beforeEach(async () => {
  await StorageService.close();
  StorageService.currentPartition = 'pending';
  // A defined starting value, so that finding undefined after a session has ended proves the hook
  // was cleared.
  StorageService.onPartitionChanged = () => {};
});

// Confirming a session can switch automatic sync on, and spies sit on static services, so both
// would reach into the next test if left in place.
afterEach(() => {
  AccountDataService.stopAutoSync();
  vi.restoreAllMocks();
});

/**
 * What the stubbed bootstrap reports for an account that is still signed in. With changed false
 * the cloud brought nothing new; with true it had data and the local store was altered, which is
 * what makes confirm rebuild the holders.
 */
const signedInResult = (changed = false): AccountBootstrapResult => ({
  isSignedIn: true,
  isGuest: false,
  hasEnteredApp: true,
  hasCloudData: changed,
  localDataChanged: changed,
});

// startServices returns a failure instead of throwing, so comparing the entire outcome with { plan
// } also fails when the start went wrong.
describe('startServices', () => {
  it('starts a guest on the guest partition without Firebase', async () => {
    const init = vi.spyOn(FirebaseService, 'init');
    await storedBefore({ guest_mode: true, 'guest|entered_app': true });
    expect(await startServices()).toEqual({ plan: { kind: 'local' } });
    expect(StorageService.currentPartition).toBe('guest');
    expect(init).not.toHaveBeenCalled();
    expect(new Container().read(appRouterProvider).initialLocation).toBe('/home');
  });

  // The sync ledger separates the first two rows: with it u1 opens at once, without it the plan is
  // "restore", and the guest's entered_app flag does not change that. In the third row guest_mode
  // wins over the remembered uid.
  it.each<[string, Record<string, BoxValue>, StartPlan, string]>([
    [
      'holds the account: its partition at once, home decided before any cloud call',
      { ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true },
      { kind: 'account', uid: 'u1' },
      'u1',
    ],
    [
      'holds nothing of the account: it is to be restored first',
      { signed_in_uid: 'u1', 'guest|entered_app': true },
      { kind: 'restore', uid: 'u1' },
      'u1',
    ],
    [
      'guest mode on beside a remembered uid: the guest',
      { signed_in_uid: 'u1', guest_mode: true, 'u1|entered_app': true },
      { kind: 'local' },
      'guest',
    ],
  ])('a device that %s', async (_case, stored, plan, partition) => {
    // These spies have no replacement behaviour and merely count. Zero calls to either shows the
    // plan came from the device alone, without waiting for the network.
    const init = vi.spyOn(FirebaseService, 'init');
    const bootstrap = vi.spyOn(AccountDataService, 'bootstrapCurrentSession');
    await storedBefore(stored);
    expect(await startServices()).toEqual({ plan });
    expect(StorageService.currentPartition).toBe(partition);
    expect(init).not.toHaveBeenCalled();
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('reports a store that cannot be opened as a start-up failure', async () => {
    // The stub throws synchronously from open. startServices catches that and hands it back, so
    // the real open can be put back before the outcome is examined.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    });
    const outcome = await startServices();
    open.mockRestore();
    // Without a failure this would be the text "undefined", which does not contain the phrase, so
    // the check cannot pass by accident.
    expect(String(outcome.failure?.error)).toContain('denied permission');
  });
});

describe('the session after the first screen', () => {
  // Runs after the outer set-up and lets init succeed without opening Firebase. The outer clean-up
  // restores the real method.
  beforeEach(() => {
    vi.spyOn(FirebaseService, 'init').mockResolvedValue();
  });

  // Callers must seed both the remembered uid and the ledger, or the plan is not "account" and the
  // check here fails. The Container comes last because it is given the partition the start has
  // chosen.
  async function startedAs(stored: Record<string, BoxValue>): Promise<Container> {
    await storedBefore(stored);
    const outcome = await startServices();
    expect(outcome.plan?.kind).toBe('account');
    return new Container(StorageService.currentPartition);
  }

  it('switches auto-sync on for the account and keeps the holders when nothing was restored', async () => {
    const c = await startedAs({ ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true });
    // The same notifier object must still be there afterwards. Comparing identity, not content,
    // shows that an unchanged restore does not throw away the state of the screen.
    const before = c.notifier(profileProvider);
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockResolvedValue(signedInResult());
    await expect(SessionStartup.confirm('u1', c)).resolves.toBe(true);
    expect(StorageService.onPartitionChanged).toBeTypeOf('function');
    expect(c.notifier(profileProvider)).toBe(before);
  });

  // The last column is how many uploads are expected: one for a confirmed account, none when
  // confirm finds the account signed out.
  it.each([
    ['confirmed', signedInResult(), 1],
    ['signed out elsewhere', { ...signedInResult(), isSignedIn: false }, 0],
  ])(
    'publishes the profile in the background once the account is %s, never waiting for it',
    async (_label, result, publications) => {
      const c = await startedAs({ ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true });
      vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockResolvedValue(result);
      vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('u1');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // This promise never settles. If confirmSessionInBackground waited for the upload, the await
      // below would hang until the test timed out.
      const upload = vi
        .spyOn(CoachFirestoreService, 'syncCurrentUserProfile')
        .mockReturnValue(new Promise(() => {}));
      await confirmSessionInBackground({ kind: 'account', uid: 'u1' }, c);
      // The upload is not tied to the promise awaited above, so it may start later. Letting
      // pending dynamic imports finish gives it time to happen, which also gives the row expecting
      // none its meaning.
      await vi.dynamicImportSettled();
      // Bound to the session it was asked for in.
      expect(upload.mock.calls).toEqual(
        Array.from({ length: publications }, () => [
          { session: expect.objectContaining({ uid: 'u1' }) },
        ]),
      );
      if (publications === 0) return;
      // The second pass makes the upload fail. The confirm must still resolve, and the error ends
      // as a console warning, which is polled for because it can arrive after the confirm is done.
      upload.mockRejectedValue(new Error('offline'));
      await confirmSessionInBackground({ kind: 'account', uid: 'u1' }, c);
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Publishing the profile failed', expect.any(Error)),
      );
    },
  );

  it('makes the account-bound holders again once Firebase knows the account', async () => {
    const c = await startedAs({ ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true });
    const watch = vi
      .spyOn(CoachFirestoreService, 'watchPendingRequests')
      .mockReturnValue(() => () => {});
    // Made for the first screen, before Firebase has opened: no account to watch yet.
    c.read(pendingRequestsProvider);
    expect(watch).not.toHaveBeenCalled();
    // The uid appears only after the first read, so the holder already exists without an account.
    // The bootstrap reports no changed data, so it is not a restore that causes the holder to be
    // made again.
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('u1');
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockResolvedValue(signedInResult());
    vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue(undefined);
    await SessionStartup.confirm('u1', c);
    c.read(pendingRequestsProvider);
    // The coaching facade comes on demand, so the watch starts once it has.
    await vi.waitFor(() => expect(watch).toHaveBeenCalledWith('u1'));
  });

  it('rebuilds the holders when the restore changed the local data', async () => {
    const c = await startedAs({ ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true });
    expect(c.read(profileProvider).name).toBe('Athlete');
    // Acts as a restore does: it writes the profile first and then reports changed data. "Athlete"
    // above is the name shown with no stored profile, and the same container must give "Restored"
    // afterwards.
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockImplementation(async () => {
      StorageService.saveProfile(storedProfile({ name: 'Restored' }));
      return signedInResult(true);
    });
    await SessionStartup.confirm('u1', c);
    expect(c.read(profileProvider).name).toBe('Restored');
  });

  it('ends the session when Firebase no longer has the account, and starts again', async () => {
    const c = await startedAs({ ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true });
    // The missing uid is the one signal given here; the bootstrap is not stubbed. Confirm must
    // then forget the remembered uid, return to the guest partition and ask for a restart once.
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue(undefined);
    const restart = vi.fn();
    await SessionStartup.confirm('u1', c, { onSessionChanged: restart });
    expect(restart).toHaveBeenCalledTimes(1);
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.getSignedInUid()).toBeUndefined();
    expect(StorageService.onPartitionChanged).toBeUndefined();
    expect(c.read(sessionProvider).kind).toBe('none');
    // The account's data stays on the device for its next sign-in.
    expect(StorageService.exportPartition('u1')['entered_app']).toBe(true);
  });

  it('carries on when the bootstrap throws, says so, and tries again with the next change', async () => {
    const c = await startedAs({ ...HOLDS_U1, signed_in_uid: 'u1', 'u1|entered_app': true });
    // An error is not the same as a lost account: the partition stays u1 and no restart is asked
    // for. The sync hook is still installed, so the next local change triggers another attempt.
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockRejectedValue(
      new Error('permission-denied'),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const restart = vi.fn();
    await SessionStartup.confirm('u1', c, { onSessionChanged: restart });
    expect(StorageService.onPartitionChanged).toBe(AccountDataService.scheduleSync);
    expect(SyncStatus.current()).toEqual({
      kind: 'failed',
      reason: 'Could not reach the cloud to start sync',
      pending: 0,
    });
    expect(StorageService.currentPartition).toBe('u1');
    expect(restart).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Session bootstrap failed', expect.any(Error));
  });

  it('a first restore decides the first location from the restored data', async () => {
    await storedBefore({ signed_in_uid: 'u1' });
    const outcome = await startServices();
    expect(outcome.plan).toEqual({ kind: 'restore', uid: 'u1' });
    // The flag is set during the restore, after startServices has left the location undecided. Had
    // it been decided earlier, the first location would have missed this flag.
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockImplementation(async () => {
      StorageService.setEnteredApp();
      return signedInResult(true);
    });
    expect(await restoreBeforeFirstScreen('u1')).toBeUndefined();
    expect(StorageService.onPartitionChanged).toBeTypeOf('function');
    expect(new Container().read(appRouterProvider).initialLocation).toBe('/home');
  });
});

describe('the first location, decided at start-up', () => {
  // The address belongs to the window that these tests share, and the start location is read from
  // it.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('is where a reload of an onboarding step happened, and stays so', async () => {
    await storedBefore({ guest_mode: true, 'guest|entered_app': false });
    window.history.replaceState(null, '', '/onboarding/body');
    expect((await startServices()).failure).toBeUndefined();
    // Decided once: finishing onboarding later does not move where this run opened.
    StorageService.setEnteredApp();
    expect(new Container().read(appRouterProvider).initialLocation).toBe('/onboarding/body');
  });

  // The last column is the key the message must name, with its partition prefix where it has one:
  // "guest|entered_app", not "entered_app".
  it.each<[string, Record<string, BoxValue>, string]>([
    ['guest_mode as text', { guest_mode: 'yes' }, 'guest_mode'],
    ['guest_mode as a number', { guest_mode: 1 }, 'guest_mode'],
    ['entered_app as text', { guest_mode: true, 'guest|entered_app': 'yes' }, 'guest|entered_app'],
  ])('with %s fails start-up and shows the error screen', async (_label, stored, key) => {
    await storedBefore(stored);
    const { failure } = await startServices();
    expect(failure?.error).toBeInstanceOf(TypeError);
    const text = `TypeError: Stored value of "${key}" is not a boolean`;
    // A stored "yes" or 1 is not taken as true. The start stops with the key in the text, and the
    // same error is then rendered to show that it reaches the screen unaltered.
    expect(String(failure?.error)).toBe(text);
    render(<StartupErrorApp error={failure?.error} stackTrace={failure?.stackTrace} />);
    expect(screen.getByRole('heading', { name: 'Startup error' })).toBeInTheDocument();
    expect(
      screen.getByText('The app failed before the first screen rendered.'),
    ).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('StartupErrorApp', () => {
  it('shows the heading, the sentence, the error and the trace', () => {
    // The trace is its own property and is not read from the error, so the text expected below is
    // exactly the one passed in.
    render(<StartupErrorApp error={new Error('box locked')} stackTrace={'at open (store.ts:1)'} />);
    expect(screen.getByRole('heading', { name: 'Startup error' })).toBeInTheDocument();
    expect(
      screen.getByText('The app failed before the first screen rendered.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Error: box locked')).toBeInTheDocument();
    expect(screen.getByText('at open (store.ts:1)')).toBeInTheDocument();
  });

  it('leaves out the trace line when there is no stack trace', () => {
    // A thrown value need not be an Error. failureOf gives such a value no stack trace, and the
    // screen then shows its plain text without an "Error:" prefix.
    const { container } = render(<StartupErrorApp error="plain text failure" />);
    expect(screen.getByText('plain text failure')).toBeInTheDocument();
    expect(container.querySelector('.vantu-startup-error-trace')).toBeNull();
  });
});
