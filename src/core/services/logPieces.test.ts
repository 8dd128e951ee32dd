/*
 * Checks how logs move from one key, or one key per month, into one key per day, and how day
 * pieces are then saved and read. The older forms come in by three roads here: entries put
 * straight into the box before a start, a restored partition, and changes from the cloud. The
 * table of small cases calls `migrateLogs` directly on plain entries, with names that lack the
 * partition prefix. The saving tests watch what reaches the database, so they can tell a day
 * rewritten with the same text from a day left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import {
  inMonthPieces,
  threeYearsOfData,
  type BoxEntries,
} from '../../../tests/support/syntheticData';
import { BoxDatabase, type BoxValue, type BoxWrite } from './boxDatabase';
import { BOX_NAME } from './boxReader';
import { keyNamed } from './keyTable';
import { LocalBox } from './localBox';
import { migrateLogs, readLog, saveLog } from './logPieces';
import { StorageService } from './storageService';

/**
 * Months count from 0, so this is noon on 31 December 2026, local time. Later checks name that day
 * outright (`weight_history_2026_12_31`, `workouts_2026_12_31`), so they must change together with
 * it.
 */
const END = new Date(2026, 11, 31, 12);

beforeEach(freshStore);
// `writesOf` replaces a method on the `BoxDatabase` prototype, which the tests of this file share;
// left in place, it would go on recording in the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** Stores `entries` (full keys) in the database as an older version left them, then starts. */
async function startWith(entries: BoxEntries): Promise<void> {
  // The store is closed first and the entries go in through a bare box, so the old keys are first
  // met by `init`, as at a real start.
  await StorageService.close();
  const box = await LocalBox.open(BOX_NAME);
  // The promises of the puts are dropped, so the entries have to be stored by the time `close`
  // resolves; otherwise `init` would start from a part of them.
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  await box.close();
  await StorageService.init();
}

/**
 * A missing key fails the test here, since `JSON.parse` throws on undefined.
 */
const listOf = (value: BoxValue | undefined): unknown[] => JSON.parse(value as string) as unknown[];
/**
 * Used where the order is not under test: the workout log reads its days newest first, whatever
 * order the old list had.
 */
const byId = (a: unknown, b: unknown): number =>
  String((a as { id: string }).id).localeCompare(String((b as { id: string }).id));
const keysLike = (entries: Record<string, BoxValue>, re: RegExp) =>
  Object.keys(entries).filter((key) => re.test(key));

