import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { threeYearsOfData, type BoxEntries } from '../../../tests/support/syntheticData';
import { BoxDatabase, type BoxValue, type BoxWrite } from './boxDatabase';
import { BOX_NAME } from './boxReader';
import { keyNamed } from './keyTable';
import { LocalBox } from './localBox';
import { migrateLogs, readLog, saveLog } from './logPieces';
import { StorageService } from './storageService';

const END = new Date(2026, 11, 31, 12);

beforeEach(freshStore);
afterEach(() => vi.restoreAllMocks());

/** Stores `entries` (full keys) in the database as an older version left them, then starts. */
async function startWith(entries: BoxEntries): Promise<void> {
  await StorageService.close();
  const box = await LocalBox.open(BOX_NAME);
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  await box.close();
  await StorageService.init();
}

const listOf = (value: BoxValue | undefined): unknown[] => JSON.parse(value as string) as unknown[];
const byId = (a: unknown, b: unknown): number =>
  String((a as { id: string }).id).localeCompare(String((b as { id: string }).id));
const keysLike = (entries: Record<string, BoxValue>, re: RegExp) =>
  Object.keys(entries).filter((key) => re.test(key));

describe('a three-year log kept under one key, at the store start', () => {
  it.each(['guest', 'uid-1'])(
    'is moved into months with the same entries, old keys gone (%s)',
    async (partition) => {
      const data = threeYearsOfData({ partition, end: END });
      const oldWorkouts = listOf(data[`${partition}|workouts`]);
      const oldWeights = listOf(data[`${partition}|weight_history`]);
      StorageService.currentPartition = partition;
      await startWith(data);

      const stored = StorageService.exportPartition(partition);
      expect(stored['workouts']).toBeUndefined();
      expect(stored['weight_history']).toBeUndefined();
      // 500 workouts every other day from January 2024 and a weight a day for three years.
      expect(keysLike(stored, /^workouts_\d{4}_\d{2}$/)).toHaveLength(33);
      expect(keysLike(stored, /^weight_history_\d{4}_\d{2}$/)).toHaveLength(36);
      for (const key of keysLike(stored, /^workouts_/)) {
        const month = key.slice('workouts_'.length).replace('_', '-');
        for (const item of listOf(stored[key])) {
          expect((item as { date: string }).date.startsWith(month)).toBe(true);
        }
      }
      expect([...StorageService.getWorkouts()].sort(byId)).toEqual([...oldWorkouts].sort(byId));
      // Months oldest first, each in stored order: the weight log reads as it was.
      expect(StorageService.getWeightHistory()).toEqual(oldWeights);
      // Every other key is as it was.
      for (const [key, value] of Object.entries(data)) {
        if (!key.startsWith(`${partition}|`)) continue;
        const name = key.slice(partition.length + 1);
        if (name !== 'workouts' && name !== 'weight_history') expect(stored[name]).toBe(value);
      }
      // An account's moved months are this device's changes, due for its upload.
      const due = [...StorageService.pendingChanges(partition).keys()];
      if (partition === 'guest') expect(due).toEqual([]);
      else {
        expect(due).toEqual(
          expect.arrayContaining(['workouts', 'workouts_2024_01', 'weight_history_2026_12']),
        );
        expect(due).toHaveLength(2 + 33 + 36);
      }

      // A second start, and a second run over the moved entries, change nothing.
      await reopenStore();
      expect(StorageService.exportPartition(partition)).toEqual(stored);
      expect(migrateLogs(stored)).toBe(stored);
    },
  );
});

describe('migrateLogs', () => {
  const w = (id: string, date?: string) => ({ id, name: `W${id}`, date, blocks: [] });
  it.each<[string, Record<string, BoxValue>, Record<string, BoxValue>]>([
    [
      'a damaged old value: kept aside as it was, nothing lost',
      { workouts: '[{"id": "1"', streak_count: 3 },
      { workouts_unsorted: JSON.stringify(['[{"id": "1"']), streak_count: 3 },
    ],
    ['an old value that is no text', { weight_history: 12 }, { weight_history_unsorted: '[12]' }],
    [
      'an entry without a readable date: aside, the others in their months',
      { workouts: JSON.stringify([w('1', '2025-03-07T10:00:00.000'), w('2'), w('3', 'soon')]) },
      {
        workouts_2025_03: JSON.stringify([w('1', '2025-03-07T10:00:00.000')]),
        workouts_unsorted: JSON.stringify([w('2'), w('3', 'soon')]),
      },
    ],
    [
      'a month held already: joined, an entry it holds not added twice',
      {
        workouts_2025_03: JSON.stringify([w('9', '2025-03-01T10:00:00.000')]),
        workouts: JSON.stringify([
          w('1', '2025-03-07T10:00:00.000'),
          w('9', '2025-03-01T10:00:00.000'),
          w('2', '2025-04-01T00:00:00.000'),
        ]),
      },
      {
        workouts_2025_03: JSON.stringify([
          w('9', '2025-03-01T10:00:00.000'),
          w('1', '2025-03-07T10:00:00.000'),
        ]),
        workouts_2025_04: JSON.stringify([w('2', '2025-04-01T00:00:00.000')]),
      },
    ],
    [
      'a null old value: gone',
      { weight_history: null, water_2025_03_07: 5 },
      { water_2025_03_07: 5 },
    ],
  ])('%s', (_label, before, after) => {
    expect(migrateLogs(before)).toEqual(after);
    expect(migrateLogs(migrateLogs(before))).toEqual(after);
  });

  it('runs on a restored partition of the old form', async () => {
    await StorageService.replaceCurrentUserPartition({
      weight_history: JSON.stringify([{ date: '2025-02-28T00:00:00.000', weightKg: 80 }]),
    });
    expect(StorageService.exportCurrentUserPartition()).toEqual({
      weight_history_2025_02: JSON.stringify([{ date: '2025-02-28T00:00:00.000', weightKg: 80 }]),
    });
  });

  it('runs on an old one-key log the cloud brings', async () => {
    const log = [{ date: '2025-02-28T00:00:00.000', weightKg: 80 }];
    await StorageService.applyCloudChanges({ weight_history: JSON.stringify(log) });
    expect(StorageService.exportCurrentUserPartition()).toEqual({
      weight_history_2025_02: JSON.stringify(log),
    });
  });
});

