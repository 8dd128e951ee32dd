import { unzipSync } from 'fflate';
import { t } from '../../../core/i18n/appI18n';
import Papa from 'papaparse';
import { StorageService } from '../../../core/services/storageService';
import { monthKeyOf } from '../../../core/services/logPieces';
import { keyNamed } from '../../../core/services/keyTable';
import { dateKey } from '../../../core/util/dates';
import {
  isJsonMap,
  makeRecord,
  toStored,
  type JsonMap,
  type RecordSchema,
} from '../../../core/util/recordSchema';
import {
  cellsOf,
  detectFormat,
  readRow,
  readsUnitlessWeights,
  type ReadContext,
} from '../models/importFormats';
import type { MealEntry } from '../../nutrition';
import { storedCustomExercises } from '../../workouts';
import {
  ImportCollector,
  type ExistingLog,
  type ImportedWeight,
  type ImportPlan,
} from '../models/importPlan';
import { TimeSlices } from './timeSlices';

/** Why a file cannot be imported at all (no file of a known app in it). */
export class ImportProblem extends Error {}

export interface ImportOptions {
  /** Called with the share done, from 0 to 1, each time the import gives the page a turn. */
  readonly onProgress?: (done: number) => void;
  /** How long the import works before it lets the page draw and take input. */
  readonly sliceMs?: number;
  /** The text of about this many characters is parsed at a time. */
  readonly pieceChars?: number;
  /** Called after each slice with the time it ran, in milliseconds (for measuring). */
  readonly onSlice?: (ms: number) => void;
}

/** One text file of what the person chose: the file itself, or one file of its ZIP. */
interface TextFile {
  readonly name: string | undefined;
  readonly text: string;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** The texts a chosen file holds: the file, or each file of a ZIP. Decoded as UTF-8. */
function textsOf(bytes: Uint8Array): TextFile[] {
  const decoder = new TextDecoder('utf-8');
  if (!ZIP_MAGIC.every((byte, i) => bytes[i] === byte)) {
    return [{ name: undefined, text: decoder.decode(bytes) }];
  }
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    throw new ImportProblem(t('backup.problem.zip'));
  }
  return Object.entries(files)
    .filter(([name, data]) => !name.endsWith('/') && data.length > 0)
    .map(([name, data]) => ({ name: name.split('/').pop() ?? name, text: decoder.decode(data) }));
}

/** The separator of a header line: whichever of ";", "," and tab it holds most, outside quotes. */
function separatorOf(line: string): string {
  const counts = new Map<string, number>([
    [',', 0],
    [';', 0],
    ['\t', 0],
  ]);
  let quoted = false;
  for (const char of line) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && counts.has(char)) counts.set(char, counts.get(char)! + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
}

/**
 * The text cut into pieces of about `size` characters, each ending at a line break outside
 * quotes, so every piece holds whole rows.
 */
function* piecesOf(text: string, size: number): Generator<{ piece: string; end: number }> {
  let start = 0;
  let quotes = 0;
  let scanned = 0;
  while (start < text.length) {
    let cut = Math.min(text.length, start + size);
    for (;;) {
      // Count the quotes up to the cut, then move on to the next line break.
      for (; scanned < cut; scanned++) if (text.charCodeAt(scanned) === 34) quotes++;
      if (cut >= text.length) break;
      const lineEnd = text.indexOf('\n', cut);
      if (lineEnd < 0) {
        cut = text.length;
        continue;
      }
      for (; scanned <= lineEnd; scanned++) if (text.charCodeAt(scanned) === 34) quotes++;
      cut = lineEnd + 1;
      if (quotes % 2 === 0) break;
    }
    yield { piece: text.slice(start, cut), end: cut };
    start = cut;
  }
}

const firstLine = (text: string): string => {
  const end = text.search(/\r?\n/);
  return end < 0 ? text : text.slice(0, end);
};

/** What the store holds now, against which the import adds only what is new. */
function existingLog(): ExistingLog {
  const workoutIds = new Set<string>();
  for (const workout of StorageService.getWorkouts()) {
    if (typeof workout['id'] === 'string') workoutIds.add(workout['id']);
  }
  const weightDays = new Set<string>();
  for (const item of StorageService.getWeightList().items) {
    const date = isJsonMap(item) ? item['date'] : undefined;
    if (typeof date === 'string') weightDays.add(dayKeyOfIso(date));
  }
  const mealIds = (day: string): ReadonlySet<string> =>
    new Set(
      StorageService.getMealDay(day).items.flatMap((item) =>
        isJsonMap(item) && typeof item['id'] === 'string' ? [item['id']] : [],
      ),
    );
  return {
    workoutIds,
    weightDays,
    mealIds,
    meals: StorageService.getMealCategories(),
    customExercises: storedCustomExercises(),
  };
}

/** "2024-03-05T00:00:00.000" as the store's day key "2024_03_05". */
const dayKeyOfIso = (iso: string): string => iso.slice(0, 10).replace(/-/g, '_');

/**
 * A weight as the weight log stores it, by the record its key declares: a non-finite weight
 * or an invalid date is refused, as the log refuses them.
 */
function storedWeight(entry: ImportedWeight): JsonMap {
  const schema = keyNamed('weight_history_{day}').schema as RecordSchema;
  return toStored(schema, makeRecord(schema, { ...entry }, 'WeightEntry'));
}

/**
 * Reads a file exported by another app (a CSV, or a ZIP of CSV files) and plans what it adds.
 * Each file's app and layout are told by its column names. The parsing and checking run in
 * slices with a turn for the page between them, so a large file never freezes the screen.
 * Nothing is stored: `applyImport` does that.
 */
