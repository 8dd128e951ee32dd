/*
 * Checks the CSV export from single fields up to whole files. The first group pins how a text or
 * number is written; the second saves entries through the storage service, runs `exportCsv` and
 * parses the result back into rows, so quoting is tested by reading it. A fresh store before each
 * test keeps rows of one out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {} from '../../../core/platform/fileExport';
import { parseCsv } from '../../../../tests/support/csvParse';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { csvField, csvNumber } from '../models/csv';
import { STRONG_WORKOUT_HEADER } from '../models/strongWorkoutCsv';
import { exportCsv, FOOD_LOG_HEADER, WEIGHT_LOG_HEADER } from './csvExportService';

beforeEach(async () => {
  await freshStore();
});

describe('CSV fields', () => {
  // Commas, quotes and line breaks put a field in quotes, with inner quotes doubled. A leading "="
  // or "-" gets an apostrophe first, so a spreadsheet takes the field as text and not as a
  // formula; that alone needs no quotes.
  it.each([
    ['Oats', 'Oats'],
    ['Chicken, grilled', '"Chicken, grilled"'],
    ['The "good" bread', '"The ""good"" bread"'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r\nlf', '"cr\r\nlf"'],
    ['Crème brûlée 🍮', 'Crème brûlée 🍮'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['-20% sugar', "'-20% sugar"],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // At most two decimals are kept, without trailing zeros. Rounding -0.001 must not leave "-0",
  // 1e21 is where JavaScript's own conversion turns to exponent notation, and NaN becomes an empty
  // field.
  it.each([
    [375, '375'],
    [12.5, '12.5'],
    [1 / 3, '0.33'],
    [0.005, '0.01'],
    [-0.001, '0'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, ''],
  ])('the number %d is written %j', (value, written) => {
    expect(csvNumber(value)).toBe(written);
  });
});

describe('exportCsv', () => {
  it('writes the food log in calendar order with the portion nutrients, and the weight log sorted', async () => {
    // The nutrients are per 100 g, so the 250 g eaten below give 150 × 2.5 = 375 kcal and 400 ×
    // 2.5 = 1000 of sodium.
    const tricky = foodMap({
      id: 't',
      name: 'Chicken, "spicy"\nwith rice',
      brand: 'Smith, Jones & Co',
      calories: 150,
      protein: 20,
      carbs: 10,
      fats: 4,
      fiber: 2,
      sugar: 1,
      sodium: 400,
    });
    // The later day is saved first, so calendar order in the file cannot come from the order of
    // saving.
    StorageService.saveMeals('2025_03_08', [
      entryMap({ id: 'a', mealType: 'Breakfast', amount: 50, food: foodMap({ brand: null }) }),
    ]);
    // The broken entry between two good ones must cost only its own row, and "dinner" is written
    // as "Dinner".
    StorageService.saveMeals('2025_03_07', [
      entryMap({ id: 'b', mealType: 'Lunch', amount: 250, food: tricky }),
      { id: 'broken', amount: 'lots' },
      entryMap({ id: 'c', mealType: 'dinner', amount: 100 }),
    ]);
    // A day without entries adds no row and does not count as skipped.
    StorageService.saveMeals('2024_12_31', []);
    StorageService.saveWeightHistory([
      { date: '2025-03-08T00:00:00.000', weightKg: 79.5 },
      { date: '2025-03-06T00:00:00.000', weightKg: 80.25 },
      { date: 'not a date', weightKg: 1 },
    ]);

    const result = await exportCsv({ now: new Date(2025, 2, 9, 10) });
    expect(result.files.map((file) => file.name)).toEqual([
      'vantu-food-log-2025-03-09.csv',
      'vantu-my-foods-2025-03-09.csv',
      'vantu-recipes-2025-03-09.csv',
      'vantu-weight-log-2025-03-09.csv',
      'vantu-workouts-strong-2025-03-09.csv',
    ]);
    const named = (name: string) => result.files.find((file) => file.name.includes(name))!;
    const [food, weight] = [named('food-log'), named('weight-log')];
    expect(food.mimeType).toBe('text/csv;charset=utf-8');
    expect(food.text.startsWith('\uFEFFDate,Meal,Food,Brand,Amount (g),Kcal,')).toBe(true);
    expect(parseCsv(food.text)).toEqual([
      [...FOOD_LOG_HEADER],
      [
        '2025-03-07',
        'Lunch',
        'Chicken, "spicy"\nwith rice',
        'Smith, Jones & Co',
        '250',
        '375',
        '50',
        '25',
        '10',
        '5',
        '2.5',
        '1000',
      ],
      ['2025-03-07', 'Dinner', 'Oats', '', '100', '200', '10', '30', '5', '4', '1', '3'],
      ['2025-03-08', 'Breakfast', 'Oats', '', '50', '100', '5', '15', '2.5', '2', '0.5', '1.5'],
    ]);
    expect(parseCsv(weight.text)).toEqual([
      [...WEIGHT_LOG_HEADER],
      ['2025-03-06', '80.25'],
      ['2025-03-08', '79.5'],
    ]);
    // The two skipped are the broken meal entry and the weight whose date cannot be read.
    expect(result).toMatchObject({ foodRows: 3, weightRows: 2, skipped: 2 });
  });

  it('writes only the header rows for an empty partition', async () => {
    const { files } = await exportCsv();
    expect(files.slice(0, 4).map((f) => parseCsv(f.text))).toEqual([
      [[...FOOD_LOG_HEADER]],
      [
        [
          'Food',
          'Per',
          'Kcal',
          'Protein (g)',
          'Carbs (g)',
          'Fats (g)',
          'Fibre (g)',
          'Sugar (g)',
          'Sodium (mg)',
        ],
      ],
      [['Recipe', 'Ingredients', 'Cooked weight (g)', 'Servings', 'Kcal (whole)']],
      [[...WEIGHT_LOG_HEADER]],
    ]);
    // This file separates its fields by ";" rather than ",", so its raw text is compared, with the
    // byte order mark and the closing CRLF.
    expect(files[4]!.text).toBe('\uFEFF' + STRONG_WORKOUT_HEADER.join(';') + '\r\n');
  });

  it('a long export reports its progress and lets other work run before it ends', async () => {
    const day = JSON.stringify(Array.from({ length: 6 }, (_, i) => entryMap({ id: String(i) })));
    const data: Record<string, string> = {};
    // Day keys need two digits. The 28 days of six entries each give the 168 rows expected below.
    for (let d = 1; d <= 28; d++) data[`meals_2025_02_${String(d).padStart(2, '0')}`] = day;
    await StorageService.replaceCurrentUserPartition(data);

    const progress: number[] = [];
    let otherWorkRan = false;
    setTimeout(() => (otherWorkRan = true), 0);
    const exporting = exportCsv({
      sliceMs: 0,
      onProgress: (done) => {
        progress.push(done);
      },
    });
    // The export has been started but not awaited, so no timer can have fired yet; the flag can
    // turn true only while the export is under way.
    expect(otherWorkRan).toBe(false);
    const result = await exporting;
    expect(otherWorkRan).toBe(true);
    expect(result.foodRows).toBe(28 * 6);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(10);
    // Progress never goes backwards. The copy is needed because `sort` works in place and would
    // otherwise make the array equal to itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });
});
