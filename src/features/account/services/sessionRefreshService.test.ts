/*
 * Checks that the holders in a Container follow the store's current partition. The first group
 * switches or rewrites the partition and calls `refreshAll` itself; the second lets
 * `followRestores` do so when the store reports a whole-partition replacement. Holders keep what
 * they read when they were built, so the cases tell a rebuild by a new value, a new instance or a
 * higher scope generation. The store is shared, so listeners and partition switches are undone
 * within the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { userGoalsProvider } from '../../profile';
import { stepsProvider } from '../../home';
import { waterConsumedProvider } from '../../home';
import { FoodItem } from '../../nutrition';
import { favoriteFoodsProvider } from '../../nutrition';
import { nutritionProvider } from '../../nutrition';
import { profileProvider } from '../../profile';
import { streakProvider } from '../../streak';
import { workoutHistoryProvider } from '../../workouts';
import { languageProvider } from '../../../core/providers/languageProvider';
import { Container } from '../../../core/state';
import { SessionRefreshService } from './sessionRefreshService';
import { sessionProvider } from '../providers/sessionProvider';
import { Notifier, notifierProvider } from '../../../core/state';
import { StorageService } from '../../../core/services/storageService';

beforeEach(async () => {
  await freshStore();
  // Fixes today at 2025_03_07, the day in the water keys written further down.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 12));
});
afterEach(() => vi.useRealTimers());

describe('SessionRefreshService.refreshAll', () => {
  it('makes every holder read the new partition; the language stays', () => {
    const c = new Container();
    c.notifier(profileProvider).updateOnboarding({ name: 'Guest' });
    c.notifier(nutritionProvider).addEntry(FoodItem.fromMap(foodMap()), 'Lunch', 100);
    c.notifier(waterConsumedProvider).add(500);
    c.notifier(stepsProvider).importFrom('Manual', 4000);
    c.notifier(favoriteFoodsProvider).toggle(FoodItem.fromMap(foodMap()));
    c.notifier(languageProvider).setLanguage('uk');
    c.notifier(profileProvider).updateGoals({ goalCalories: 1500 });
    expect(c.read(streakProvider).count).toBe(1);

    // Nothing has been written to this partition, so the reads below give defaults, such as 2200
    // calories instead of the 1500 set for the guest.
    StorageService.currentPartition = 'uid-2';
    SessionRefreshService.refreshAll(c);

    expect(c.read(profileProvider).name).toBe('Athlete');
    expect(c.read(userGoalsProvider).calories).toBe(2200);
    expect(c.read(nutritionProvider).entries).toEqual([]);
    expect(c.read(waterConsumedProvider)).toBe(0);
    expect(c.read(stepsProvider).steps).toBe(0);
    expect(c.read(favoriteFoodsProvider)).toEqual([]);
    expect(c.read(streakProvider).count).toBe(0);
    expect(c.read(workoutHistoryProvider)).toEqual([]);
    expect(c.read(languageProvider)).toBe('uk');

    // Going back shows that the first refresh rebuilt the holders without clearing or overwriting
    // the guest's stored data.
    StorageService.currentPartition = 'guest';
    SessionRefreshService.refreshAll(c);
    expect(c.read(profileProvider).name).toBe('Guest');
    expect(c.read(nutritionProvider).entries).toHaveLength(1);
    expect(c.read(waterConsumedProvider)).toBe(500);
  });

  it('rebuilds a holder no list names, and disposes the old one; the session follows the store', async () => {
    // A holder as a feature added later would write it: it knows nothing of the session.
    class Later extends Notifier<string> {
      /**
       * The key is read once, at construction, so a new instance is the one way this holder can
       * show another partition's value.
       */
      constructor() {
        super(StorageService.exportPartition(StorageService.currentPartition)['later'] as string);
      }
    }
    const laterProvider = notifierProvider('later', () => new Later());
    await inPartitions({ guest: 'guest copy', 'uid-9': 'account copy' });

    const c = new Container();
    const seen: string[] = [];
    // The listener is not called with the value present at subscription, so `seen` ends with
    // "account copy" alone.
    c.subscribe(laterProvider, (value) => seen.push(value));
    const before = c.notifier(laterProvider);
    const session = c.notifier(sessionProvider);
    expect(c.read(laterProvider)).toBe('guest copy');
    expect(c.read(sessionProvider).kind).toBe('none');

    StorageService.currentPartition = 'uid-9';
    SessionRefreshService.refreshAll(c);

    expect(c.read(laterProvider)).toBe('account copy');
    expect(seen).toEqual(['account copy']);
    expect(before.disposed).toBe(true);
    // The session holder is the exception: `refreshAll` calls its `refresh`, which changes its
    // state and keeps the instance, while the other holders are replaced.
    expect(c.notifier(sessionProvider)).toBe(session);
    expect(c.read(sessionProvider)).toEqual({ kind: 'signedIn', partition: 'uid-9', uid: 'uid-9' });
    expect(c.scope.partition).toBe('uid-9');
  });

  it('rebuilds the holders after a restore into the same partition', () => {
    const c = new Container();
    c.notifier(waterConsumedProvider).add(250);
    const generation = c.scope.generation;
    // Writes straight to the store, past the holder, as a restore does. The holder therefore still
    // gives 250 until the refresh makes it read 900.
    StorageService.saveWater(StorageService.todayKey, 900);
    expect(c.read(waterConsumedProvider)).toBe(250);
    SessionRefreshService.refreshAll(c);
    expect(c.read(waterConsumedProvider)).toBe(900);
    // The partition name has not changed, so the generation is what marks the new scope.
    expect(c.scope.generation).toBe(generation + 1);
  });
});

