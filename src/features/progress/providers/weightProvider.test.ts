/*
 * Exercises the body weight log from the holder down to the database. The tests log, edit, remove
 * and restore weights, then compare the holder's state with the stored day pieces and with the
 * profile's weight. The holder reads the log when it is built, so tests that need existing data
 * seed the store first and create the Container afterwards. Only the date is faked: a test chooses
 * what counts as today with setSystemTime, which decides the day a weight is filed under and which
 * days are refused as later than today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../../tests/support/storeFixtures';
import { BoxDatabase } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { toLocalIsoString } from '../../../core/util/dates';
import { keyNamed } from '../../../core/services/keyTable';
import { Container } from '../../../core/state';
import { profileProvider } from '../../profile';
import { weightHistoryKey } from '../keys';
import { monthsShown, weightProvider } from './weightProvider';

beforeEach(async () => {
  await freshStore();
  // Timers other than the clock stay real, so awaited store work that relies on one is not left
  // hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Takes the month from 1, where Date counts from 0, so at(2025, 3, 7) is 7 March at noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** Logs each weight at its moment on one holder; returns the log as [date text, kg] pairs. */
function logAll(c: Container, logs: [Date, number][]): [string, number][] {
  // The clock has to move before each call, because logWeight files a weight under today when it
  // is given no day. An empty list logs nothing and just reads the state.
  for (const [moment, kg] of logs) {
    vi.setSystemTime(moment);
    c.notifier(weightProvider).logWeight(kg);
  }
  // Dates are compared as the text toMap gives, which carries no zone suffix, so the tables can
  // state plain local midnights.
  return c.read(weightProvider).map((e) => [e.toMap()['date'] as string, e.weightKg]);
}

