/*
 * Runs DailySyncService against the emulated cloud and reads back the documents it wrote. Each
 * test signs in through the coaching helpers, fills the local store as a screen would, asks for an
 * upload and then looks at today's summary document. The nested coalescing tests start from a
 * linked coach and client and shorten or stretch the static waiting times, which are shared state
 * and are put back after each test. The timers are real here, so an awaited upload takes its quiet
 * time.
 */
import 'fake-indexeddb/auto';
import { doc, getDoc, setLogLevel, type Timestamp } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { summaryDayKey } from '../../../core/util/dates';
import { FirebaseService } from '../../../services/firebaseService';
import { describeCloud } from '../../../../tests/support/cloudEmulators';
import {
  client,
  coach,
  linkPair,
  openCoachingCloud,
  signInAs,
  signOut,
  valueOf,
} from '../../../../tests/support/coachingCloud';
import { entryMap, foodMap } from '../../../../tests/support/storeFixtures';
import { CoachFirestoreService } from './coachFirestoreService';
import { DailySyncService } from './dailySyncService';

const today = new Date();
const dayDoc = () =>
  getDoc(
    doc(
      FirebaseService.firestore,
      'client_daily_summaries',
      client.uid,
      'days',
      summaryDayKey(today),
    ),
  );

/** Logs one more food of `calories` per 100 g (100 g of it) today. */
function logFood(calories: number): void {
  // Reads the day's list, adds to it and saves it whole, so repeated calls add up: 1200 and then
  // 800 give 2000 kcal and 40 g of protein.
  const key = StorageService.keyFor(today);
  const meals = StorageService.getMeals(key);
  meals.push(
    entryMap({
      id: String(meals.length + 1),
      amount: 100,
      food: foodMap({ calories, protein: 20 }),
    }),
  );
  StorageService.saveMeals(key, meals);
}