/** Every write that reaches the database while `act` runs and its writes land. */
async function writesOf(act: () => void): Promise<BoxWrite[]> {
  const writes: BoxWrite[] = [];
  const real = BoxDatabase.prototype.write;
  vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
    writes.push(...w);
    return real.call(this, w);
  });
  act();
  await StorageService.flush();
  return writes;
}

describe('saving a log kept by month', () => {
  const workouts = keyNamed('workouts_{month}');
  const item = (id: string, date: string) => ({ id, date });

  it('writes only the month that changed, through the box', async () => {
    await StorageService.replaceCurrentUserPartition(
      migrateLogs(
        Object.fromEntries(
          Object.entries(threeYearsOfData({ end: END })).map(([k, v]) => [k.slice(6), v]),
        ),
      ),
    );
    const log = StorageService.getWorkouts();
    const added = { ...log[0]!, id: 'new', date: '2026-12-31T18:00:00.000' };
    const writes = await writesOf(() => StorageService.saveWorkouts([added, ...log]));
    expect(writes.map((write) => write.key)).toEqual(['guest|workouts_2026_12']);
    const bytes = writes.reduce(
      (sum, write) => sum + String('value' in write && write.value).length,
      0,
    );
    expect(bytes).toBe(
      String(StorageService.exportCurrentUserPartition()['workouts_2026_12']).length,
    );
    // The whole log is over 1 MB; one month of it is a small part.
    expect(bytes * 20).toBeLessThan(
      keysLike(StorageService.exportCurrentUserPartition(), /^workouts_/).reduce(
        (sum, key) => sum + String(StorageService.exportCurrentUserPartition()[key]).length,
        0,
      ),
    );
  });

  it('with months, writes those only; a month left empty is removed', async () => {
    saveLog(workouts, [item('a', '2025-03-01T00:00:00.000'), item('b', '2025-04-01T00:00:00.000')]);
    await StorageService.flush();
    const writes = await writesOf(() =>
      saveLog(
        workouts,
        [item('b', '2025-04-02T00:00:00.000'), item('c', '2025-05-01T00:00:00.000')],
        ['2025_03', '2025_04'],
      ),
    );
    expect(writes).toEqual([
      { key: 'guest|workouts_2025_03', delete: true },
      {
        key: 'guest|workouts_2025_04',
        value: JSON.stringify([item('b', '2025-04-02T00:00:00.000')]),
      },
    ]);
  });

  it('keeps an item without a month in the piece that holds it, else puts it aside', async () => {
    await StorageService.replaceCurrentUserPartition({
      workouts_2025_03: JSON.stringify([item('a', '2025-03-01T00:00:00.000'), { id: 'x' }]),
    });
    const [a, x] = readLog(workouts, ['2025_03']).items;
    saveLog(workouts, [item('n', '2025-03-02T00:00:00.000'), a, x, { id: 'y' }], ['2025_03']);
    expect(StorageService.exportCurrentUserPartition()).toEqual({
      workouts_2025_03: JSON.stringify([item('n', '2025-03-02T00:00:00.000'), a, x]),
      workouts_unsorted: JSON.stringify([{ id: 'y' }]),
    });
  });

  it('reads the months asked for only, newest first for the workout log', async () => {
    saveLog(workouts, [
      item('a', '2025-03-01T00:00:00.000'),
      item('b', '2025-04-01T00:00:00.000'),
      item('c', '2025-05-01T00:00:00.000'),
    ]);
    const ids = (months?: string[]) =>
      readLog(workouts, months).items.map((entry) => (entry as { id: string }).id);
    expect(ids()).toEqual(['c', 'b', 'a']);
    expect(ids(['2025_03', '2025_05', '2024_01'])).toEqual(['c', 'a']);
  });
});
