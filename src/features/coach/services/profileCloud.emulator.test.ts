import 'fake-indexeddb/auto';
import type * as firestore from 'firebase/firestore';
import { doc, getDoc, setLogLevel } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeCloud } from '../../../../tests/support/cloudEmulators';
import {
  client,
  openCoachingCloud,
  signInAs,
  signOut,
  stranger,
} from '../../../../tests/support/coachingCloud';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { CoachFirestoreService } from './coachFirestoreService';
import { watchProfileChanges } from './profilePublishOnChange';

// The real SDK, with a gate in front of its document reads: a publication that reads the
// public profile first waits there, so the session can change while it is queued.
const gate = vi.hoisted(() => ({ open: Promise.resolve(), release: () => {} }));
vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof firestore>();
  return {
    ...real,
    getDoc: (async (...args: Parameters<typeof real.getDoc>) => {
      await gate.open;
      return real.getDoc(...args);
    }) as typeof real.getDoc,
  };
});

function closeGate(): void {
  gate.open = new Promise((resolve) => (gate.release = resolve));
}

/** The public profile as its owner reads it (the gate is open by then). */
async function publicProfile(person: { uid: string }): Promise<Record<string, unknown>> {
  return (await getDoc(doc(FirebaseService.firestore, 'users', person.uid))).data() ?? {};
}

describeCloud('the queued profile publications and the session', () => {
  let stopWatching: () => void;
  beforeEach(async () => {
    setLogLevel('silent');
    await openCoachingCloud();
    // The stranger's public profile exists and its creation time is known on this connection.
    await signInAs(stranger);
    await CoachFirestoreService.syncCurrentUserProfile();
    stopWatching = watchProfileChanges();
  });
  afterEach(() => {
    gate.release();
    stopWatching();
  });
  afterAll(() => FirebaseService.close());

  it('drops the publications queued for one account once another signed in', async () => {
    await signInAs(client);
    closeGate();
    // The first publication of the client waits at its read; the second waits behind it.
    const queued = [
      CoachFirestoreService.syncCurrentUserProfile(),
      CoachFirestoreService.syncCurrentUserProfile({
        overrideProfile: { name: 'Ana', vantuId: client.vantuId },
      }),
    ];
    await signInAs(stranger);
    gate.release();
    const outcomes = await Promise.allSettled(queued);

    expect(await publicProfile(stranger)).toMatchObject({
      uid: stranger.uid,
      vantuId: stranger.vantuId,
      displayName: 'Lee Other',
    });
    expect(StorageService.getProfile()?.['vantuId']).toBe(stranger.vantuId);
    await signInAs(client);
    expect(await publicProfile(client)).toEqual({});
    // Dropped, not failed: nothing was tried under the wrong account.
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
  });

  it('drops them when the account signs out, also after it signed in again', async () => {
    await signInAs(client);
    await StorageService.setSignedInUid(client.uid);
    closeGate();
    const queued = CoachFirestoreService.syncCurrentUserProfile({
      overrideProfile: { name: 'Before the sign-out', vantuId: client.vantuId },
    });
    await signOut();
    await StorageService.setSignedInUid(undefined);
    await signInAs(client);
    gate.release();
    await queued;
    expect(await publicProfile(client)).toEqual({});

    // The new session's own publication goes ahead.
    await CoachFirestoreService.syncCurrentUserProfile();
    expect(await publicProfile(client)).toMatchObject({
      vantuId: client.vantuId,
      displayName: 'Ana Client',
    });
  });
});