export async function planImport(file: Blob, options: ImportOptions = {}): Promise<ImportPlan> {
  const sliceMs = options.sliceMs ?? 12;
  const pieceChars = options.pieceChars ?? 16 * 1024;
  let sliceStart = performance.now();
  const slices = new TimeSlices(sliceMs);
  const turn = async (done?: number): Promise<void> => {
    if (!slices.due) return;
    options.onSlice?.(performance.now() - sliceStart);
    if (done !== undefined) options.onProgress?.(done);
    await slices.next();
    sliceStart = performance.now();
  };
  options.onProgress?.(0);
  await StorageService.loadRest();
  const texts = textsOf(new Uint8Array(await file.arrayBuffer()));
  await turn();
  const totalChars = texts.reduce((sum, { text }) => sum + text.length, 0) || 1;
  const unit = StorageService.getWeightUnit() === 'lbs' ? 'lb' : 'kg';
  const context: ReadContext = { unitlessWeight: unit };
  const collector = new ImportCollector();
  let known = 0;
  let readChars = 0;
  for (const { name, text: raw } of texts) {
    const text = raw.replace(/^\uFEFF/, '');
    const headerLine = firstLine(text);
    const delimiter = separatorOf(headerLine);
    const header = Papa.parse<string[]>(headerLine, { delimiter }).data[0] ?? [];
    const format = detectFormat(header);
    if (!format) {
      if (name !== undefined) collector.note(t('backup.import.fileLeftOut', { name }));
      readChars += raw.length;
      continue;
    }
    known++;
    collector.startFile(format.app, texts.length > 1 ? name : undefined);
    if (readsUnitlessWeights(format)) {
      collector.note(t('backup.import.noUnit', { app: format.app, unit }));
    }
    const cells = cellsOf(header);
    let row = 1;
    let first = true;
    for (const { piece, end } of piecesOf(text, pieceChars)) {
      const rows = Papa.parse<string[]>(piece, { delimiter, skipEmptyLines: 'greedy' }).data;
      for (const values of first ? rows.slice(1) : rows) {
        row++;
        collector.add(row, readRow(format, cells(values), row, context));
      }
      first = false;
      await turn((0.9 * (readChars + end)) / totalChars);
    }
    readChars += raw.length;
  }
  if (known === 0) {
    throw new ImportProblem(t('backup.problem.unknownFile'));
  }
  const plan = await collector.plan(existingLog(), () => turn(0.95));
  options.onSlice?.(performance.now() - sliceStart);
  options.onProgress?.(1);
  return plan;
}

/** What applying an import added. */
export interface ImportResult {
  readonly foodEntries: number;
  readonly weights: number;
  readonly workouts: number;
}

/**
 * Adds what the plan holds and the log does not hold yet (a second import of the same file,
 * or one made between the preview and now, adds nothing). Every write is made in one step,
 * so the store commits them in one transaction: a refused write leaves none of them stored
 * (the store keeps them and tries again, and this rejects). Nothing logged here is replaced.
 */
export async function applyImport(
  plan: ImportPlan,
  options: Pick<ImportOptions, 'sliceMs' | 'onSlice'> = {},
): Promise<ImportResult> {
  let sliceStart = performance.now();
  const slices = new TimeSlices(options.sliceMs ?? 12);
  const turn = async (): Promise<void> => {
    if (!slices.due) return;
    options.onSlice?.(performance.now() - sliceStart);
    await slices.next();
    sliceStart = performance.now();
  };
  await StorageService.loadRest();
  const existing = existingLog();
  const workouts = plan.workouts.filter((workout) => !existing.workoutIds.has(workout.id));
  const weights = plan.weights.filter((entry) => !existing.weightDays.has(dateKey(entry.date)));
  const days: [string, readonly MealEntry[]][] = [];
  for (const [day, entries] of plan.meals) {
    const ids = existing.mealIds(day);
    const added = entries.filter((entry) => !ids.has(entry.id));
    if (added.length > 0) days.push([day, added]);
  }
  // The stored maps are made in slices beforehand; only the writes run in one step.
  const workoutMaps: JsonMap[] = [];
  for (const workout of workouts) {
    workoutMaps.push(workout.toMap());
    await turn();
  }
  const weightMaps = weights.map(storedWeight);
  const dayMaps: [string, unknown[]][] = [];
  for (const [day, entries] of days) {
    dayMaps.push([day, entries.map((entry) => entry.toMap())]);
    await turn();
  }
  const workoutMonths = [...new Set(workouts.map((workout) => monthKeyOf(workout.date)))];
  const weightMonths = [...new Set(weights.map((entry) => monthKeyOf(entry.date)))];

  // From here to the flush nothing awaits: the writes go to the device as one batch. What
  // was logged meanwhile (in another tab) is read again first, so nothing of it is lost.
  await turn();
  if (workoutMonths.length > 0) {
    StorageService.saveWorkouts(
      [...workoutMaps, ...StorageService.getWorkouts(workoutMonths)],
      workoutMonths,
    );
  }
  if (weightMonths.length > 0) {
    StorageService.saveWeightHistory(
      [...StorageService.getWeightList(weightMonths).items, ...weightMaps],
      weightMonths,
    );
  }
  let foodEntries = 0;
  for (const [day, added] of dayMaps) {
    const stored = StorageService.getMealDay(day);
    // A day whose stored log is not a list could not take an entry without losing it.
    if (stored.damaged) continue;
    foodEntries += added.length;
    StorageService.saveMeals(day, [...stored.items, ...added]);
  }
  options.onSlice?.(performance.now() - sliceStart);
  await StorageService.flush();
  return { foodEntries, weights: weights.length, workouts: workouts.length };
}
