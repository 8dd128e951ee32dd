// Backup and CSV export of the three-year synthetic partition in Node over fake-indexeddb:
// how long an export, a check and a restore take and how big the files are. Prints figures;
// asserts nothing about time.
import type { ExportFile } from '../src/core/platform/fileExport';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, describe, expect, it } from 'vitest';
import type { BoxValue } from '../src/core/services/boxDatabase';
import { StorageService } from '../src/core/services/storageService';
import { utf8Bytes } from '../src/core/util/utf8';
import { BackupService } from '../src/features/backup/services/backupService';
import { exportCsv } from '../src/features/backup/services/csvExportService';
import { threeYearsOfData, inStoredForm } from '../tests/support/syntheticData';

/**
 * An odd count, so the median is a real measurement: with 5 runs, index Math.floor(5 / 2) = 2 is
 * the third of the five sorted times.
 */
const RUNS = 5;

/**
 * Returns the data under bare keys: "p|x" becomes "x", and entries outside partition "p" are
 * dropped. The same record can then be loaded into one partition and compared with what another
 * one exports.
 */
function threeYears(): Record<string, BoxValue> {
  const data: Record<string, BoxValue> = {};
  for (const [key, value] of Object.entries(inStoredForm(threeYearsOfData({ partition: 'p' })))) {
    if (key.startsWith('p|')) data[key.slice(2)] = value;
  }
  return data;
}

/**
 * The order matters: the store is closed while its old factory is still installed, then a fresh
 * IDBFactory, which holds no databases, takes over. The partition is set before init, so the store
 * comes up on the one asked for.
 */
async function openEmptyStore(partition: string): Promise<void> {
  await StorageService.close();
  globalThis.indexedDB = new IDBFactory();
  StorageService.currentPartition = partition;
  StorageService.onPartitionChanged = undefined;
  await StorageService.init();
}

/** The median of `RUNS` timings of `work`, in ms, and the last result. */
async function median<T>(
  work: () => T | Promise<T>,
  before?: () => Promise<void>,
): Promise<[T, number]> {
  const times: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < RUNS; i++) {
    // Runs outside the timed span, so the cost of resetting the store does not count towards the
    // figure.
    await before?.();
    const start = performance.now();
    result = await work();
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain sort() orders numbers as text, which would put 10
  // before 9.
  times.sort((a, b) => a - b);
  return [result as T, times[Math.floor(RUNS / 2)]!];
}

const ms = (t: number): string => `${t.toFixed(1)} ms`;
const MB = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

afterAll(() => StorageService.close());

describe('backup figures', () => {
  it('three-year partition: export, check, restore, CSV export', async () => {
    const data = threeYears();
    await openEmptyStore('guest');
    await StorageService.replaceCurrentUserPartition(data);

    const [file, exportMs] = await median(() => BackupService.exportBackup());
    const [checked, checkMs] = await median(() => BackupService.checkBackup(file.text));
    const blob = new Blob([file.text]);
    const [, fileCheckMs] = await median(() => BackupService.checkBackupFile(blob));
    // Each run restores into a newly emptied store under another partition than the one exported.
    // The last run's store stays open, and the comparison below reads that one.
    const [, restoreMs] = await median(
      () => BackupService.restoreBackup(checked),
      () => openEmptyStore('uid-bench'),
    );
    expect(StorageService.exportCurrentUserPartition()).toEqual(data);

    // The restore runs left the store on "uid-bench", so the guest store is built again before the
    // CSV runs.
    await openEmptyStore('guest');
    await StorageService.replaceCurrentUserPartition(data);
    const [csv, csvMs] = await median(() => exportCsv());
    const [food, weight] = csv.files as [ExportFile, ExportFile];

    console.log(
      [
        `backup of three years (${Object.keys(data).length} keys; median of ${RUNS} runs)`,
        `  file size:        ${MB(utf8Bytes(file.text))} (${utf8Bytes(file.text)} bytes)`,
        `  export:           ${ms(exportMs)}`,
        `  check:            ${ms(checkMs)} (${checked.summary.foodDays} days of food, ${checked.summary.workouts} workouts, ${checked.summary.weights} weights)`,
        `  check of the file: ${ms(fileCheckMs)} (read and checked in 12 ms slices)`,
        `  restore:          ${ms(restoreMs)} (one transaction into an empty store, holders rebuilt)`,
        `  CSV export:       ${ms(csvMs)} (${csv.foodRows} food rows, ${csv.weightRows} weight rows)`,
        `  CSV sizes:        food ${MB(utf8Bytes(food.text))}, weight ${MB(utf8Bytes(weight.text))}`,
      ].join('\n'),
    );
  });
});
