/*
 * Runs Google sign-in against the emulators with a scripted account chooser in place of the
 * dialog. Each test queues the accounts to pick in `picks`, and each sign-in that reaches the
 * chooser takes one from the front. The tests share the static state of `FirebaseService`, so it
 * is closed, reset and initialised again before each of them.
 */
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import {
  cloudEnv,
  describeCloud,
  resetCloud,
  testAccount,
} from '../../../../tests/support/cloudEmulators';
import {
  FirebaseService,
  SIGN_IN_CANCELED,
  SignInNotAvailableError,
  type TestGoogleAccount,
} from '../../../services/firebaseService';
import { firebaseSettings } from '../../../services/firebaseSettings';
import { listEmulatorAccounts, newTestAccount } from './emulatorAccounts';

describeCloud('Google sign-in on the emulators, through the app’s account chooser', () => {
  let picks: (TestGoogleAccount | null)[] = [];
  beforeEach(async () => {
    await FirebaseService.close();
    await resetCloud();
    await FirebaseService.init(cloudEnv());
    picks = [];
    // The chooser as a person uses it: it lists what the emulator has, then picks.
    FirebaseService.accountChooser = {
      choose: async (settings) => {
        await listEmulatorAccounts(settings);
        // An empty queue gives null, which stands for a chooser closed without a choice.
        return picks.shift() ?? null;
      },
    };
  });
  // The chooser is a static field and would otherwise outlast the test that set it.
  afterEach(() => (FirebaseService.accountChooser = undefined));
  afterAll(() => FirebaseService.close());

  it('signs in an added account, lists it afterwards, and the same account again as the same user', async () => {
    const settings = FirebaseService.settings!;
    expect(await listEmulatorAccounts(settings)).toEqual([]);
    const added = newTestAccount(' Ana@Example.com ', ' Ana ');
    picks = [added];
    const first = await FirebaseService.signInWithGoogle();
    expect(first.user.email).toBe('ana@example.com');
    expect(first.user.displayName).toBe('Ana');
    expect(await listEmulatorAccounts(settings)).toEqual([
      { sub: added.sub, email: 'ana@example.com', name: 'Ana' },
    ]);
    await FirebaseService.signOut();
    const [listed] = await listEmulatorAccounts(settings);
    // Picks the account as the emulator lists it, not the `added` object, so the equal uid shows
    // that a listed entry leads back to the same user.
    picks = [listed!];
    expect((await FirebaseService.signInWithGoogle()).user.uid).toBe(first.user.uid);
    picks = [testAccount(2)];
    expect((await FirebaseService.signInWithGoogle()).user.uid).not.toBe(first.user.uid);
  });

  it('a chooser closed without an account is "sign_in_canceled" and signs nobody in', async () => {
    // `picks` is still empty from `beforeEach`, so the chooser returns null here.
    await expect(FirebaseService.signInWithGoogle()).rejects.toMatchObject({
      code: SIGN_IN_CANCELED,
      message: 'Google sign-in was canceled.',
    });
    expect(FirebaseService.currentUser).toBeNull();
  });

  it('an Auth emulator that does not answer makes sign-in "not available"', async () => {
    // The host comes after the spread so that it replaces the one from `cloudEnv()`. These
    // settings go straight to the listing, and `FirebaseService` keeps its own.
    const env = { ...cloudEnv(), VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9' };
    await expect(listEmulatorAccounts(firebaseSettings(env))).rejects.toBeInstanceOf(
      SignInNotAvailableError,
    );
  });
});
