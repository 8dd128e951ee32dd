import * as v from 'valibot';
import type { ExportFile } from '../../../core/platform/fileExport';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { declaredKeys, type ExportTable, type StoreKey } from '../../../core/services/keyTable';
import { readStoredList } from '../../../core/services/storedList';
import { summaryDayKey } from '../../../core/util/dates';
import { isJsonMap } from '../../../core/util/recordSchema';
import { WorkoutSession } from '../../workouts';
import { csvRow, UTF8_BOM } from '../models/csv';
import { strongHeaderRow, strongRows } from '../models/strongWorkoutCsv';
import { TimeSlices } from './timeSlices';

/** The header row of the exported table `name`, as its key declares it. */
function tableOf(name: string): ExportTable<unknown> {
  const table = declaredKeys().find((key) => key.table?.name === name)?.table;
  if (!table) throw new Error(`No stored key exports the table "${name}"`);
  return table;
}

export const FOOD_LOG_HEADER = tableOf('food-log').columns.map((column) => column.header);
export const WEIGHT_LOG_HEADER = tableOf('weight-log').columns.map((column) => column.header);

/** What a CSV export made. */
export interface CsvExport {
  /**
   * One file per exported table, in the order the keys are declared, then the workout log in
   * Strong's layout (which other apps import).
   */
  readonly files: readonly ExportFile[];
  /** The rows of each table, by its name ("food-log"). */
  readonly rows: Readonly<Record<string, number>>;
  readonly foodRows: number;
  readonly weightRows: number;
  /** Sets written to the workout log. */
  readonly workoutRows: number;
  /** Stored items that could not be read as records and were left out. */
  readonly skipped: number;
}

export interface CsvExportOptions {
  readonly now?: Date;
  /** Called with the share done, from 0 to 1, each time the export gives the page a turn. */
  readonly onProgress?: (done: number) => void;
  /** How long the export works before it lets the page draw and take input. */
  readonly sliceMs?: number;
}

/** One stored value of a key that exports a table, with its day (ISO) for a day key. */
interface Source {
  readonly day: string | undefined;
  readonly order: string;
  readonly value: BoxValue;
}

/**
 * The stored values of `key` in calendar order of their days; for a log kept by month, with
 * what it keeps aside (so an item no month could take is counted as skipped, as before).
 */
function sourcesOf(key: StoreKey<unknown>, entries: Readonly<Record<string, BoxValue>>): Source[] {
  const sources: Source[] = [];
  for (const [name, value] of Object.entries(entries)) {
    if (!key.matches(name) && name !== key.pieces?.aside) continue;
    const day = key.dayOf(name);
    const [y, mo, d] = day?.split('_') ?? [];
    const iso = day === undefined ? undefined : `${y!.padStart(4, '0')}-${mo}-${d}`;
    sources.push({ day: iso, order: iso?.padStart(12, '0') ?? '', value });
  }
  return sources.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
}

/**
 * Every table the stored keys export (the food log, the weight log) as CSV files (RFC 4180,
 * UTF-8 with a byte order mark and a header row, dates as ISO 8601 local dates). The work
 * is cut into slices with a turn for the page after each, so a long log never freezes the
 * screen; an item that cannot be read is left out and counted.
 */
export async function exportCsv(options: CsvExportOptions = {}): Promise<CsvExport> {
  const now = options.now ?? new Date();
  const slices = new TimeSlices(options.sliceMs ?? 12);
  await StorageService.loadRest();
  const entries = StorageService.exportCurrentUserPartition();
  const keys = declaredKeys().filter((key) => key.table !== undefined);
  const work = keys.map((key) => sourcesOf(key, entries));
  const storedWorkouts = StorageService.getWorkouts();
  const total = work.reduce((sum, sources) => sum + sources.length, 0) + storedWorkouts.length + 1;
  const stamp = summaryDayKey(now);
  const files: ExportFile[] = [];
  const rows: Record<string, number> = {};
  let skipped = 0;
  let done = 0;
  options.onProgress?.(0);
  for (const [i, key] of keys.entries()) {
    const table = key.table!;
    const records: { record: unknown; day: string | undefined }[] = [];
    for (const source of work[i]!) {
      for (const item of readStoredList(source.value).items) {
        const read = v.safeParse(key.schema, item);
        if (read.success) records.push({ record: read.output, day: source.day });
        else skipped++;
      }
      done++;
      if (slices.due) {
        options.onProgress?.(done / total);
        await slices.next();
      }
    }
    const order = table.order;
    if (order) records.sort((a, b) => order(a.record) - order(b.record));
    const text = [UTF8_BOM + csvRow(table.columns.map((column) => column.header))];
    for (const { record, day } of records) {
      text.push(csvRow(table.columns.map((column) => column.cell(record, day))));
    }
    rows[table.name] = records.length;
    files.push({
      name: `vantu-${table.name}-${stamp}.csv`,
      mimeType: 'text/csv;charset=utf-8',
      text: text.join(''),
    });
  }
  // The workout log, oldest workout first, as Strong writes it.
  const workoutText = [strongHeaderRow()];
  const workouts: WorkoutSession[] = [];
  for (const stored of storedWorkouts) {
    try {
      if (!isJsonMap(stored)) throw new TypeError('not a map');
      workouts.push(WorkoutSession.fromMap(stored));
    } catch {
      skipped++;
    }
    done++;
    if (slices.due) {
      options.onProgress?.(done / total);
      await slices.next();
    }
  }
  workouts.sort((a, b) => a.date.getTime() - b.date.getTime());
  let workoutRows = 0;
  for (const workout of workouts) {
    const lines = strongRows(workout);
    workoutRows += lines.length;
    workoutText.push(...lines);
  }
  rows['workout-log'] = workoutRows;
  files.push({
    name: `vantu-workouts-strong-${stamp}.csv`,
    mimeType: 'text/csv;charset=utf-8',
    text: workoutText.join(''),
  });
  options.onProgress?.(1);
  return {
    files,
    rows,
    foodRows: rows['food-log'] ?? 0,
    weightRows: rows['weight-log'] ?? 0,
    workoutRows,
    skipped,
  };
}
