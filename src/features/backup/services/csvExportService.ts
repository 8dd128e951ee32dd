import type { ExportFile } from '../../../core/platform/fileExport';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { readStoredList } from '../../../core/services/storedList';
import { summaryDayKey } from '../../../core/util/dates';
import { isJsonMap } from '../../../core/util/mapReader';
import { MealEntry } from '../../nutrition';
import { WeightEntry } from '../../progress';
import { csvRow, UTF8_BOM } from '../models/csv';
import { TimeSlices } from './timeSlices';

export const FOOD_LOG_HEADER = [
  'Date',
  'Meal',
  'Food',
  'Brand',
  'Amount (g)',
  'Kcal',
  'Protein (g)',
  'Carbs (g)',
  'Fats (g)',
  'Fibre (g)',
  'Sugar (g)',
  'Sodium (mg)',
] as const;

export const WEIGHT_LOG_HEADER = ['Date', 'Weight (kg)'] as const;

/** What a CSV export made. */
export interface CsvExport {
  readonly files: readonly [ExportFile, ExportFile];
  readonly foodRows: number;
  readonly weightRows: number;
  /** Stored items that could not be read as entries and were left out. */
  readonly skipped: number;
}

export interface CsvExportOptions {
  readonly now?: Date;
  /** Called with the share done, from 0 to 1, each time the export gives the page a turn. */
  readonly onProgress?: (done: number) => void;
  /** How long the export works before it lets the page draw and take input. */
  readonly sliceMs?: number;
}

const MEALS_KEY = /^meals_(\d{4,})_(\d{2})_(\d{2})$/;

interface StoredDay {
  readonly date: string;
  readonly order: number;
  readonly value: BoxValue;
}

/** The days of food in calendar order, each with its ISO 8601 local date. */
function storedDays(entries: Readonly<Record<string, BoxValue>>): StoredDay[] {
  const days: StoredDay[] = [];
  for (const [key, value] of Object.entries(entries)) {
    const m = MEALS_KEY.exec(key);
    if (!m) continue;
    const [, y, mo, d] = m;
    days.push({
      date: `${y!.padStart(4, '0')}-${mo}-${d}`,
      order: Number(y) * 10_000 + Number(mo) * 100 + Number(d),
      value,
    });
  }
  return days.sort((a, b) => a.order - b.order);
}

function foodRow(date: string, entry: MealEntry): string {
  const { food } = entry;
  return csvRow([
    date,
    entry.mealType,
    food.name,
    food.brand ?? '',
    entry.amount,
    entry.calories,
    entry.protein,
    entry.carbs,
    entry.fats,
    entry.scaled(food.fiber),
    entry.scaled(food.sugar),
    entry.scaled(food.sodium),
  ]);
}

function readMealEntry(item: unknown): MealEntry | undefined {
  if (!isJsonMap(item)) return undefined;
  try {
    return MealEntry.fromMap(item);
  } catch {
    return undefined;
  }
}

function readWeight(item: unknown): WeightEntry | undefined {
  if (!isJsonMap(item)) return undefined;
  try {
    return WeightEntry.fromMap(item);
  } catch {
    return undefined;
  }
}

/**
 * The food log and the weight log of the partition in force as two CSV files (RFC 4180,
 * UTF-8 with a byte order mark and a header row, dates as ISO 8601 local dates). The work
 * is cut into slices with a turn for the page after each, so a long log never freezes the
 * screen; an item that cannot be read is left out and counted.
 */
export async function exportCsv(options: CsvExportOptions = {}): Promise<CsvExport> {
  const now = options.now ?? new Date();
  const sliceMs = options.sliceMs ?? 12;
  const entries = StorageService.exportCurrentUserPartition();
  const days = storedDays(entries);
  const food: string[] = [UTF8_BOM + csvRow(FOOD_LOG_HEADER)];
  let foodRows = 0;
  let skipped = 0;
  const slices = new TimeSlices(sliceMs);
  options.onProgress?.(0);
  for (let i = 0; i < days.length; i++) {
    const day = days[i]!;
    for (const item of readStoredList(day.value).items) {
      const entry = readMealEntry(item);
      if (!entry) {
        skipped++;
        continue;
      }
      food.push(foodRow(day.date, entry));
      foodRows++;
    }
    if (slices.due) {
      options.onProgress?.((i + 1) / (days.length + 1));
      await slices.next();
    }
  }

  const weights: WeightEntry[] = [];
  for (const item of readStoredList(entries['weight_history']).items) {
    const entry = readWeight(item);
    if (entry) weights.push(entry);
    else skipped++;
  }
  weights.sort((a, b) => a.date.getTime() - b.date.getTime());
  const weight = [UTF8_BOM + csvRow(WEIGHT_LOG_HEADER)];
  for (const entry of weights) weight.push(csvRow([summaryDayKey(entry.date), entry.weightKg]));
  options.onProgress?.(1);

  const stamp = summaryDayKey(now);
  const csv = 'text/csv;charset=utf-8';
  return {
    files: [
      { name: `vantu-food-log-${stamp}.csv`, mimeType: csv, text: food.join('') },
      { name: `vantu-weight-log-${stamp}.csv`, mimeType: csv, text: weight.join('') },
    ],
    foodRows,
    weightRows: weights.length,
    skipped,
  };
}
