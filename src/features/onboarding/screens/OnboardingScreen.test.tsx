import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserCredential } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import {
  FirebaseService,
  signInCanceled,
  SignInNotAvailableError,
} from '../../../services/firebaseService';
import { authNotifierProvider, loadAccountCloud, sessionProvider } from '../../account';
import { profileProvider } from '../../profile';
import {
  currentPath,
  inPartition,
  openAt,
  openSnackBar,
  storedProfile,
} from '../../../../tests/support/openOnboarding';

/**
 * Just the uid is filled in, hence the cast; a test that needs another field of the user has to
 * add it here.
 */
const credentialOf = (uid: string): UserCredential => ({ user: { uid } }) as UserCredential;

/**
 * Awaited at module level, so the service object exists before a test spies on it and before the
 * cleanup hook calls it.
 */
const { AccountDataService } = await loadAccountCloud();
/**
 * Google sign-in succeeds as `uid`, and Firebase then has that user. The cloud side of the
 * bootstrap runs on the emulators in its own tests; here the cloud holds nothing, so the
 * account keeps what this device holds of it, or else takes the guest's data over.
 */
function signedInAs(uid: string): void {
  vi.spyOn(FirebaseService, 'signInWithGoogle').mockResolvedValue(credentialOf(uid));
  vi.spyOn(FirebaseService, 'currentUid').mockReturnValue(uid);
  // The order matters: the partition is switched to the account first, because the replacement
  // below writes into whichever partition is current.
  vi.spyOn(AccountDataService, 'bootstrapAfterGoogleSignIn').mockImplementation(async (guest) => {
    await StorageService.setGuestMode(false);
    StorageService.currentPartition = uid;
    // Counted before anything is copied, so the answer is about the account's earlier data. "u1",
    // seeded with a profile, has keys and keeps them; "u2" has none and takes over a non-empty
    // guest partition.
    const holdsAccount = Object.keys(StorageService.exportPartition(uid)).length > 0;
    const taken = !holdsAccount && Object.keys(guest).length > 0;
    if (taken) {
      await StorageService.replaceCurrentUserPartition(guest);
      if (guest['entered_app'] === true) StorageService.setEnteredApp();
    }
    // The entered flag is read after the takeover, so it already includes one carried over from
    // the guest.
    return {
      isSignedIn: true,
      isGuest: false,
      hasEnteredApp: StorageService.hasEnteredApp(),
      hasCloudData: false,
      localDataChanged: taken,
    };
  });
}

/**
 * Looked up anew on each call by its accessible name. The name comes from the aria-label, so the
 * button is found even while a spinner stands in place of its text.
 */
const google = () => screen.getByRole('button', { name: 'Continue with Google' });
const guestLink = () => screen.getByRole('button', { name: 'Continue as Guest' });

/**
 * Waits for the title, so the buttons are on screen when a test goes on to tap them.
 */
async function openWelcome(seed?: () => void) {
  const opened = await openAt('/onboarding', seed);
  await screen.findByText('Your fitness assistant');
  return opened;
}

afterEach(() => {
  // The service is shared by the tests in this module, so a sync left running by a sign-in could
  // otherwise reach into the next one.
  AccountDataService.stopAutoSync();
  vi.restoreAllMocks();
});

