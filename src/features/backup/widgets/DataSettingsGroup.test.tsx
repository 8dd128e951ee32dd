/*
 * Checks the exact wording a person reads before an import or a restore. Import plans are built
 * from one base plan with a few fields replaced, turned into text by `importPreview` and compared
 * line by line; backup summaries go through `restoreQuestion` in three languages. Expected texts
 * are written out in full, so a changed translation, plural form or line order fails here.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import type { ImportPlan } from '../models/importPlan';
import { importPreview, restoreQuestion } from './DataSettingsGroup';

/**
 * Nothing is stored yet and nothing is skipped in this base plan, so the optional parts of the
 * preview appear only when a test passes them in `changes`.
 */
const plan = (changes: Partial<ImportPlan>): ImportPlan => ({
  apps: ['Lose It!'],
  workouts: [],
  meals: new Map(),
  weights: [],
  found: { foodEntries: 412, foodDays: 96, weights: 38, workouts: 0 },
  existing: { foodEntries: 0, weights: 0, workouts: 0 },
  skipped: [],
  notes: [],
  ...changes,
});

describe('the import preview', () => {
  it('says what was found, what is there already, what it decided, and each skipped row', async () => {
    const text = await importPreview(
      plan({
        existing: { foodEntries: 2, weights: 1, workouts: 0 },
        notes: ['Meal "Uncategorized" goes to Lunch'],
        skipped: [
          { file: 'food-logs.csv', row: 17, reason: 'the date "31/02/2024" is not a date' },
          { file: undefined, row: 3, reason: 'deleted in Lose It!' },
        ],
      }),
    );
    // The order is fixed: found, already here, notes, then an empty line before the skipped rows.
    // A row without a file starts with "Row" instead of the file's name.
    expect(text.split('\n')).toEqual([
      '412 food entries on 96 days, 38 weights from Lose It!.',
      'Already here, not added again: 2 food entries, 1 weight on days already weighed.',
      'Meal "Uncategorized" goes to Lunch.',
      '',
      'Skipped: 2 rows',
      'food-logs.csv, row 17: the date "31/02/2024" is not a date',
      'Row 3: deleted in Lose It!',
    ]);
  });

  it('names the first 30 skipped rows and counts the rest', async () => {
    // Rows are numbered from 2, so the 30 named ones are rows 2 to 31, and rows 32 and 33 are left
    // for the closing count of 2.
    const skipped = Array.from({ length: 32 }, (_, i) => ({
      file: undefined,
      row: i + 2,
      reason: 'a rest timer, not a set',
    }));
    const lines = (await importPreview(plan({ skipped }))).split('\n');
    expect(lines).toContain('Skipped: 32 rows');
    expect(lines).toContain('Row 31: a rest timer, not a set');
    expect(lines).not.toContain('Row 32: a rest timer, not a set');
    expect(lines.at(-1)).toBe('and 2 more rows');
  });
});

describe('the question before a restore', () => {
  // Months count from 0 in `Date`, so 11 is December.
  const summary = (foodDays: number, workouts: number, weights: number) => ({
    exportedAt: new Date(2026, 11, 7, 14, 5),
    partitionKind: 'guest' as const,
    foodDays,
    workouts,
    weights,
  });

  // The counts are picked for their plural forms: in Russian 21 takes the singular, while 2 and 5
  // take two different plurals. 1204 also shows the English thousands separator.
  it.each([
    [
      'en',
      summary(1, 2, 1204),
      'This backup of guest data from 7 December 2026, 14:05 holds 1 day of food, 2 workouts and 1,204 weights. It replaces everything stored here now.',
    ],
    [
      'ru',
      summary(21, 2, 5),
      'Эта копия гостевых данных от 7 декабря 2026 г., 14:05 содержит 21 день с едой, 2 тренировки и 5 записей веса. Она заменит всё, что сейчас хранится здесь.',
    ],
    [
      'de',
      summary(1, 1, 2),
      'Dieses Backup von Gastdaten vom 7. Dezember 2026, 14:05 enthält 1 Tag mit Essen, 1 Training und 2 Gewichte. Es ersetzt alles, was hier jetzt gespeichert ist.',
    ],
  ])('%s: says what the backup holds, each count in its form', async (locale, held, text) => {
    // `restoreQuestion` takes no locale and reads the active one, so the switch must finish first.
    await activateLocale(locale);
    expect(restoreQuestion(held)).toBe(text);
  });
});
