import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../../tests/support/storeFixtures';
import { BoxDatabase } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { toLocalIsoString } from '../../../core/util/dates';
import { Container } from '../../../core/state';
import { profileProvider } from '../../profile';
import { monthsShown, weightProvider } from './weightProvider';

beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** Logs each weight at its moment on one holder; returns the log as [date text, kg] pairs. */
function logAll(c: Container, logs: [Date, number][]): [string, number][] {
  for (const [moment, kg] of logs) {
    vi.setSystemTime(moment);
    c.notifier(weightProvider).logWeight(kg);
  }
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
    expect(StorageService.getWeightHistory()).toEqual(
      expected.map(([date, weightKg]) => ({ date, weightKg })),
    );
  });

  it('replaces every entry of today, also ones restored at other hours', () => {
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
    StorageService.onPartitionChanged = changed;
    logAll(c, [[at(2025, 3, 7), kg]]);
    expect(c.read(weightProvider)).toBe(before);
    expect(changed).not.toHaveBeenCalled();
  });

  it('changes neither the profile weight nor its targets', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new Container();
    const profile = c.read(profileProvider);
    logAll(c, [[at(2025, 3, 7), 95]]);
    expect(c.read(profileProvider)).toBe(profile);
    expect(StorageService.getProfile()).toEqual(profile.toMap());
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
  it.each<[string, string, unknown[], number[]]>([
    [
      'a date that is not one',
      JSON.stringify([good, { date: 'soon', weightKg: 81 }]),
      [good],
      [82],
    ],
    [
      'a weight that is text',
      JSON.stringify([{ date: '2025-03-02T00:00:00.000', weightKg: 'x' }, good]),
      [good],
      [82],
    ],
    ['an item that is no map', JSON.stringify([7, good]), [good], [82]],
    ['a value that is no list', '{"broken', [], []],
  ])(
    'skips %s, counts it and keeps it as stored through a new weight',
    async (_label, stored, readable, shown) => {
      await StorageService.replaceCurrentUserPartition({ weight_history_2025_03: stored });
      // The item that cannot be read, as it comes back from the store.
      const bad = StorageService.getWeightList().items.filter(
        (item) => JSON.stringify(item) !== JSON.stringify(good),
      );
      const c = new Container();
      expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual(shown);
      expect(c.notifier(weightProvider).unreadableCount).toBe(1);
      logAll(c, [[at(2025, 3, 7), 79.5]]);
      expect(StorageService.getWeightList().items).toEqual([
        ...readable,
        { date: '2025-03-07T00:00:00.000', weightKg: 79.5 },
        ...bad,
      ]);
      expect(c.notifier(weightProvider).unreadableCount).toBe(1);
    },
  );

  it('writes only the month of today, with the bytes of that month', async () => {
    const year = Array.from({ length: 365 }, (_, i) => ({
      date: toLocalIsoString(new Date(2025, 0, 1 + i)),
      weightKg: 70 + (i % 10),
    }));
    StorageService.saveWeightHistory(year);
    await StorageService.flush();
    const c = new Container();
    // October to December are shown, of a year's log.
    expect(c.read(weightProvider)).toHaveLength(31 + 30 + 31);
    const writes: [string, number][] = [];
    const write = BoxDatabase.prototype.write;
    vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
      for (const one of w) writes.push([one.key, 'value' in one ? String(one.value).length : 0]);
      return write.call(this, w);
    });
    logAll(c, [[at(2025, 12, 31, 20), 71.5]]);
    await StorageService.flush();
    const december = String(StorageService.exportCurrentUserPartition()['weight_history_2025_12']);
    expect(writes).toEqual([['guest|weight_history_2025_12', december.length]]);
    expect(JSON.parse(december)).toHaveLength(31);
    expect(JSON.parse(december).at(-1)).toEqual({
      date: '2025-12-31T00:00:00.000',
      weightKg: 71.5,
    });
  });

  it('finds the logged weights in the database after a reopen', async () => {
    logAll(new Container(), [[at(2025, 3, 7), 78.4]]);
    await reopenStore();
    expect(logAll(new Container(), [])).toEqual([['2025-03-07T00:00:00.000', 78.4]]);
  });

  it('after invalidation loads the log of the new partition', () => {
    const c = new Container();
    logAll(c, [[at(2025, 3, 7), 78.4]]);
    StorageService.currentPartition = 'uid-1';
    c.invalidate(weightProvider);
    expect(c.read(weightProvider)).toEqual([]);
  });
});

describe('the months the holder reads', () => {
  const stored = ['2024_01', '2024_02', '2025_06', '2025_10', '2025_11', '2025_12'];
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
    expect(monthsShown(months, count)).toEqual(expected);
  });

  const day = (y: number, m: number, d: number, kg: number) => ({
    date: toLocalIsoString(new Date(y, m - 1, d)),
    weightKg: kg,
  });

  it('leaves older months unread, and starts the change at the oldest weight', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history_2023_05: JSON.stringify([day(2023, 5, 9, 90), day(2023, 5, 2, 91)]),
      // Damaged, and never read: nothing is counted or shown of it.
      weight_history_2024_01: '{"broken',
      weight_history_2025_02: JSON.stringify([day(2025, 2, 3, 84)]),
      weight_history_2025_03: JSON.stringify(
        Array.from({ length: 7 }, (_, i) => day(2025, 3, 7 - i, 80 + i)),
      ),
    });
    const c = new Container();
    const entries = c.read(weightProvider);
    expect(entries.map((e) => e.weightKg)).toEqual([84, 86, 85, 84, 83, 82, 81, 80]);
    expect(c.notifier(weightProvider).unreadableCount).toBe(0);
    expect(c.notifier(weightProvider).oldest?.weightKg).toBe(91);
  });

  it('moves on to the new months once a weight is logged after a long pause', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history_2024_01: JSON.stringify([day(2024, 1, 5, 92), day(2024, 1, 6, 91)]),
    });
    const c = new Container();
    expect(c.read(weightProvider)).toHaveLength(2);
    vi.setSystemTime(at(2025, 3, 7));
    c.notifier(weightProvider).logWeight(80);
    // Fewer than seven since: the old month is shown too.
    expect(c.read(weightProvider).map((e) => e.weightKg)).toEqual([92, 91, 80]);
    expect(StorageService.getWeightMonths()).toEqual(['2024_01', '2025_03']);
  });

  it('counts an unreadable weight kept aside', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history_unsorted: JSON.stringify([{ date: 'soon', weightKg: 80 }]),
    });
    const c = new Container();
    expect(c.read(weightProvider)).toEqual([]);
    expect(c.notifier(weightProvider).unreadableCount).toBe(1);
  });
});