describe('OnboardingScreen', () => {
  it('shows the logo, the texts and both ways in', async () => {
    await openWelcome();
    expect(screen.getByRole('img', { name: 'Vantu logo' })).toBeInTheDocument();
    expect(screen.getByText('VANTU')).toBeInTheDocument();
    expect(
      screen.getByText(/Workouts, nutrition, and progress\s+in one place/),
    ).toBeInTheDocument();
    expect(google()).toHaveTextContent('Continue with Google');
    expect(guestLink()).toBeInTheDocument();
    // The two names sit in spans of their own, so no single text node holds the sentence; the
    // paragraph's whole text is compared instead. That text is not normalised, so the line break
    // has to match exactly.
    expect(
      screen.getByText(
        (_, element) =>
          element?.tagName === 'P' &&
          element.textContent ===
            'By continuing, you agree to the\nTerms of Use and Privacy Policy',
      ),
    ).toBeInTheDocument();
  });

  it('"Continue as Guest": guest mode on, holders reloaded, then the name step', async () => {
    const { container } = await openWelcome();
    // Kept from before the tap to show that the holder is replaced, not just updated: afterwards
    // the container gives another notifier and this one is disposed.
    const before = container.notifier(profileProvider);
    fireEvent.click(guestLink());
    await waitFor(() => expect(currentPath()).toBe('/onboarding/name'));
    expect(StorageService.isGuestMode()).toBe(true);
    expect(StorageService.currentPartition).toBe('guest');
    expect(container.notifier(profileProvider)).not.toBe(before);
    expect(before.disposed).toBe(true);
    // The guest flag is read again once pending writes are through, so a late write that reset it
    // would be noticed.
    await StorageService.flush();
    expect(StorageService.isGuestMode()).toBe(true);
  });

  it.each([
    ['a closed chooser', signInCanceled(), 'Google sign-in was canceled.'],
    [
      'an Auth emulator that does not answer',
      new SignInNotAvailableError(),
      'Sign-in is not available: the local sign-in service (Auth emulator) does not answer.',
    ],
  ])('%s is said in the snack bar; the welcome screen stays as it was', async (_, error, text) => {
    vi.spyOn(FirebaseService, 'signInWithGoogle').mockRejectedValue(error);
    const { container } = await openWelcome();
    fireEvent.click(google());
    const toast = await openSnackBar();
    expect(toast.message).toBe(text);
    // The anchor is the id of the Google button, which ties the message to the place of the tap.
    expect(toast.anchorId).toBe('vantu-google-sign-in');
    expect(currentPath()).toBe('/onboarding');
    expect(google()).toHaveAttribute('aria-busy', 'false');
    expect(StorageService.isGuestMode()).toBe(false);
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.getSignedInUid()).toBeUndefined();
    expect(container.read(authNotifierProvider)).toMatchObject({ status: 'failed', error });
    // The guest way in still works.
    fireEvent.click(guestLink());
    await waitFor(() => expect(currentPath()).toBe('/onboarding/name'));
  });

  it('while signing in shows a spinner and ignores both buttons; a failure is named', async () => {
    // Receives the promise's reject function when sign-in is called, so the test can hold the
    // screen in its loading state and decide when it fails.
    let fail: (error: unknown) => void = () => {};
    const signIn = vi
      .spyOn(FirebaseService, 'signInWithGoogle')
      .mockImplementation(() => new Promise<UserCredential>((_, reject) => (fail = reject)));
    await openWelcome();
    fireEvent.click(google());
    await waitFor(() => expect(google()).toHaveAttribute('aria-busy', 'true'));
    expect(google()).toHaveClass('loading');
    expect(google()).not.toHaveTextContent('Continue with Google');
    expect(google().querySelector('.vantu-spinner')).not.toBeNull();
    expect(guestLink()).toHaveClass('dimmed');

    // The buttons are marked with aria-disabled, not disabled, so these clicks do reach the
    // handlers; the early return while signing in is what stops them. Without it there would be a
    // second sign-in call, or a move to the name step.
    fireEvent.click(google());
    fireEvent.click(guestLink());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(currentPath()).toBe('/onboarding');
    expect(StorageService.isGuestMode()).toBe(false);

    // Shaped like a Firebase error, with the code as a property; the user sees a sentence of the
    // app's own and not the raw error text.
    fail(
      Object.assign(new Error('Firebase: Error (auth/user-not-found).'), {
        code: 'auth/user-not-found',
      }),
    );
    const toast = await openSnackBar();
    expect(toast.message).toBe('No account found for this email.');
    expect(google()).toHaveAttribute('aria-busy', 'false');
    expect(currentPath()).toBe('/onboarding');
  });

  // The account's own data wins over the guest's, which the test has made non-empty.
  it.each([
    ['has entered the app', true, '/home'],
    ['has not entered the app', false, '/onboarding/name'],
  ])(
    'a completed sign-in of an account that %s switches to its partition and goes to %s',
    async (_case, entered, destination) => {
      signedInAs('u1');
      // The account's data is written under "u1" before the screen opens, while the screen itself
      // starts in the guest partition. That is why the name reads "Athlete" before the tap and
      // "Ana" after it.
      const { container } = await openWelcome(() =>
        inPartition('u1', () => {
          StorageService.saveProfile(storedProfile({ name: 'Ana' }));
          StorageService.setEnteredAppFlag(entered);
        }),
      );
      expect(container.read(profileProvider).name).toBe('Athlete');
      fireEvent.click(google());
      await waitFor(() => expect(currentPath()).toBe(destination));
      expect(StorageService.currentPartition).toBe('u1');
      expect(StorageService.isGuestMode()).toBe(false);
      expect(StorageService.onPartitionChanged).toBeTypeOf('function');
      expect(container.read(profileProvider).name).toBe('Ana');
      expect(StorageService.getSignedInUid()).toBe('u1');
      expect(container.read(sessionProvider)).toMatchObject({ kind: 'signedIn', uid: 'u1' });
    },
  );

  it('a sign-in from a guest carries its data into an account with none on this device', async () => {
    signedInAs('u2');
    // Seeds the guest with a name and the entered flag. As "u2" is empty, both are carried over,
    // and the flag sends the user to "/home" and past the name step.
    const { container } = await openWelcome(() => {
      StorageService.saveProfile(storedProfile({ name: 'Gus' }));
      StorageService.setEnteredApp();
    });
    fireEvent.click(google());
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(container.read(profileProvider).name).toBe('Gus');
    expect(StorageService.exportPartition('u2')['entered_app']).toBe(true);
    // The guest keeps its own copy.
    expect(StorageService.exportPartition('guest')['entered_app']).toBe(true);
  });
});