describeCloud('DailySyncService on the emulators', () => {
  // Taken while the tests are being collected, before a test can change the two static values.
  const defaults = { quietMs: DailySyncService.quietMs, maxWaitMs: DailySyncService.maxWaitMs };
  beforeEach(async () => {
    setLogLevel('silent');
    await openCoachingCloud();
  });
  afterEach(() => {
    Object.assign(DailySyncService, defaults);
    vi.restoreAllMocks();
  });
  afterAll(() => FirebaseService.close());

  it('writes nothing for a client without an active coach', async () => {
    await signInAs(client);
    logFood(500);
    await DailySyncService.syncIfNeeded({ date: today, immediately: true });
    // The first call took the immediate path; this one goes through the timer and resolves after
    // the quiet time, so both paths are shown to stop at the missing coach.
    await DailySyncService.syncIfNeeded({ date: today });
    expect((await dayDoc()).exists()).toBe(false);
  });

  it('writes the day built from the store for a coached client', async () => {
    await linkPair(coach, client);
    logFood(1200);
    logFood(800);
    StorageService.saveSteps(StorageService.keyFor(today), 8000.5);
    StorageService.saveWorkouts([
      { id: 'w1', name: 'Push Day', date: new Date().toISOString().slice(0, 19), blocks: [] },
    ]);
    StorageService.saveProfile({ vantuId: client.vantuId, goalCalories: 2200, goalProtein: 40 });
    await DailySyncService.syncIfNeeded({ immediately: true });
    // The full score comes from 2000/2200 kcal (0.91, 30 points), 40/40 g protein (35), the
    // workout (25) and 8001/10000 steps (10). The steps were rounded up from 8000.5, and their
    // goal is the default because the profile saved above names none.
    expect((await dayDoc()).data()).toMatchObject({
      date: summaryDayKey(today),
      uid: client.uid,
      caloriesConsumed: 2000,
      caloriesGoal: 2200,
      proteinConsumed: 40,
      proteinGoal: 40,
      workoutDone: true,
      workoutName: 'Push Day',
      workoutBlocks: 0,
      stepsCount: 8001,
      stepsGoal: 10000,
      clientStatus: 'great',
      statusScore: 100,
    });
  });

  it("accepting a coach puts the client's day in the cloud before the link starts", async () => {
    // The coach's card opens its watches the moment the link shows: the day must be there.
    await signInAs(client);
    await CoachFirestoreService.syncCurrentUserProfile();
    await signInAs(coach);
    await CoachFirestoreService.syncCurrentUserProfile();
    await CoachFirestoreService.sendConnectionRequest(client.vantuId);
    await signInAs(client);
    logFood(700);
    const requests = await valueOf(CoachFirestoreService.watchPendingRequests(client.uid), (l) =>
      l.some((r) => r.coachUid === coach.uid),
    );
    // The summary is written here without asking for an active coach, since the link does not
    // exist until the request is accepted; syncIfNeeded would have written nothing at this point.
    await DailySyncService.acceptWithSummary(requests.find((r) => r.coachUid === coach.uid)!);
    const day = (await dayDoc()).data()!;
    const link = (
      await getDoc(
        doc(FirebaseService.firestore, 'coach_client_links', `${coach.uid}_${client.uid}`),
      )
    ).data()!;
    expect(day['caloriesConsumed']).toBe(700);
    expect(link['isActive']).toBe(true);
    // The day was built (on this machine's clock) before the server made the link.
    const builtAt = (day['lastUpdatedAt'] as Timestamp).toMillis();
    const linkedAt = (link['connectedAt'] as Timestamp).toMillis();
    expect(builtAt).toBeLessThan(linkedAt);
  });

  describe('coalescing', () => {
    // Runs after the outer beforeEach, so the pair is linked in the cloud just opened for this
    // test.
    beforeEach(async () => {
      await linkPair(coach, client);
    });

    it('sends five quick changes of one day as one upload carrying the last state', async () => {
      // The quiet time is what ends this wait: each change restarts the 300 ms, and the 5 s limit
      // is set far enough off not to cut the series in two.
      Object.assign(DailySyncService, { quietMs: 300, maxWaitMs: 5000 });
      const writes = vi.spyOn(CoachFirestoreService, 'writeDailySummary');
      const uploads: Promise<void>[] = [];
      for (const calories of [100, 200, 300, 400, 500]) {
        logFood(calories);
        uploads.push(DailySyncService.syncIfNeeded({ date: today }));
      }
      // All five calls joined one waiting entry and so hold the same promise; the upload is built
      // when it leaves, with 100 + 200 + 300 + 400 + 500 = 1500 kcal.
      await Promise.all(uploads);
      expect(writes).toHaveBeenCalledTimes(1);
      expect((await dayDoc()).get('caloriesConsumed')).toBe(1500);
    });

    it('sends at once what accepting awaits, taking the waiting upload with it', async () => {
      // With a quiet time of a minute the timer cannot fire during the test, so the one write seen
      // must come from the immediate call.
      Object.assign(DailySyncService, { quietMs: 60_000, maxWaitMs: 120_000 });
      const writes = vi.spyOn(CoachFirestoreService, 'writeDailySummary');
      logFood(300);
      const waiting = DailySyncService.syncIfNeeded({ date: today });
      // Without a date the day is today, which gives the same user and day key as the waiting
      // entry; that entry's timer is cancelled and its promise takes this upload's outcome.
      await DailySyncService.syncIfNeeded({ immediately: true });
      expect((await dayDoc()).get('caloriesConsumed')).toBe(300);
      await expect(waiting).resolves.toBeUndefined();
      expect(writes).toHaveBeenCalledTimes(1);
    });

    it('sends a change made after an upload left in a later one', async () => {
      Object.assign(DailySyncService, { quietMs: 200, maxWaitMs: 1000 });
      logFood(100);
      await DailySyncService.syncIfNeeded({ date: today });
      logFood(250);
      // The first entry left the waiting map when it was sent, so this call opens a new one and
      // uploads the whole day again: 100 + 250 = 350.
      await DailySyncService.syncIfNeeded({ date: today });
      expect((await dayDoc()).get('caloriesConsumed')).toBe(350);
    });

    it('drops the waiting upload of an account that signed out', async () => {
      Object.assign(DailySyncService, { quietMs: 300, maxWaitMs: 1000 });
      logFood(100);
      const waiting = DailySyncService.syncIfNeeded({ date: today });
      await signOut();
      // The upload finds that the current uid is no longer the one it was scheduled for and
      // returns early, so the promise resolves instead of failing.
      await waiting;
      await signInAs(client);
      expect((await dayDoc()).exists()).toBe(false);
    });

    it('answers whether the client has a coach from the open stream of their own coaches', async () => {
      const seen: number[] = [];
      const stop = CoachFirestoreService.watchMyCoachLinks(client.uid)({
        next: (links) => seen.push(links.length),
        error: () => undefined,
      });
      // The question below is asked only after the stream has reported its one link and before
      // stop() closes it.
      await vi.waitFor(() => expect(seen).toContain(1));
      await expect(CoachFirestoreService.hasActiveCoach(client.uid)).resolves.toBe(true);
      stop();
    });
  });
});
