/*
 * Takes backups through export, check and restore against the real storage service on an in-memory
 * IndexedDB. Plain entry maps are wrapped into a backup's JSON text, checked into a
 * `CheckedBackup` and written over the partition in force; the tests then read the store back, in
 * places after reopening it. Files in the table of refusals go through both the whole-text check
 * and the sliced one, which must agree on code and message. The storage service is static state
 * shared by the tests, so a fresh store is made before each, and a test that needs another
 * partition sets it before it saves or restores.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  entryMap,
  foodMap,
  freshStore,
  reopenStore,
} from '../../../../tests/support/storeFixtures';
import { threeYearsOfData } from '../../../../tests/support/syntheticData';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { SessionRefreshService } from '../../account';
import { nutritionProvider } from '../../nutrition';
import { weightProvider } from '../../progress';
import {
  BACKUP_FORMAT_VERSION,
  BackupProblem,
  MAX_BACKUP_BYTES,
  parseBackupFile,
} from '../models/backupFile';
import { migrateLogs } from '../../../core/services/logPieces';
import { BackupService } from './backupService';

/**
 * Months count from 0, so this is 31 December 2026 at local noon.
 */
const END = new Date(2026, 11, 31, 12);

/** The synthetic partition's entries, keys without the prefix. */
function threeYears(): Record<string, BoxValue> {
  const out: Record<string, BoxValue> = {};
  for (const [key, value] of Object.entries(threeYearsOfData({ partition: 'p', end: END }))) {
    // The two characters cut off are the "p|" prefix: "p|water_2025_03_07" becomes
    // "water_2025_03_07", the form a backup's entries and `replaceCurrentUserPartition` use.
    if (key.startsWith('p|')) out[key.slice(2)] = value;
  }
  return out;
}

/** A small partition: one day of food, a weight, water. */
const SMALL: Record<string, BoxValue> = {
  meals_2025_03_07: JSON.stringify([entryMap(), entryMap({ id: '2', mealType: 'Dinner' })]),
  water_2025_03_07: 1500,
  weight_history_2025_03_07: JSON.stringify([{ date: '2025-03-07T00:00:00.000', weightKg: 80.5 }]),
  entered_app: true,
};

/**
 * `header` is spread last, so a test can override any field of a valid backup. A field set to
 * undefined is dropped by `JSON.stringify`, which is how the "no version" case gets a file without
 * `formatVersion`.
 */
function backupText(
  entries: Record<string, unknown>,
  header: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    app: 'Vantu',
    formatVersion: BACKUP_FORMAT_VERSION,
    exportedAt: '2025-03-08T09:00:00.000Z',
    partitionKind: 'guest',
    entries,
    ...header,
  });
}

beforeEach(async () => {
  await freshStore();
});