describe('a three-year log of an older form, at the store start', () => {
  const forms = {
    'one key': (entries: BoxEntries) => entries,
    'month pieces': inMonthPieces,
  };
  // The `$` after the optional month part is what keeps day keys out: `workouts_2026_03` is old,
  // while `workouts_2026_03_07` and `workouts_unsorted` are not.
  const isOld = (name: string) => /^(workouts|weight_history)(_\d{4}_\d{2})?$/.test(name);
  it.each([
    ['guest', 'one key'],
    ['uid-1', 'one key'],
    ['guest', 'month pieces'],
    ['uid-1', 'month pieces'],
  ] as const)(
    'is moved into days with the same entries, old keys gone (%s, %s)',
    async (partition, form) => {
      const data = threeYearsOfData({ partition, end: END });
      const oldWorkouts = listOf(data[`${partition}|workouts`]);
      const oldWeights = listOf(data[`${partition}|weight_history`]);
      const old = forms[form](data);
      const oldKeys = Object.keys(old)
        .map((key) => key.slice(partition.length + 1))
        .filter(isOld);
      // 500 workouts two days apart span 999 days, from April 2024 to December 2026, which touch
      // 33 months; the daily weights touch 36.
      expect(oldKeys.length).toBe(form === 'one key' ? 2 : 33 + 36);
      // The getters used below read the partition in force, so it is chosen before the start.
      StorageService.currentPartition = partition;
      await startWith(old);

      const stored = StorageService.exportPartition(partition);
      expect(Object.keys(stored).filter(isOld)).toEqual([]);
      // 500 workouts every other day and a weight a day: one key per day of each.
      expect(keysLike(stored, /^workouts_\d{4}_\d{2}_\d{2}$/)).toHaveLength(500);
      expect(keysLike(stored, /^weight_history_\d{4}_\d{2}_\d{2}$/)).toHaveLength(
        oldWeights.length,
      );
      // A digit must follow the name, which leaves out the aside key; its items have no day to
      // compare.
      for (const key of keysLike(stored, /^(workouts|weight_history)_\d/)) {
        // The last ten characters are the day: `workouts_2026_03_07` gives `2026_03_07`, then
        // `2026-03-07`, the form in which an entry's date text begins.
        const day = key.slice(-10).replaceAll('_', '-');
        for (const item of listOf(stored[key])) {
          expect((item as { date: string }).date.startsWith(day)).toBe(true);
        }
      }
      expect([...StorageService.getWorkouts()].sort(byId)).toEqual([...oldWorkouts].sort(byId));
      // Days oldest first, each in stored order: the weight log reads as it was.
      expect(StorageService.getWeightHistory()).toEqual(oldWeights);
      // Every other key is as it was.
      for (const [key, value] of Object.entries(data)) {
        if (!key.startsWith(`${partition}|`)) continue;
        const name = key.slice(partition.length + 1);
        if (!isOld(name)) expect(stored[name]).toBe(value);
      }
      // An account's moved days (and its removed old keys) are this device's changes, due for
      // its upload.
      const due = [...StorageService.pendingChanges(partition).keys()];
      if (partition === 'guest') expect(due).toEqual([]);
      else {
        expect(due).toEqual(expect.arrayContaining([...oldKeys, 'weight_history_2026_12_31']));
        // The exact count shows that nothing else is due: one removal for each old key, and one
        // put for each new day of either log.
        expect(due).toHaveLength(oldKeys.length + 500 + oldWeights.length);
      }

      // A second start, and a second run over the moved entries, change nothing.
      await reopenStore();
      expect(StorageService.exportPartition(partition)).toEqual(stored);
      // `toBe` asks for the very same object: with no old key present, `migrateLogs` hands back
      // its argument instead of a copy.
      expect(migrateLogs(stored)).toBe(stored);
    },
  );
});

