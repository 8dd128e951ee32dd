/*
 * Exercises FirebaseService against running Auth and Firestore emulators rather than mocks:
 * signing in and out, a write read back, and a read that the security rules refuse. Each test
 * starts with emptied emulators and a newly opened app, so no session or document carries over.
 */
import { afterAll, beforeEach, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import {
  cloudEnv,
  describeCloud,
  resetCloud,
  testAccount,
} from '../../tests/support/cloudEmulators';
import { FirebaseService } from './firebaseService';

describeCloud('FirebaseService on the emulators', () => {
  beforeEach(async () => {
    // Closing comes first because init hands back its earlier promise until close has cleared it;
    // without this the next init would open nothing new.
    await FirebaseService.close();
    await resetCloud();
    await FirebaseService.init(cloudEnv());
  });
  afterAll(() => FirebaseService.close());

  it('signs a test Google account in as the same user every time, and out again', async () => {
    expect(FirebaseService.currentUser).toBeNull();
    const first = await FirebaseService.signInWithTestAccount(testAccount(1, 'Ana'));
    expect(FirebaseService.currentUid()).toBe(first.user.uid);
    expect(first.user.displayName).toBe('Ana');
    await FirebaseService.signOut();
    expect(FirebaseService.currentUser).toBeNull();
    // Signing in with the same account number must lead back to the same uid after a sign-out, and
    // a different number to another uid.
    const again = await FirebaseService.signInWithTestAccount(testAccount(1, 'Ana'));
    expect(again.user.uid).toBe(first.user.uid);
    const other = await FirebaseService.signInWithTestAccount(testAccount(2));
    expect(other.user.uid).not.toBe(first.user.uid);
  });

  it('writes and reads Firestore as the signed-in user', async () => {
    const { user } = await FirebaseService.signInWithTestAccount(testAccount(3));
    const ref = doc(FirebaseService.firestore, 'users', user.uid);
    await setDoc(ref, { uid: user.uid, displayName: 'Tester 3' }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({ uid: user.uid, displayName: 'Tester 3' });
  });

  it('is refused by the rules for another user’s private data', async () => {
    await FirebaseService.signInWithTestAccount(testAccount(4));
    // The test never writes this document, so the refusal depends on whose it is, not on what it
    // contains.
    const ref = doc(FirebaseService.firestore, 'user_private_data', 'someone-else');
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