describe('export and restore', () => {
  it('round-trips three years of data: every key equal, after a reload too', async () => {
    // Kept as the store keeps it: the logs month by month.
    const data = migrateLogs(threeYears());
    await StorageService.replaceCurrentUserPartition(data);
    const file = BackupService.exportBackup(new Date(2026, 11, 31, 20));
    expect(file.name).toBe('vantu-backup-2026-12-31.json');
    const header = JSON.parse(file.text) as Record<string, unknown>;
    expect(header).toMatchObject({ app: 'Vantu', formatVersion: 1, partitionKind: 'guest' });
    // The file name carries the local calendar day and `exportedAt` the UTC instant. Building the
    // expected value from the same local date keeps the test independent of the machine's time
    // zone.
    expect(header['exportedAt']).toBe(new Date(2026, 11, 31, 20).toISOString());

    // Another device: an empty store, signed in to an account.
    globalThis.indexedDB = new IDBFactory();
    // The store has to be opened again after the global is swapped, or it would still hold the
    // first device's data. The empty guest partition at the end then shows that the restore wrote
    // to the account only.
    await freshStore();
    // A restore writes to the partition in force, whatever `partitionKind` the file names, so this
    // must be set before `restoreBackup`. Here a guest's backup lands in the account "uid-1".
    StorageService.currentPartition = 'uid-1';
    const checked = BackupService.checkBackup(file.text);
    expect(checked.summary).toMatchObject({
      partitionKind: 'guest',
      foodDays: 3 * 365,
      workouts: 500,
      weights: 3 * 365,
    });
    await BackupService.restoreBackup(checked);
    // Compared once as the running store holds it and again after a reopen, since a write that
    // reached only memory would pass the first check and fail the second.
    expect(StorageService.exportPartition('uid-1')).toEqual(data);
    await reopenStore();
    expect(StorageService.exportPartition('uid-1')).toEqual(data);
    expect(StorageService.exportPartition('guest')).toEqual({});
  });

  it('replaces the partition: keys absent from the backup are gone, other partitions stay', async () => {
    StorageService.currentPartition = 'other';
    StorageService.saveWater('2025_01_01', 700);
    StorageService.currentPartition = 'guest';
    StorageService.saveWater('2024_12_31', 300);
    StorageService.saveCoachMode(true);
    await BackupService.restoreBackup(BackupService.checkBackup(backupText(SMALL)));
    // `SMALL` has neither the water of 2024_12_31 nor a coach flag, so equality fails if the
    // restore merges its entries into the old ones instead of replacing them.
    expect(StorageService.exportCurrentUserPartition()).toEqual(SMALL);
    expect(StorageService.exportPartition('other')).toEqual({ water_2025_01_01: 700 });
  });

  it('rebuilds the holders: the day and the weight log show the restored data', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work awaited during the restore can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March: the clock stands on the day of `meals_2025_03_07`, so the nutrition
    // holder, which shows the current day, has those entries to show.
    vi.setSystemTime(new Date(2025, 2, 7, 12));
    try {
      const container = new Container();
      // The subscription must exist before the restore, as it is what rebuilds the container's
      // holders; it is ended when the test finishes, pass or fail.
      const stop = SessionRefreshService.followRestores(container);
      onTestFinished(stop);
      // Reading both holders first builds them with empty state. Without these reads the later
      // ones could build them for the first time from the restored data and prove nothing about a
      // rebuild.
      expect(container.read(nutritionProvider).entries).toEqual([]);
      expect(container.read(weightProvider)).toEqual([]);
      await BackupService.restoreBackup(BackupService.checkBackup(backupText(SMALL)));
      expect(container.read(nutritionProvider).entries.map((e) => e.mealType)).toEqual([
        'Lunch',
        'Dinner',
      ]);
      expect(container.read(weightProvider).map((w) => w.weightKg)).toEqual([80.5]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fixed date in force for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it("in an account, counts the restored keys as this device's changes and notifies once", async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveCoachMode(true);
    StorageService.saveWater('2025_03_07', 1500);
    // Acknowledging what is pending gives the account a clean start: the two saves above no longer
    // count as changes, and what is pending later comes from the restore alone.
    StorageService.acknowledgeChanges('uid-1', StorageService.pendingChanges('uid-1'));
    const changed = vi.fn();
    // Set after the saves, so the single expected call can only be the restore's, however many
    // keys it changes.
    StorageService.onPartitionChanged = changed;
    await BackupService.restoreBackup(BackupService.checkBackup(backupText(SMALL)));
    expect(changed).toHaveBeenCalledTimes(1);
    // The unchanged water is not due; the new keys and the removed coach flag are.
    expect([...StorageService.pendingChanges('uid-1').keys()].sort()).toEqual([
      'coach_mode',
      'entered_app',
      'meals_2025_03_07',
      'weight_history_2025_03_07',
    ]);
  });
});

describe('an export of data holding an entry the app cannot read', () => {
  it('names the entry a restore of that backup would refuse; none for readable data', async () => {
    await StorageService.replaceCurrentUserPartition(SMALL);
    await expect(BackupService.unrestorableEntry(0)).resolves.toBeUndefined();
    // The amount is the text "150" where a number is required. `saveMeals` stores it as given,
    // which puts an unreadable second item into the partition without going through a restore.
    StorageService.saveMeals('2025_03_08', [entryMap(), entryMap({ id: '3', amount: '150' })]);
    const problem = await BackupService.unrestorableEntry(0);
    // Items are counted from 1, so the entry at index 1 is reported as "item 2".
    expect(problem).toMatch(/^Entry "meals_2025_03_08": item 2: MealEntry/);
    // The exported file holds the entry as stored, and the restore check says the same.
    expect(() => BackupService.checkBackup(BackupService.exportBackup().text)).toThrow(problem);
  });
});

describe('a file that fails a check', () => {
  const badEntries = {
    ...SMALL,
    meals_2025_03_08: JSON.stringify([entryMap(), entryMap({ id: '3', amount: '150' })]),
  };
  // `code` is the stable kind of the problem and `says` a pattern for its message. Each text is a
  // valid backup with one thing wrong, apart from "not a backup", which lacks the whole header.
  const cases: readonly { name: string; text: string; code: string; says: RegExp }[] = [
    {
      name: 'bad JSON',
      text: backupText(SMALL).slice(0, -5),
      code: 'not-json',
      says: /not valid JSON/,
    },
    {
      name: 'not a backup',
      text: JSON.stringify({ entries: SMALL }),
      code: 'not-backup',
      says: /not a Vantu backup/,
    },
    {
      name: 'a newer version',
      text: backupText(SMALL, { formatVersion: 2 }),
      code: 'version',
      says: /format version 2/,
    },
    {
      name: 'no version',
      text: backupText(SMALL, { formatVersion: undefined }),
      code: 'version',
      says: /format version \(null\)/,
    },
    {
      name: 'an unknown partition kind',
      text: backupText(SMALL, { partitionKind: 'coach' }),
      code: 'not-backup',
      says: /whose data/,
    },
    {
      name: 'one unreadable meal entry',
      text: backupText(badEntries),
      code: 'entry',
      says: /^Entry "meals_2025_03_08": item 2: MealEntry: "amount" must be a number, got string$/,
    },
    {
      name: 'a value the store cannot hold',
      text: backupText({ ...SMALL, water_2025_03_09: { ml: 5 } }),
      code: 'entry',
      says: /^Entry "water_2025_03_09": must be a text, a number, a boolean or null, got object$/,
    },
  ];

  it.each(cases)(
    '$name: refused with its problem, the partition unchanged',
    async ({ text, code, says }) => {
      StorageService.saveWater('2024_12_31', 300);
      // The snapshot holds one saved value, so an unwanted clearing of the partition would show as
      // well as an unwanted write.
      const before = StorageService.exportCurrentUserPartition();
      let problem: unknown;
      try {
        BackupService.checkBackup(text);
      } catch (error) {
        // If the check throws nothing, `problem` stays undefined and the `instanceof` expectation
        // below fails, so an accepted file cannot pass unnoticed.
        problem = error;
      }
      expect(problem).toBeInstanceOf(BackupProblem);
      expect((problem as BackupProblem).code).toBe(code);
      expect((problem as BackupProblem).message).toMatch(says);
      // The sliced check of a chosen file refuses it alike.
      await expect(BackupService.checkBackupFile(new Blob([text]), 0)).rejects.toMatchObject({
        code,
        message: (problem as BackupProblem).message,
      });
      // Reopening makes the comparison cover what the database holds, not just the state in
      // memory.
      await reopenStore();
      expect(StorageService.exportCurrentUserPartition()).toEqual(before);
    },
  );

  it('names the wrong entry', () => {
    expect(() => BackupService.checkBackup(backupText(badEntries))).toThrow(
      expect.objectContaining({ entry: 'meals_2025_03_08' }),
    );
  });

  it('over the size limit: refused before reading, by file size and by text size', async () => {
    // One byte over the limit. The content is zero bytes and no JSON, so the code "too-large"
    // rather than "not-json" shows that the size is tested before the text is parsed.
    const huge = new Blob([new Uint8Array(MAX_BACKUP_BYTES + 1)]);
    await expect(BackupService.checkBackupFile(huge)).rejects.toMatchObject({
      code: 'too-large',
      message: 'This file is larger than 32 MB, the most a backup may be.',
    });
    const text = backupText(SMALL);
    expect(() => parseBackupFile(text, text.length - 1)).toThrow(
      expect.objectContaining({ code: 'too-large' }),
    );
    // Counted in UTF-8 bytes, not in characters: "é" is two bytes.
    const named = backupText({ profile: JSON.stringify({ name: 'é'.repeat(100) }) });
    // The 100 "é" add 100 bytes beyond the character count. A limit of length + 50 would pass a
    // count of characters but fails one of bytes; length + 100 is exactly the size and is
    // accepted, so the limit is inclusive.
    expect(() => parseBackupFile(named, named.length + 50)).toThrow(
      expect.objectContaining({ code: 'too-large' }),
    );
    expect(parseBackupFile(named, named.length + 100).entries['profile']).toContain('é');
  });

  it('checks a chosen file in slices: other work runs before the check ends', async () => {
    let otherWorkRan = false;
    // A timer callback needs a turn of the event loop. The slice of 0 ms asks for such turns even
    // with four small entries, which could fit into one default slice of 12 ms.
    setTimeout(() => (otherWorkRan = true), 0);
    const checked = await BackupService.checkBackupFile(new Blob([backupText(SMALL)]), 0);
    expect(otherWorkRan).toBe(true);
    expect(checked.file.entries).toEqual(SMALL);
  });

  it('reads a file saved with a byte order mark', async () => {
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be gone before the text is parsed.
    const checked = await BackupService.checkBackupFile(new Blob(['\uFEFF' + backupText(SMALL)]));
    expect(checked.file.entries).toEqual(SMALL);
  });
});

describe('the check of each entry', () => {
  // Turns a list into the stored text of an entry. It takes unknown items so that malformed ones
  // can be passed, and also serves foods, workouts and weights.
  const meals = (items: unknown[]): string => JSON.stringify(items);
  // An undefined problem means the entry is accepted unchanged. Keys matter as much as values:
  // "weight_history_2025_02_30" has the shape of a day but is none in the calendar, while
  // "weight_history_2025_13" is neither a day nor a month from 1 to 12 and so is no day of the
  // store. Lower-case keys without a declaration pass as stored, among them "constructor", which
  // must not be mistaken for a property every object inherits.
  const cases: readonly [key: string, value: unknown, problem: RegExp | undefined][] = [
    ['meals_2025_03_07', meals([entryMap({ mealType: 'lunch' })]), undefined],
    ['meals_2025_02_30', meals([]), /is not a calendar day/],
    ['meals_today', meals([]), /is not a day of the store/],
    ['meals_2025_03_07', '[{"id":', /is not valid JSON/],
    [
      'meals_2025_03_07',
      meals([entryMap({ loggedAt: 'yesterday' })]),
      /item 1: MealEntry: "loggedAt"/,
    ],
    [
      'meals_2025_03_07',
      meals([entryMap({ food: foodMap({ name: 7 }) })]),
      /item 1: FoodItem: "name"/,
    ],
    ['meals_2025_03_07', meals(['oats']), /item 1 must be a map, got string/],
    ['steps_2025_03_07', '9000', /must be a number, got string/],
    [
      'favorite_foods',
      meals([foodMap(), foodMap({ calories: null })]),
      /item 2: FoodItem: "calories"/,
    ],
    ['meal_categories', JSON.stringify(['Breakfast', 3]), /item 2 must be a text/],
    [
      'profile',
      JSON.stringify({ name: 'Ana', age: 30.5 }),
      /UserProfile: "age" must be an integer/,
    ],
    ['profile', JSON.stringify([]), /must be a JSON map, got list/],
    ['profile_backup', '{"damaged', undefined],
    [
      'workouts',
      meals([{ id: 'w', name: 'W', date: 'soon', blocks: [] }]),
      /item 1: WorkoutSession: "date"/,
    ],
    [
      'weight_history',
      meals([{ date: '2025-03-07T00:00:00.000' }]),
      /item 1: WeightEntry: "weightKg"/,
    ],
    [
      'workouts_2025_03',
      meals([{ id: 'w', name: 'W', date: '2025-03-07T18:00:00.000', blocks: 1 }]),
      /item 1: WorkoutSession: "blocks"/,
    ],
    [
      'weight_history_2025_03',
      meals([{ date: '2025-03-07T00:00:00.000', weightKg: 80 }]),
      undefined,
    ],
    [
      'workouts_2025_03_07',
      meals([{ id: 'w', name: 'W', date: '2025-03-07T18:00:00.000', blocks: 1 }]),
      /item 1: WorkoutSession: "blocks"/,
    ],
    [
      'weight_history_2025_03_07',
      meals([{ date: '2025-03-07T00:00:00.000', weightKg: 80 }]),
      undefined,
    ],
    ['weight_history_2025_02_30', meals([]), /is not a calendar day/],
    ['weight_history_2025_13', meals([]), /is not a day of the store/],
    ['workouts_unsorted', '{"damaged', undefined],
    ['streak_count', 2.5, /must be an integer, got 2.5/],
    ['streak_last_date', null, undefined],
    ['coach_mode', 'true', /must be a boolean, got string/],
    ['a_key_of_a_later_version', 12, undefined],
    ['Profile|x', 'x', /is not a key of the store/],
    ['constructor', 'x', undefined],
  ];

  it.each(cases)('%s = %j', (key, value, problem) => {
    const text = backupText({ [key]: value });
    if (problem === undefined) {
      // Looks at the parsed entry itself, so an accepted value that was dropped or converted on
      // the way would fail too.
      expect(parseBackupFile(text).entries[key]).toEqual(value);
    } else {
      expect(() => parseBackupFile(text)).toThrow(problem);
    }
  });
});