describe('WeightNotifier.logWeight', () => {
  it.each<[string, [Date, number][], [string, number][]]>([
    [
      'twice on one day keeps the later weight',
      [
        [at(2025, 3, 7, 8), 80.0],
        [at(2025, 3, 7, 21), 79.5],
      ],
      [['2025-03-07T00:00:00.000', 79.5]],
    ],
    [
      'three days give three entries, oldest first',
      [
        [at(2025, 3, 5), 81],
        [at(2025, 3, 6), 80.5],
        [at(2025, 3, 7), 80],
      ],
      [
        ['2025-03-05T00:00:00.000', 81],
        ['2025-03-06T00:00:00.000', 80.5],
        ['2025-03-07T00:00:00.000', 80],
      ],
    ],
    [
      '23:59 and 00:01 are two days, across the spring-forward night',
      [
        [at(2025, 3, 30, 23, 59), 80],
        [at(2025, 3, 31, 0, 1), 79],
      ],
      [
        ['2025-03-30T00:00:00.000', 80],
        ['2025-03-31T00:00:00.000', 79],
      ],
    ],
    [
      'a clock set back files the weight under its own day',
      [
        [at(2025, 3, 7), 80],
        [at(2025, 3, 4), 82],
      ],
      [
        ['2025-03-04T00:00:00.000', 82],
        ['2025-03-07T00:00:00.000', 80],
      ],
    ],
  ])('%s', (_label, logs, expected) => {
    const c = new Container();
    expect(logAll(c, logs)).toEqual(expected);
    // The store is held to the same table as the state, so an entry that was shown but not
    // written, or written in another order, fails here.
    expect(StorageService.getWeightHistory()).toEqual(
      expected.map(([date, weightKg]) => ({ date, weightKg })),
    );
  });

  it('replaces every entry of today, also ones restored at other hours', () => {
    // Two of these stand on 7 March, one of them not at midnight. Logging rewrites that day's
    // piece with the new entry alone, so both go, while 6 March is not among the pieces written.
    StorageService.saveWeightHistory([
      { date: '2025-03-07T07:30:00.000', weightKg: 81 },
      { date: '2025-03-06T00:00:00.000', weightKg: 81.2 },
      { date: '2025-03-07T00:00:00.000', weightKg: 80.8 },
    ]);
    expect(logAll(new Container(), [[at(2025, 3, 7, 20), 80.1]])).toEqual([
      ['2025-03-06T00:00:00.000', 81.2],
      ['2025-03-07T00:00:00.000', 80.1],
    ]);
  });

  it.each([Infinity, -Infinity, Number.NaN])('ignores %s, which the store cannot keep', (kg) => {
    const c = new Container();
    logAll(c, [[at(2025, 3, 6), 80]]);
    const before = c.read(weightProvider);
    const changed = vi.fn();
    // Set only after the first weight is logged, so that its write does not count as a change.
    StorageService.onPartitionChanged = changed;
    logAll(c, [[at(2025, 3, 7), kg]]);
    // Identity, not equality: every load builds a new array, so getting the same one back shows
    // that the log was not even read again.
    expect(c.read(weightProvider)).toBe(before);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('WeightNotifier loading', () => {
  it('gives an empty log for an empty store', () => {
    expect(new Container().read(weightProvider)).toEqual([]);
  });

  it('sorts a log restored out of order', () => {
    StorageService.saveWeightHistory([
      { date: '2025-03-07T00:00:00.000', weightKg: 80 },
      { date: '2025-03-01T00:00:00.000', weightKg: 82 },
      { date: '2025-03-04T00:00:00.000', weightKg: 81 },
    ]);
    expect(new Container().read(weightProvider).map((e) => e.weightKg)).toEqual([82, 81, 80]);
  });

  const good = { date: '2025-03-01T00:00:00.000', weightKg: 82 };
  const logged = { date: '2025-03-07T00:00:00.000', weightKg: 79.5 };
  // Only the weight is bad here, so the item still has a day: 2 March places it between the other
  // two.
  const textWeight = { date: '2025-03-02T00:00:00.000', weightKg: 'x' };
  // The stored log after a new weight: days oldest first, then what has no day.
  it.each<[string, string, (bad: unknown) => unknown[], number[]]>([
    [
      'a date that is not one',
      JSON.stringify([good, { date: 'soon', weightKg: 81 }]),
      (bad) => [good, logged, bad],
      [82],
    ],
    [
      'a weight that is text',
      JSON.stringify([textWeight, good]),
      () => [good, textWeight, logged],
      [82],
    ],
    ['an item that is no map', JSON.stringify([7, good]), (bad) => [good, logged, bad], [82]],
    ['a value that is no list', '{"broken', (bad) => [logged, bad], []],
  ])(
    'skips %s, counts it and keeps it as stored through a new weight',
    async (_label, stored, after, shown) => {
      // A month piece of an older version, moved into days as it comes in.
      await StorageService.replaceCurrentUserPartition({ weight_history_2025_03: stored });
      // The item that cannot be read, as it comes back from the store.
      const [bad] = StorageService.getWeightList().items.filter(
        (item) => JSON.stringify(item) !== JSON.stringify(good),
      );
      const c = new Container();
      // One bad item must not hide the readable ones beside it.
      expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual(shown);
      expect(c.notifier(weightProvider).unreadableCount).toBe(1);
      logAll(c, [[at(2025, 3, 7), 79.5]]);
      expect(StorageService.getWeightList().items).toEqual(after(bad));
      // Still 1 after the write: a dropped item would give 0 and a duplicated one 2.
      expect(c.notifier(weightProvider).unreadableCount).toBe(1);
    },
  );

  it("writes only today's day, with the bytes of that day", async () => {
    // One entry for each day of 2025, 1 January to 31 December. The last is held back below, so
    // that logging it adds a new day to a log that ends on 30 December.
    const year = Array.from({ length: 365 }, (_, i) => ({
      date: toLocalIsoString(new Date(2025, 0, 1 + i)),
      weightKg: 70 + (i % 10),
    }));
    StorageService.saveWeightHistory(year.slice(0, -1));
    // Flushed before the spy is in place, so the writes of the seeded year are not among those
    // recorded.
    await StorageService.flush();
    const c = new Container();
    // October to December are shown, of a year's log (all but its last day).
    expect(c.read(weightProvider)).toHaveLength(31 + 30 + 30);
    // The spy pushes into this one array for the whole test; that is why it is later emptied in
    // place and not replaced.
    const writes: [string, number][] = [];
    const write = BoxDatabase.prototype.write;
    // Patched on the prototype to catch the store's own instance, and passed on with the same
    // receiver so the data is really written. An operation without a value is recorded with length
    // 0.
    vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
      for (const one of w) writes.push([one.key, 'value' in one ? String(one.value).length : 0]);
      return write.call(this, w);
    });
    const entry = { date: '2025-12-31T00:00:00.000', weightKg: 71.5 };
    logAll(c, [[at(2025, 12, 31, 20), 71.5]]);
    await StorageService.flush();
    // Of the log, only that day is written (the profile follows the newest weight).
    const logWrites = (): string[] =>
      writes.map(([key]) => key).filter((key) => key.includes('weight_history'));
    // The length shows that the piece holds a list of one entry, not the whole month.
    expect(writes.filter(([key]) => key.includes('weight_history'))).toEqual([
      ['guest|weight_history_2025_12_31', JSON.stringify([entry]).length],
    ]);
    // Asking for a month gathers its day pieces: the 30 seeded days of December and the new one.
    expect(StorageService.getWeightList(['2025_12']).items).toHaveLength(31);
    // A second weight the same day replaces the first, in the same key.
    writes.length = 0;
    logAll(c, [[at(2025, 12, 31, 21), 72]]);
    await StorageService.flush();
    expect(logWrites()).toEqual(['guest|weight_history_2025_12_31']);
    expect(StorageService.getWeightList(['2025_12_31']).items).toEqual([
      { ...entry, weightKg: 72 },
    ]);
    // December now counts 31, one more than before; the second weight of the 31st replaced the
    // first and added nothing.
    expect(c.read(weightProvider)).toHaveLength(31 + 30 + 31);
  });

  it('finds the logged weights in the database after a reopen', async () => {
    logAll(new Container(), [[at(2025, 3, 7), 78.4]]);
    await reopenStore();
    // Logs nothing: the helper only reads what a new holder loaded, in the same pair form as the
    // expectation.
    expect(logAll(new Container(), [])).toEqual([['2025-03-07T00:00:00.000', 78.4]]);
  });

  it('after invalidation loads the log of the new partition', () => {
    const c = new Container();
    logAll(c, [[at(2025, 3, 7), 78.4]]);
    // The next read after invalidation builds another holder, which loads from the partition
    // current at that time; nothing was logged in this one.
    StorageService.currentPartition = 'uid-1';
    c.invalidate(weightProvider);
    expect(c.read(weightProvider)).toEqual([]);
  });
});

describe('earlier days, edits and removals', () => {
  // Goes to the store on each call and past the holder, so it shows what was written; the date
  // text is cut to its day.
  const stored = () =>
    StorageService.getWeightList().items.map((item) => [
      (item as { date: string }).date.slice(0, 10),
      (item as { weightKg: number }).weightKg,
    ]);

  it('logs an earlier day in its own month, and refuses a day after today', () => {
    vi.setSystemTime(at(2025, 4, 2));
    const c = new Container();
    const log = c.notifier(weightProvider);
    log.logWeight(80);
    log.logWeight(81.5, at(2025, 3, 28));
    log.logWeight(79, at(2025, 4, 3));
    expect(stored()).toEqual([
      ['2025-03-28', 81.5],
      ['2025-04-02', 80],
    ]);
    // The 28 March weight sits in March although it was logged in April, and the April entry does
    // not come along.
    expect(StorageService.getWeightList(['2025_03']).items).toHaveLength(1);
  });

  it('edits the weight and the day of an entry, replacing one already on that day', () => {
    vi.setSystemTime(at(2025, 4, 2));
    const c = new Container();
    const log = c.notifier(weightProvider);
    log.logWeight(81, at(2025, 3, 30));
    log.logWeight(80, at(2025, 4, 1));
    log.logWeight(79.4);
    // The same day on both sides, so only the weight changes, from 79.4 to 79.8.
    log.editWeight(at(2025, 4, 2), at(2025, 4, 2), 79.8);
    // Rewrites the pieces of both days with a single entry dated 1 April: 30 March ends up empty
    // and the 80 that stood on 1 April is replaced.
    log.editWeight(at(2025, 3, 30), at(2025, 4, 1), 80.6);
    expect(stored()).toEqual([
      ['2025-04-01', 80.6],
      ['2025-04-02', 79.8],
    ]);
    // Editing a day with no entry changes nothing.
    log.editWeight(at(2025, 3, 1), at(2025, 3, 2), 70);
    expect(stored()).toHaveLength(2);
  });

  it('removes an entry; removing a day without one offers no undo', () => {
    vi.setSystemTime(at(2025, 4, 2));
    const log = new Container().notifier(weightProvider);
    log.logWeight(81, at(2025, 3, 30));
    log.logWeight(80);
    // Entries are matched by calendar day, so 18:00 finds the one kept at midnight.
    expect(log.removeWeight(at(2025, 3, 30, 18))).toBeTypeOf('function');
    expect(stored()).toEqual([['2025-04-02', 80]]);
    expect(log.removeWeight(at(2025, 3, 30))).toBeUndefined();
  });

  it("keeps the profile's weight at the newest entry and leaves the targets alone", () => {
    vi.setSystemTime(at(2025, 4, 2));
    const c = new Container();
    // A target set beforehand, to show that following a logged weight changes the weight and
    // leaves this value as it was.
    c.notifier(profileProvider).updateGoals({ goalCalories: 1900 });
    const log = c.notifier(weightProvider);
    log.logWeight(82);
    expect(c.read(profileProvider)).toMatchObject({ weightKg: 82, goalCalories: 1900 });
    // An earlier day is not the newest weight.
    log.logWeight(85, at(2025, 3, 1));
    // The holder reports after this change too, but it reports the last entry of its state, which
    // is still the 82 of 2 April.
    expect(c.read(profileProvider).weightKg).toBe(82);
    log.removeWeight(at(2025, 4, 2));
    // With 2 April gone, 1 March is the newest entry left, so its 85 reaches the profile.
    expect(c.read(profileProvider).weightKg).toBe(85);
    log.editWeight(at(2025, 3, 1), at(2025, 3, 1), 84.2);
    expect(c.read(profileProvider).weightKg).toBe(84.2);
  });
});

describe('the months the holder reads', () => {
  const stored = ['2024_01', '2024_02', '2025_06', '2025_10', '2025_11', '2025_12'];
  // The sparse row, traced: from 2025_12 the three calendar months reach back to 2025_10 and hold
  // 1 entry each, 3 in all; 2025_06 makes 5 and 2024_02 makes 7, so the walk stops before 2024_01.
  // In the new year row the limit is 2025_11, two months before 2026_01.
  it.each<[string, readonly string[], (month: string) => number, string[]]>([
    ['an empty log', [], () => 30, []],
    [
      'a daily log: the newest month and the two before',
      stored,
      () => 30,
      ['2025_10', '2025_11', '2025_12'],
    ],
    [
      'a gap inside the three months: only the stored ones',
      ['2025_06', '2025_08', '2025_09'],
      () => 30,
      ['2025_08', '2025_09'],
    ],
    [
      'a sparse log: further back until seven entries',
      stored,
      (m) => (m >= '2025_10' ? 1 : 2),
      ['2024_02', '2025_06', '2025_10', '2025_11', '2025_12'],
    ],
    ['fewer than seven in all: every month', stored, () => 1, stored],
    ['across a new year', ['2025_11', '2026_01'], () => 30, ['2025_11', '2026_01']],
  ])('%s', (_label, months, count, expected) => {
    // Needs no store: the months and their counts are passed in. The months must come oldest
    // first, since the walk starts at the end of the list.
    expect(monthsShown(months, count)).toEqual(expected);
  });

  const day = (y: number, m: number, d: number, kg: number) => ({
    date: toLocalIsoString(new Date(y, m - 1, d)),
    weightKg: kg,
  });

  it('leaves older months unread, and starts the change at the oldest weight', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history_2023_05_09: JSON.stringify([day(2023, 5, 9, 90)]),
      weight_history_2023_05_02: JSON.stringify([day(2023, 5, 2, 91)]),
      // Damaged, and never read: nothing is counted or shown of it.
      weight_history_2024_01_05: '{"broken',
      weight_history_2025_02_03: JSON.stringify([day(2025, 2, 3, 84)]),
      ...Object.fromEntries(
        Array.from({ length: 7 }, (_, i) => [
          `weight_history_2025_03_0${7 - i}`,
          JSON.stringify([day(2025, 3, 7 - i, 80 + i)]),
        ]),
      ),
    });
    const c = new Container();
    const entries = c.read(weightProvider);
    // March runs from 86 on the 1st down to 80 on the 7th. February is within the three months and
    // brings the count to 8, so the walk stops before January 2024.
    expect(entries.map((e) => e.weightKg)).toEqual([84, 86, 85, 84, 83, 82, 81, 80]);
    expect(c.notifier(weightProvider).unreadableCount).toBe(0);
    // May 2023 is read just for this value. Its 9th was seeded ahead of its 2nd, and the 91 of the
    // 2nd must still win.
    expect(c.notifier(weightProvider).oldest?.weightKg).toBe(91);
  });

  it('moves on to the new months once a weight is logged after a long pause', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history_2024_01: JSON.stringify([day(2024, 1, 5, 92), day(2024, 1, 6, 91)]),
    });
    const c = new Container();
    // The stretch shown counts back from the newest stored month and not from the clock, so an old
    // log does not look empty.
    expect(c.read(weightProvider)).toHaveLength(2);
    vi.setSystemTime(at(2025, 3, 7));
    c.notifier(weightProvider).logWeight(80);
    // Fewer than seven since: the old month is shown too.
    expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual([92, 91, 80]);
    // The months between hold nothing and are not listed, so going further back steps straight
    // from 2025_03 to 2024_01.
    expect(StorageService.log(weightHistoryKey).months()).toEqual(['2024_01', '2025_03']);
  });

  it('counts an unreadable weight kept aside', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history_unsorted: JSON.stringify([{ date: 'soon', weightKg: 80 }]),
    });
    const c = new Container();
    expect(c.read(weightProvider)).toEqual([]);
    // No month is stored, yet the items kept aside are read on every load and counted with the
    // rest.
    expect(c.notifier(weightProvider).unreadableCount).toBe(1);
  });
});

