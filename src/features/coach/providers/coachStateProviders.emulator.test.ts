import 'fake-indexeddb/auto';
import { doc, getDoc, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { describeCloud } from '../../../../tests/support/cloudEmulators';
import {
  client,
  coach,
  linkPair,
  openCoachingCloud,
  signInAs,
} from '../../../../tests/support/coachingCloud';
import { DailySyncService } from '../services/dailySyncService';
import { clientLinksProvider, todayOverviewProvider } from './coachClientsProviders';
import {
  isCoachModeProvider,
  myCoachLinksProvider,
  pendingRequestsProvider,
} from './coachStateProviders';

describeCloud('coach state on the emulators', () => {
  beforeEach(async () => {
    setLogLevel('silent');
    await openCoachingCloud();
  });
  afterAll(() => FirebaseService.close());

  describe('CoachModeNotifier', () => {
    it('refuses without an account and stays off', async () => {
      const container = new Container();
      // The check for an account comes before any change in toggle, so neither the state nor the
      // store is touched.
      await expect(container.notifier(isCoachModeProvider).toggle(true)).rejects.toThrow(
        'Sign in required to use Coach Mode',
      );
      expect(container.read(isCoachModeProvider)).toBe(false);
      expect(StorageService.isCoachMode()).toBe(false);
    });

    it('switched on, stores the switch, publishes it and makes the coach profile', async () => {
      const uid = await signInAs(coach);
      const container = new Container();
      // Awaiting the toggle also waits for the public profile and the coach profile, so both
      // documents can be read right after.
      await container.notifier(isCoachModeProvider).toggle(true);
      expect(container.read(isCoachModeProvider)).toBe(true);
      expect(StorageService.isCoachMode()).toBe(true);
      const db = FirebaseService.firestore;
      expect((await getDoc(doc(db, 'users', uid))).get('isCoachMode')).toBe(true);
      expect((await getDoc(doc(db, 'coach_profiles', uid))).get('clientCount')).toBe(0);
      // A new container (a new session scope) starts from the stored switch.
      expect(new Container().read(isCoachModeProvider)).toBe(true);
    });
  });

  it('gives the coach the client list and the overview, and the client their coach, live', async () => {
    await linkPair(coach, client);
    const clientSide = new Container();
    await vi.waitFor(() =>
      expect(clientSide.read(myCoachLinksProvider)).toMatchObject({
        status: 'data',
        data: [{ coachUid: coach.uid }],
      }),
    );
    // This first read starts the fetch of the coaching facade, so the state is still loading; it
    // has to be checked before anything is awaited.
    expect(clientSide.read(pendingRequestsProvider)).toMatchObject({ status: 'loading' });
    await vi.waitFor(() =>
      expect(clientSide.read(pendingRequestsProvider)).toMatchObject({ data: [] }),
    );
    // Calories above 0 make the client count as logged today, and the 160 of protein has to reach
    // 0.9 of their goal to count as on target.
    StorageService.saveMeals(StorageService.todayKey, [
      {
        id: '1',
        amount: 100,
        mealType: 'Lunch',
        food: { calories: 1800, protein: 160, servingSize: 100 },
      },
    ]);
    // Sent while the client is still the signed-in account, which the next step changes.
    await DailySyncService.syncIfNeeded({ immediately: true });

    await signInAs(coach);
    // Providers keep the uid they were made with, so the coach needs a container of their own.
    const coachSide = new Container();
    const seen: unknown[] = [];
    coachSide.subscribe(todayOverviewProvider, (value) => seen.push(value));
    await vi.waitFor(() =>
      expect(coachSide.read(clientLinksProvider)).toMatchObject({
        data: [{ clientUid: client.uid }],
      }),
    );
    // The overview fills in steps, first the link and then its summary, so the whole object is
    // polled for.
    await vi.waitFor(() =>
      expect(coachSide.read(todayOverviewProvider)).toEqual({
        totalClients: 1,
        workoutsDone: 0,
        proteinOnTarget: 1,
        loggedToday: 1,
        needsAttentionCount: 1,
      }),
    );
  });
});
