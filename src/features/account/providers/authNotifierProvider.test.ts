/*
 * Drives the sign-in notifier through its outcomes and checks the state it publishes for each.
 * Most failures come in through a fake native chooser set on `FirebaseService`, so the service's
 * own mapping of errors runs too; the loading case replaces the whole sign-in call instead. A new
 * container in each case gives a notifier that starts as done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import {
  FirebaseService,
  GOOGLE_PLAY_UNAVAILABLE,
  SIGN_IN_CANCELED,
  type NativeGoogleSignIn,
} from '../../../services/firebaseService';
import { authNotifierProvider, type AuthState } from './authNotifierProvider';

const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

/** The platform's chooser, answering as the case says. */
function chooser(answer: () => Promise<{ idToken: string } | null>): NativeGoogleSignIn {
  return { signIn: answer, signOut: () => Promise.resolve() };
}

beforeEach(() => {
  // Initialisation resolves at once, so the cases reach the chooser without starting Firebase.
  vi.spyOn(FirebaseService, 'init').mockResolvedValue();
});
afterEach(() => {
  // The chooser is a static field and would otherwise stay in place for the next case.
  FirebaseService.nativeSignIn = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuthNotifier.signInWithGoogle', () => {
  const networkDown = firebaseError('auth/network-request-failed');
  it.each<[string, () => Promise<{ idToken: string } | null>, object]>([
    [
      'a chooser closed without an account',
      () => Promise.resolve(null),
      { code: SIGN_IN_CANCELED, message: 'Google sign-in was canceled.' },
    ],
    [
      'a chooser failing with an error Firebase did not raise',
      () => Promise.reject(new TypeError('plugin crashed')),
      {
        code: GOOGLE_PLAY_UNAVAILABLE,
        message:
          'Google Sign-In is not available on this device. Make sure Google Play Services is installed and up to date.',
      },
    ],
    ['a Firebase Authentication error', () => Promise.reject(networkDown), networkDown],
  ])('fails, never throwing, on %s', async (_case, answer, failure) => {
    FirebaseService.nativeSignIn = chooser(answer);
    const auth = new Container().notifier(authNotifierProvider);
    await expect(auth.signInWithGoogle()).resolves.toBeUndefined();
    expect(auth.state.status).toBe('failed');
    expect(auth.error).toMatchObject(failure);
    // The Firebase error must come through as the very same object; the plain objects above only
    // describe the error the service makes.
    if (failure instanceof Error) expect(auth.error).toBe(failure);
    expect((auth.state as Extract<AuthState, { status: 'failed' }>).stackTrace).toContain('Error');
  });

  it('gives up a chooser that does not answer within 30 seconds', async () => {
    vi.useFakeTimers();
    // This promise never settles, so nothing but the time limit can end the attempt.
    FirebaseService.nativeSignIn = chooser(() => new Promise(() => {}));
    const auth = new Container().notifier(authNotifierProvider);
    const seen: string[] = [];
    auth.subscribe((state) => seen.push(state.status));
    const running = auth.signInWithGoogle();
    // One millisecond short of 30,000 the attempt still runs; the next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(auth.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(auth.error).toMatchObject({ code: GOOGLE_PLAY_UNAVAILABLE });
    // The initial done state is not reported to a new subscriber, so the list starts with loading.
    expect(seen).toEqual(['loading', 'failed']);
  });

  it('is loading while the sign-in runs and done after it; a new attempt clears a failure', async () => {
    const auth = new Container().notifier(authNotifierProvider);
    // The rejection serves one call only; the second attempt gets the implementation set below.
    vi.spyOn(FirebaseService, 'signInWithGoogle').mockRejectedValueOnce(firebaseError('auth/x'));
    await auth.signInWithGoogle();
    expect(auth.failed).toBe(true);
    let finish: () => void = () => {};
    vi.spyOn(FirebaseService, 'signInWithGoogle').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({} as never))),
    );
    const running = auth.signInWithGoogle();
    // `run` sets loading and calls the operation before its first await, so the state and `finish`
    // are both ready here without waiting.
    expect(auth.state).toEqual({ status: 'loading' });
    finish();
    await running;
    expect(auth.state).toEqual({ status: 'done' });
    expect(auth.error).toBeUndefined();
  });

  it('survives a new container scope: the sign-in outlasts the partition it leaves', () => {
    const c = new Container();
    const auth = c.notifier(authNotifierProvider);
    c.renewScope('uid-1');
    expect(c.notifier(authNotifierProvider)).toBe(auth);
  });
});