describe('undoing a removed weight restores the stored value exactly', () => {
  // The piece as the store holds it, not decoded, so a comparison also covers the order of its
  // items.
  const piece = (day: string) => StorageService.raw(keyNamed('weight_history_{day}'), day);
  const entry = (d: number, kg: unknown) => ({
    date: toLocalIsoString(new Date(2025, 2, d)),
    weightKg: kg,
  });

  // The rows differ in what stays in the day while the weight is gone. In the last one the weight
  // stood at place 1, so undo has to put it back behind the unreadable item, not in front.
  it.each<[string, unknown[]]>([
    ['a day holding only the weight', [entry(30, 81.25)]],
    ['a day holding an unreadable item after it', [entry(30, 81.25), entry(30, 'x')]],
    ['a day holding an unreadable item before it', [entry(30, 'x'), entry(30, 81.25)]],
  ])('%s', async (_label, items) => {
    vi.setSystemTime(at(2025, 4, 2));
    await StorageService.replaceCurrentUserPartition({
      weight_history_2025_03_30: JSON.stringify(items),
      weight_history_2025_03_01: JSON.stringify([entry(1, 90)]),
    });
    const c = new Container();
    const before = piece('2025_03_30');
    // The assertion holds because each row has a readable weight on 30 March; a day without one
    // would give undefined.
    const undo = c.notifier(weightProvider).removeWeight(at(2025, 3, 30))!;
    expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual([90]);
    expect(c.read(profileProvider).weightKg).toBe(90);
    undo();
    expect(piece('2025_03_30')).toBe(before);
    expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual([90, 81.25]);
    expect(c.read(profileProvider).weightKg).toBe(81.25);
    // Run again, it changes nothing.
    undo();
    // The undo works once. A second run must neither add the weight again nor move it.
    expect(piece('2025_03_30')).toBe(before);
  });

  it('keeps a weight logged for that day meanwhile', () => {
    vi.setSystemTime(at(2025, 4, 2));
    const c = new Container();
    const log = c.notifier(weightProvider);
    log.logWeight(81);
    const undo = log.removeWeight(at(2025, 4, 2))!;
    log.logWeight(79);
    // The day has a readable weight again, so the removed 81 stays out; putting it back would
    // leave two entries on one day.
    undo();
    expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual([79]);
  });
});