describe('migrateLogs', () => {
  // Entries are compared by their JSON text, so the fixed field order matters. An undefined `date`
  // is dropped from that text, which makes `w('2')` an entry without a day.
  const w = (id: string, date?: string) => ({ id, name: `W${id}`, date, blocks: [] });
  // Each row is a label, the entries before and the entries after. In the row with both older
  // forms, the month piece is read first and gives 1 to 7 March and 4 to the undated; the single
  // key then adds 1 again and 2. Joining by text leaves 1, 2 in the day, and 4 stays once in the
  // aside key, which held it already.
  it.each<[string, Record<string, BoxValue>, Record<string, BoxValue>]>([
    [
      'a damaged old value: kept aside as it was, nothing lost',
      { workouts: '[{"id": "1"', streak_count: 3 },
      { workouts_unsorted: JSON.stringify(['[{"id": "1"']), streak_count: 3 },
    ],
    ['an old value that is no text', { weight_history: 12 }, { weight_history_unsorted: '[12]' }],
    [
      'an entry without a readable date: aside, the others in their days',
      { workouts: JSON.stringify([w('1', '2025-03-07T10:00:00.000'), w('2'), w('3', 'soon')]) },
      {
        workouts_2025_03_07: JSON.stringify([w('1', '2025-03-07T10:00:00.000')]),
        workouts_unsorted: JSON.stringify([w('2'), w('3', 'soon')]),
      },
    ],
    [
      'a day held already: joined, an entry it holds not added twice',
      {
        workouts_2025_03_01: JSON.stringify([w('9', '2025-03-01T10:00:00.000')]),
        workouts: JSON.stringify([
          w('1', '2025-03-01T18:00:00.000'),
          w('9', '2025-03-01T10:00:00.000'),
          w('2', '2025-04-01T00:00:00.000'),
        ]),
      },
      {
        workouts_2025_03_01: JSON.stringify([
          w('9', '2025-03-01T10:00:00.000'),
          w('1', '2025-03-01T18:00:00.000'),
        ]),
        workouts_2025_04_01: JSON.stringify([w('2', '2025-04-01T00:00:00.000')]),
      },
    ],
    [
      'both older forms at once (a device of each version): joined in the days',
      {
        workouts_2025_03: JSON.stringify([w('1', '2025-03-07T10:00:00.000'), w('4')]),
        workouts: JSON.stringify([
          w('1', '2025-03-07T10:00:00.000'),
          w('2', '2025-03-07T18:00:00.000'),
        ]),
        workouts_unsorted: JSON.stringify([w('4')]),
      },
      {
        workouts_2025_03_07: JSON.stringify([
          w('1', '2025-03-07T10:00:00.000'),
          w('2', '2025-03-07T18:00:00.000'),
        ]),
        workouts_unsorted: JSON.stringify([w('4')]),
      },
    ],
    [
      'a damaged month piece: kept aside as it was',
      { weight_history_2025_03: '[{"date": "2025-03-0', weight_history_2025_04_01: 'x' },
      {
        weight_history_unsorted: JSON.stringify(['[{"date": "2025-03-0']),
        weight_history_2025_04_01: 'x',
      },
    ],
    [
      'a null old value: gone',
      { weight_history: null, water_2025_03_07: 5 },
      { water_2025_03_07: 5 },
    ],
  ])('%s', (_label, before, after) => {
    expect(migrateLogs(before)).toEqual(after);
    // A second run must find no old key and must not wrap the aside items in another list.
    expect(migrateLogs(migrateLogs(before))).toEqual(after);
  });

  it('runs on a restored partition of the old form', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history: JSON.stringify([{ date: '2025-02-28T00:00:00.000', weightKg: 80 }]),
    });
    expect(StorageService.exportCurrentUserPartition()).toEqual({
      weight_history_2025_02_28: JSON.stringify([
        { date: '2025-02-28T00:00:00.000', weightKg: 80 },
      ]),
    });
  });

  it.each(['weight_history', 'weight_history_2025_02'])(
    'runs on an old log the cloud brings (%s)',
    async (key) => {
      const log = [{ date: '2025-02-28T00:00:00.000', weightKg: 80 }];
      // The change arrives under an old key, and the whole partition is compared afterwards, so an
      // old key left beside the new day would fail.
      await StorageService.applyCloudChanges({ [key]: JSON.stringify(log) });
      expect(StorageService.exportCurrentUserPartition()).toEqual({
        weight_history_2025_02_28: JSON.stringify(log),
      });
    },
  );
});

/** Every write that reaches the database while `act` runs and its writes land. */
async function writesOf(act: () => void): Promise<BoxWrite[]> {
  const writes: BoxWrite[] = [];
  // Taken before the spy is set; read inside the mock, it would be the mock itself and call itself
  // without end.
  const real = BoxDatabase.prototype.write;
  // A plain `function`, because an arrow function would not receive the database instance that the
  // real write needs as `this`.
  vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
    writes.push(...w);
    return real.call(this, w);
  });
  act();
  // Writes may still be waiting when `act` returns; without the flush the list could be handed
  // back too short.
  await StorageService.flush();
  return writes;
}

