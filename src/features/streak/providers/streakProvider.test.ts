/*
 * Runs the streak notifier against a fresh store and a faked clock. The first group records
 * activities at chosen moments and compares the count after each one; the second puts values in
 * the store before a container exists, because the notifier reads them when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { streakProvider } from './streakProvider';

beforeEach(async () => {
  await freshStore();
  // Faking just Date leaves timers real, so asynchronous store work isn't held up by a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a local moment with the month counted from 1, and noon when no hour is given: at(2025, 3,
 * 10) is 10 March, 12:00.
 */
const at = (...parts: [number, number, number, number?, number?]) => {
  const [y, m, d, h = 12, min = 0] = parts;
  return new Date(y, m - 1, d, h, min);
};

/** Records one activity at each moment, all on the same holder; returns the counts. */
function activities(moments: Date[]): number[] {
  // Each call makes a new container, so a second call in the same test starts from what the store
  // holds, not from the earlier notifier's state.
  const c = new Container();
  return moments.map((moment) => {
    // The clock must be set first, because recordActivity reads the current time itself.
    vi.setSystemTime(moment);
    c.notifier(streakProvider).recordActivity();
    return c.read(streakProvider).count;
  });
}

describe('StreakNotifier transitions', () => {
  // The pairs around midnight are minutes or an hour apart yet count as two days, so dividing
  // elapsed hours by 24 would fail. With the clock set back the difference is -2 days, which
  // restarts at 1 like a gap does.
  it.each<[string, Date[], number[]]>([
    ['first activity ever', [at(2025, 3, 10)], [1]],
    ['twice on one day', [at(2025, 3, 10, 8), at(2025, 3, 10, 21)], [1, 1]],
    ['Monday and Tuesday', [at(2025, 3, 10), at(2025, 3, 11)], [1, 2]],
    ['a gap of one day restarts', [at(2025, 3, 10), at(2025, 3, 11), at(2025, 3, 13)], [1, 2, 1]],
    ['23:59 then 00:01', [at(2025, 3, 10, 23, 59), at(2025, 3, 11, 0, 1)], [1, 2]],
    [
      'across a spring-forward night',
      [at(2025, 3, 29, 23, 30), at(2025, 3, 30, 23, 30), at(2025, 3, 31, 0, 30)],
      [1, 2, 3],
    ],
    [
      'across a fall-back night',
      [at(2025, 10, 25, 23, 30), at(2025, 10, 26, 23, 59), at(2025, 10, 27, 0, 0)],
      [1, 2, 3],
    ],
    ['the clock set back before the last date', [at(2025, 3, 12), at(2025, 3, 10)], [1, 1]],
  ])('%s', (_label, moments, counts) => {
    expect(activities(moments)).toEqual(counts);
  });

  it('keeps the moment of the first activity of the day, stored as a local ISO text', () => {
    activities([at(2025, 3, 10, 8, 15), at(2025, 3, 10, 20, 0)]);
    expect(StorageService.getStreakCount()).toBe(1);
    // The 20:00 activity leaves 08:15 in place, because a same-day call returns before it saves.
    expect(StorageService.getStreakDate()).toBe('2025-03-10T08:15:00.000');
  });

  it('writes nothing for a second activity on the same day', () => {
    activities([at(2025, 3, 10, 8)]);
    const changed = vi.fn();
    // Attached after the first activity, so that its write isn't counted.
    StorageService.onPartitionChanged = changed;
    activities([at(2025, 3, 10, 9)]);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('StreakNotifier loading', () => {
  it('starts empty on a fresh partition', () => {
    expect(new Container().read(streakProvider)).toMatchObject({ count: 0, lastDate: undefined });
  });

  it('reads a stored date with microseconds as that moment', () => {
    StorageService.saveStreak(4, '2025-03-14T08:15:30.123456');
    const state = new Container().read(streakProvider);
    expect(state.count).toBe(4);
    // A Date holds whole milliseconds, so .123456 is read as 123.
    expect(state.lastDate).toEqual(new Date(2025, 2, 14, 8, 15, 30, 123));
  });

  it('shows a stale streak as stored until the next activity restarts it', () => {
    StorageService.saveStreak(5, '2025-03-01T10:00:00.000');
    vi.setSystemTime(at(2025, 3, 9));
    const c = new Container();
    expect(c.read(streakProvider).count).toBe(5);
    c.notifier(streakProvider).recordActivity();
    // From 1 to 9 March is 8 days, not 1, so the count of 5 is dropped at this activity and not at
    // loading.
    expect(c.read(streakProvider).count).toBe(1);
  });

  it('treats an unreadable stored date as absent', () => {
    StorageService.saveStreak(7, 'last tuesday');
    vi.setSystemTime(at(2025, 3, 9));
    const c = new Container();
    expect(c.read(streakProvider)).toMatchObject({ count: 7, lastDate: undefined });
    c.notifier(streakProvider).recordActivity();
    // The count of 7 can't be continued without a date to measure from, so the next activity
    // starts at 1.
    expect(c.read(streakProvider).count).toBe(1);
  });

  it('continues a streak stored yesterday', () => {
    StorageService.saveStreak(3, '2025-03-08T21:00:00.000');
    expect(activities([at(2025, 3, 9, 7)])).toEqual([4]);
  });
});