/** Writes the key "later" into each named partition. */
async function inPartitions(values: Record<string, string>): Promise<void> {
  const previous = StorageService.currentPartition;
  for (const [partition, value] of Object.entries(values)) {
    StorageService.currentPartition = partition;
    // Replaces the content of whichever partition is in force, so it is awaited before the loop
    // switches to the next one.
    await StorageService.replaceCurrentUserPartition({ later: value });
  }
  // The caller's partition is put back, so the case still starts from the guest copy.
  StorageService.currentPartition = previous;
}

describe('SessionRefreshService.followRestores', () => {
  it('rebuilds the holders after the partition is replaced', async () => {
    const c = new Container();
    const stop = SessionRefreshService.followRestores(c);
    try {
      c.notifier(waterConsumedProvider).add(500);
      // The store reports this with the origin "restore", which makes the listener call
      // `refreshAll`: the holder goes from 500 to the 900 now stored.
      await StorageService.replaceCurrentUserPartition({ water_2025_03_07: 900 });
      expect(c.read(waterConsumedProvider)).toBe(900);
    } finally {
      // The listener sits on the shared store; left there, it would go on refreshing this
      // container in later cases.
      stop();
    }
  });

  it.each([
    { name: 'a cleared partition', end: (clear: () => Promise<void>) => clear(), rebuilt: true },
    {
      name: 'a partition a session end clears',
      // Runs the same clear as the row above, but with the `ending` count at 1 meanwhile, so the
      // listener ignores the "restore" it reports.
      end: (clear: () => Promise<void>) => SessionRefreshService.whileEnding(clear),
      rebuilt: false,
    },
  ])('$name: rebuilt $rebuilt', async ({ end, rebuilt }) => {
    // The container starts in the same partition the store is switched to, so a new instance can
    // come from the clear and not from a change of partition.
    const c = new Container('uid-1');
    StorageService.currentPartition = 'uid-1';
    const stop = SessionRefreshService.followRestores(c);
    try {
      const before = c.notifier(waterConsumedProvider);
      before.add(500);
      await end(() => StorageService.clearCurrentUserData());
      // Compares instances, not amounts: `notifier` hands back the same object unless the scope
      // was made anew.
      expect(c.notifier(waterConsumedProvider) !== before).toBe(rebuilt);
    } finally {
      stop();
      StorageService.currentPartition = 'guest';
    }
  });

  it('leaves the holders alone for a write of this tab, and after it stops', async () => {
    const c = new Container();
    const stop = SessionRefreshService.followRestores(c);
    const before = c.notifier(waterConsumedProvider);
    // An ordinary write by a holder does not carry the origin "restore", so the holder that made
    // it is kept.
    before.add(500);
    expect(c.notifier(waterConsumedProvider)).toBe(before);
    stop();
    await StorageService.replaceCurrentUserPartition({ water_2025_03_07: 900 });
    // The same replacement rebuilt the holder in the first case of this group; after `stop` it no
    // longer reaches the container.
    expect(c.notifier(waterConsumedProvider)).toBe(before);
  });
});