describe('saving a log kept by day', () => {
  const workouts = keyNamed('workouts_{day}');
  const item = (id: string, date: string) => ({ id, date });

  it('writes only the day that changed, through the box', async () => {
    // `slice(6)` cuts off `guest|`, since both `migrateLogs` and the restore take names without
    // the partition.
    await StorageService.replaceCurrentUserPartition(
      migrateLogs(
        Object.fromEntries(
          Object.entries(threeYearsOfData({ end: END })).map(([k, v]) => [k.slice(6), v]),
        ),
      ),
    );
    const log = StorageService.getWorkouts();
    const added = { ...log[0]!, id: 'new', date: '2026-12-31T18:00:00.000' };
    // The whole log is passed, but a day whose JSON text is unchanged is skipped, so one write is
    // expected for some 500 stored days.
    const writes = await writesOf(() => StorageService.saveWorkouts([added, ...log]));
    expect(writes.map((write) => write.key)).toEqual(['guest|workouts_2026_12_31']);
    // The day held no workout: its piece is the new workout alone.
    expect(writes[0]).toEqual({ key: 'guest|workouts_2026_12_31', value: JSON.stringify([added]) });
  });

  // Both rows ask for the same result. Item c falls on 1 May, outside the parts, and is passed
  // over; a is no longer passed, so 1 March is removed; b moves from 1 to 2 April, so one day is
  // removed and the other written.
  it.each<[string, string[]]>([
    ['months', ['2025_03', '2025_04']],
    ['days', ['2025_03_01', '2025_04_01', '2025_04_02']],
  ])('with %s, writes those only; a day left empty is removed', async (_label, parts) => {
    saveLog(workouts, [item('a', '2025-03-01T00:00:00.000'), item('b', '2025-04-01T00:00:00.000')]);
    // Lands the writes of the setup first, so that they are not counted among those of the save
    // under test.
    await StorageService.flush();
    const writes = await writesOf(() =>
      saveLog(
        workouts,
        [item('b', '2025-04-02T00:00:00.000'), item('c', '2025-05-01T00:00:00.000')],
        parts,
      ),
    );
    // The order counts too: `saveLog` removes the emptied days before it puts the changed ones.
    expect(writes).toEqual([
      { key: 'guest|workouts_2025_03_01', delete: true },
      { key: 'guest|workouts_2025_04_01', delete: true },
      {
        key: 'guest|workouts_2025_04_02',
        value: JSON.stringify([item('b', '2025-04-02T00:00:00.000')]),
      },
    ]);
  });

  it('keeps an item without a day in the piece that holds it; a whole save puts a new one aside', async () => {
    await StorageService.replaceCurrentUserPartition({
      workouts_2025_03_01: JSON.stringify([item('a', '2025-03-01T00:00:00.000'), { id: 'x' }]),
      workouts_unsorted: JSON.stringify([{ id: 'z' }]),
    });
    // Here x has no date but is stored in the piece of 1 March, so reading that day returns it
    // after a.
    const [a, x] = readLog(workouts, ['2025_03_01']).items;
    // A save of some days leaves an item it cannot place where it is stored.
    saveLog(workouts, [item('n', '2025-03-01T09:00:00.000'), a, x, { id: 'z' }], ['2025_03_01']);
    // x is found by its JSON text in the day being saved and stays there. z is in none of the days
    // asked for, so this save passes over it and the aside key keeps its one copy.
    expect(StorageService.exportCurrentUserPartition()).toEqual({
      workouts_2025_03_01: JSON.stringify([item('n', '2025-03-01T09:00:00.000'), a, x]),
      workouts_unsorted: JSON.stringify([{ id: 'z' }]),
    });
    // A whole read ends with the aside items, so z is passed again with y; z is recognised by its
    // text, and y alone is appended.
    saveLog(workouts, [...readLog(workouts).items, { id: 'y' }]);
    expect(StorageService.exportCurrentUserPartition()['workouts_unsorted']).toBe(
      JSON.stringify([{ id: 'z' }, { id: 'y' }]),
    );
  });

  it('reads the days asked for only, newest first for the workout log', async () => {
    saveLog(workouts, [
      item('a', '2025-03-01T00:00:00.000'),
      item('b', '2025-04-01T00:00:00.000'),
      item('c', '2025-05-01T00:00:00.000'),
      item('d', '2025-05-31T00:00:00.000'),
    ]);
    const ids = (parts?: string[]) =>
      readLog(workouts, parts).items.map((entry) => (entry as { id: string }).id);
    expect(ids()).toEqual(['d', 'c', 'b', 'a']);
    // The order of the parts does not matter, as the days found are sorted and then reversed. 31
    // May comes before 1 May, April is left out, and a month with nothing stored adds nothing.
    expect(ids(['2025_03', '2025_05', '2024_01'])).toEqual(['d', 'c', 'a']);
    expect(ids(['2025_05_31', '2025_04_01'])).toEqual(['d', 'b']);
    // A part in the wrong form throws instead of reading as an empty log, which a caller could
    // take for a month without entries.
    expect(() => ids(['2025-05'])).toThrow(/Not a day or a month/);
  });
});
