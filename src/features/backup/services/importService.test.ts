/*
 * Runs exports of other apps through `planImport` and `applyImport` and compares what the store
 * then holds with expected logs. A table of format cases drives one shared test body, which also
 * imports each file a second time and expects nothing new. The other tests build their input
 * inline to pin single rules: exercise matching, refusal of unknown files, entries already logged,
 * one write transaction, refused writes, slicing of long files, and the round trip through
 * `exportCsv`. They share the global `StorageService`, so the store is made fresh before each
 * test, and `logs()` turns its content into short strings that can be compared.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { IDBDatabase } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { breakStore } from '../../../../tests/support/brokenBox';
import { BoxWriteError, StorageService } from '../../../core/services/storageService';
import { toLocalIsoString } from '../../../core/util/dates';
import { isJsonMap } from '../../../core/util/recordSchema';
import { customExercisesKey, Exercise, MuscleGroup, WorkoutSession } from '../../workouts';
import { addedCount, foundText, skippedText, type ImportPlan } from '../models/importPlan';
import { exportCsv } from './csvExportService';
import { applyImport, ImportProblem, planImport } from './importService';

/**
 * A relative path, which `readFileSync` resolves against the working directory, so the tests have
 * to be started from the project root.
 */
const FIXTURES = 'tests/support/importFixtures/';
/**
 * Copies Node's Buffer into a plain `Uint8Array` with an `ArrayBuffer` of its own, the type that
 * `blob` takes.
 */
const fixture = (name: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(readFileSync(FIXTURES + name));
/**
 * Entries keep their folder in the ZIP, as in "loseit/weights.csv". The importer reduces that to
 * the last part of the path, which is why the expected messages say "weights.csv" only.
 */
const zipOf = (folder: string, names: readonly string[]): Uint8Array<ArrayBuffer> =>
  zipSync(
    Object.fromEntries(names.map((name) => [`${folder}/${name}`, fixture(`${folder}/${name}`)])),
  );
const blob = (bytes: Uint8Array<ArrayBuffer> | string): Blob => new Blob([bytes]);

/**
 * The store's logs in short: workouts with their sets ("61.23×8", a warm-up "W 40×10"), foods
 * by day, weights by day.
 */
function logs() {
  // Sorted by date so that the expected lists don't depend on the order in which the store returns
  // workouts. The date is cut to 16 characters, which is up to the minute: "2024-03-05T07:12".
  const workouts = StorageService.getWorkouts()
    .map((map) => WorkoutSession.fromMap(map))
    .sort((a, b) => a.date.getTime() - b.date.getTime())
    .map((workout) => ({
      name: workout.name,
      date: toLocalIsoString(workout.date).slice(0, 16),
      blocks: workout.blocks.map((block) => ({
        exercise: `${block.exercise.name} (${block.exercise.id}, ${block.exercise.equipment})`,
        sets: block.sets.map((set) => `${set.isWarmup ? 'W ' : ''}${set.weight}×${set.reps}`),
      })),
    }));
  const food: Record<string, string[]> = {};
  const weights: Record<string, number> = {};
  for (const [key, value] of Object.entries(StorageService.exportCurrentUserPartition())) {
    // Each day of meals is stored under a key of its own as JSON text. Dropping the 6 characters
    // of "meals_" leaves the day, such as "2024_02_01".
    if (key.startsWith('meals_')) {
      food[key.slice(6)] = (JSON.parse(value as string) as Record<string, unknown>[]).map(
        (entry) => {
          const item = entry['food'] as Record<string, number | string>;
          // An amount of 100 is left unprinted, so only other amounts show up, as in "(50 g)". The
          // calories and macros are printed as the food holds them, not scaled by the amount here.
          const eaten = entry['amount'] === 100 ? '' : ` (${entry['amount'] as number} g)`;
          return `${entry['mealType'] as string}: ${item['name']} ${item['calories']} kcal ${item['protein']}/${item['carbs']}/${item['fats']}${eaten}`;
        },
      );
    }
  }
  // Keyed by the first 10 characters of the date, so if a day had two weights the later item in
  // the list would be the one shown.
  for (const item of StorageService.getWeightList().items) {
    if (isJsonMap(item))
      weights[(item['date'] as string).slice(0, 10)] = item['weightKg'] as number;
  }
  return { workouts, food, weights };
}

const skipLines = (plan: ImportPlan): string[] => plan.skipped.map(skippedText);

// The cases compare whole logs and count what was added, so entries left over from an earlier test
// would make them fail.
beforeEach(async () => {
  await freshStore();
});

interface FormatCase {
  readonly name: string;
  /**
   * A function, so a fixture is read when its case runs and not while the table is being built.
   */
  readonly file: () => Uint8Array<ArrayBuffer>;
  readonly found: string;
  readonly skipped: readonly string[];
  /**
   * Logs left out here are expected to be empty: the test fills them in with an empty list or map.
   */
  readonly stored: Partial<ReturnType<typeof logs>>;
  /**
   * When left out, the notes of the plan are not compared for that case.
   */
  readonly notes?: readonly string[];
  /**
   * Saved before planning, where "lbs" makes weights without a unit count as pounds; without it
   * they count in the store's own unit.
   */
  readonly weightUnit?: string;
}

const CASES: readonly FormatCase[] = [
  {
    name: 'Strong, newer layout: ";", a byte order mark, pounds, a decimal comma, a rest timer',
    // The header is row 1, so "Row 4" is the third row of data. 61.23 is what 135 lb comes to in
    // kilograms, rounded to two decimals, and 20.5 shows the decimal comma being read.
    file: () => fixture('strong-semicolon-lbs.csv'),
    found: '2 workouts from Strong',
    skipped: ['Row 4: a rest timer, not a set'],
    stored: {
      workouts: [
        {
          name: 'Push Day',
          date: '2024-03-05T07:12',
          blocks: [
            { exercise: 'Bench Press (e1, Barbell)', sets: ['61.23×8', '61.23×6'] },
            { exercise: 'Cable Fly (custom_Cable Fly, Custom)', sets: ['20.5×12'] },
          ],
        },
        {
          name: 'Legs',
          date: '2024-03-07T18:00',
          blocks: [{ exercise: 'Squat (e5, Barbell)', sets: ['100×5'] }],
        },
      ],
    },
  },
  {
    name: 'Strong, older layout: no unit (kilograms), a set of time only',
    // Two equal sets, 140×5 twice, must both be kept: repeating a set is normal training and not a
    // duplicate.
    file: () => fixture('strong-older.csv'),
    found: '1 workout from Strong',
    skipped: [
      'Row 4: no weight and no reps (a time or a distance only, which a set here does not hold)',
    ],
    stored: {
      workouts: [
        {
          name: 'Evening',
          date: '2021-06-01T18:30',
          blocks: [{ exercise: 'Deadlift (e12, Barbell)', sets: ['140×5', '140×5'] }],
        },
      ],
    },
  },
  {
    name: 'Strong, numbered layout: quoted, ";" inside a name, weights in kg',
    // The separator is worked out from the header line alone, so a ";" in a workout name can't
    // sway it, and the quotes keep that name in one cell.
    file: () => fixture('strong-numbered.csv'),
    found: '2 workouts from Strong',
    skipped: [],
    stored: {
      workouts: [
        {
          name: 'Morning; heavy',
          date: '2023-01-10T09:00',
          blocks: [{ exercise: 'Overhead Press (e7, Barbell)', sets: ['40×8', '42.5×6'] }],
        },
        {
          name: 'Pull',
          date: '2023-01-12T09:00',
          blocks: [{ exercise: 'Barbell Row (e4, Barbell)', sets: ['60×8'] }],
        },
      ],
    },
  },
  {
    name: 'Hevy in kg: a warm-up set, a body-weight exercise',
    // A body-weight set is stored with weight 0 and its reps, unlike a set with neither weight nor
    // reps, which is skipped.
    file: () => fixture('hevy-kg.csv'),
    found: '1 workout from Hevy',
    skipped: [],
    stored: {
      workouts: [
        {
          name: 'Upper A',
          date: '2025-07-26T07:06',
          blocks: [
            { exercise: 'Bench Press (e1, Barbell)', sets: ['W 40×10', '80×5', '80×4'] },
            { exercise: 'Pull-Up (e3, Bodyweight)', sets: ['0×10'] },
          ],
        },
      ],
    },
  },
  {
    name: 'Hevy in pounds, with a bad date',
    // JavaScript's `Date` would roll 31 February 2025 over to 3 March. The row has to be skipped
    // instead of landing on a day the person didn't train.
    file: () => fixture('hevy-lbs.csv'),
    found: '1 workout from Hevy',
    skipped: ['Row 3: the date "31 Feb 2025, 18:30" is not a date'],
    stored: {
      workouts: [
        {
          name: 'Legs',
          date: '2025-08-02T18:30',
          blocks: [{ exercise: 'Squat (e5, Barbell)', sets: ['102.06×5'] }],
        },
      ],
    },
  },
  {
    name: 'FitNotes in kgs: a day is a workout named by its categories',
    // The file gives a day but no time, so the workout starts at 00:00. A name with no match in
    // the catalog becomes a custom exercise whose id is "custom_" plus the name.
    file: () => fixture('fitnotes-kgs.csv'),
    found: '1 workout from FitNotes',
    skipped: [
      'Row 5: no weight and no reps (a time or a distance only, which a set here does not hold)',
    ],
    stored: {
      workouts: [
        {
          name: 'Chest, Triceps',
          date: '2022-05-01T00:00',
          blocks: [
            {
              exercise: 'Flat Barbell Bench Press (custom_Flat Barbell Bench Press, Custom)',
              sets: ['60×10', '60×8'],
            },
            // "Rope Push Down" is the catalog's "Rope Pushdown", spaces aside.
            { exercise: 'Rope Pushdown (e106, Cable)', sets: ['25×12'] },
          ],
        },
      ],
    },
  },
  {
    name: 'FitNotes in lbs',
    file: () => fixture('fitnotes-lbs.csv'),
    found: '1 workout from FitNotes',
    skipped: [],
    stored: {
      workouts: [
        {
          name: 'Legs',
          date: '2022-06-01T00:00',
          blocks: [
            { exercise: 'Barbell Squat (custom_Barbell Squat, Custom)', sets: ['102.06×5'] },
          ],
        },
      ],
    },
  },
  {
    name: 'FitNotes with a weight unit column',
    // Two sets of one exercise can differ in unit: 315 lb comes to 142.88 kg, while 150 is stored
    // as it stands.
    file: () => fixture('fitnotes-unit-column.csv'),
    found: '1 workout from FitNotes',
    skipped: [],
    stored: {
      workouts: [
        {
          name: 'Back',
          date: '2022-07-01T00:00',
          blocks: [{ exercise: 'Deadlift (e12, Barbell)', sets: ['142.88×3', '150×2'] }],
        },
      ],
    },
  },
  {
    name: 'MyFitnessPal ZIP: meal totals, weights in the person’s unit, a file it does not read',
    // A ZIP member with unknown columns only adds a note, since the import fails just when no file
    // in it is recognized. No weight unit is set for this case, so the weights are read as kg.
    file: () =>
      zipOf('myfitnesspal', [
        'Nutrition-Summary-2024-02-01-to-2024-02-02.csv',
        'Measurement-Summary-2024-02-01-to-2024-02-02.csv',
        'Exercise-Summary-2024-02-01-to-2024-02-02.csv',
      ]),
    found: '4 food entries on 2 days, 2 weights from MyFitnessPal',
    skipped: [],
    notes: [
      'Meal "Afternoon Tea" goes to Lunch',
      'The MyFitnessPal weights give no unit: read as kg (your unit)',
      'Exercise-Summary-2024-02-01-to-2024-02-02.csv is not a file this app reads: left out',
    ],
    stored: {
      food: {
        '2024_02_01': ['Breakfast: Breakfast 420 kcal 20/55/12', 'Snacks: Snacks 150 kcal 3/18/7'],
        '2024_02_02': ['Lunch: Lunch 650.5 kcal 40/70/22', 'Lunch: Afternoon Tea 80 kcal 1/15/1'],
      },
      weights: { '2024-02-01': 80.4, '2024-02-03': 80.1 },
    },
  },
  {
    name: 'Cronometer servings: times, meals by group, an unknown group by the hour',
    file: () => fixture('cronometer-servings.csv'),
    found: '3 food entries on 2 days from Cronometer',
    skipped: [],
    notes: ['Meal "Uncategorized" goes to Lunch'],
    stored: {
      food: {
        '2024_04_01': [
          'Breakfast: Oats, rolled 190 kcal 6.6/33.5/3.5 (50 g)',
          'Lunch: Apple 95 kcal 0.5/25.1/0.3',
        ],
        '2024_04_02': ['Dinner: Chicken Breast 248 kcal 46.5/0/5.4 (150 g)'],
      },
    },
  },
  {
    name: 'Cronometer servings, older layout without time and group',
    // Both foods lack a meal, yet one note covers them.
    file: () => fixture('cronometer-servings-older.csv'),
    found: '2 food entries on 2 days from Cronometer',
    skipped: [],
    notes: ['Foods without a meal go to Lunch'],
    stored: {
      food: {
        '2019_11_20': ['Lunch: Banana 105 kcal 1.3/27/0.4'],
        '2019_11_21': ['Lunch: Greek Yogurt 100 kcal 17/6/0.7 (170 g)'],
      },
    },
  },
  {
    name: 'Cronometer biometrics: weights in lbs and kg, another measurement',
    // Pounds are converted and kilograms kept within one file: 176.4 lb comes to 80.01 kg.
    file: () => fixture('cronometer-biometrics.csv'),
    found: '2 weights from Cronometer',
    skipped: ['Row 3: a measurement of Blood Pressure, not a weight'],
    stored: { weights: { '2024-04-01': 80.01, '2024-04-03': 79.8 } },
  },
  {
    name: 'Lose It! ZIP: deleted rows, a bad date, the same food twice, grams, weights in lbs',
    // The banana eaten twice on 16 March stays as two entries. With more than one file in the ZIP,
    // the skip messages name the file and count rows from the start of each. 180 lb comes to 81.65
    // kg.
    file: () => zipOf('loseit', ['food-logs.csv', 'weights.csv']),
    weightUnit: 'lbs',
    found: '4 food entries on 3 days, 2 weights from Lose It!',
    skipped: [
      'food-logs.csv, row 3: deleted in Lose It!',
      'food-logs.csv, row 4: the date "31/02/2024" is not a date',
      'weights.csv, row 3: deleted in Lose It!',
    ],
    stored: {
      food: {
        '2024_03_15': ['Breakfast: Banana 105 kcal 1.3/27/0.4'],
        '2024_03_16': [
          'Breakfast: Banana 105 kcal 1.3/27/0.4',
          'Breakfast: Banana 105 kcal 1.3/27/0.4',
        ],
        '2024_03_17': ['Lunch: Rice 195 kcal 4/43/0.4 (150 g)'],
      },
      weights: { '2024-03-15': 81.65, '2024-03-17': 81.19 },
    },
  },
];

describe('importing the files of other apps', () => {
  it.each(CASES)('$name', async (c) => {
    // Has to come before `planImport`, which reads the unit while planning and converts the
    // weights then.
    if (c.weightUnit) StorageService.saveWeightUnit(c.weightUnit);
    const plan = await planImport(blob(c.file()));
    expect(foundText(plan)).toBe(c.found);
    expect(skipLines(plan)).toEqual(c.skipped);
    // Both sides are copied and sorted, so the order of the notes is not part of what is tested.
    if (c.notes) expect([...plan.notes].sort()).toEqual([...c.notes].sort());
    const result = await applyImport(plan);
    expect(result.foodEntries + result.weights + result.workouts).toBe(addedCount(plan));
    const stored = logs();
    expect(stored).toMatchObject({ workouts: [], food: {}, weights: {}, ...c.stored });
    expect(stored.workouts).toHaveLength(c.stored.workouts?.length ?? 0);
    // `toMatchObject` accepts extra keys, so a day of food that nobody expected would pass the
    // match above; comparing the number of days catches it.
    expect(Object.keys(stored.food)).toHaveLength(Object.keys(c.stored.food ?? {}).length);

    // The same file again: everything is there already, nothing is added.
    const before = StorageService.exportCurrentUserPartition();
    // This holds only if reading the same file again gives workouts and foods the same ids,
    // because those are matched by id. Weights are matched by their day.
    const again = await planImport(blob(c.file()));
    expect(addedCount(again)).toBe(0);
    expect(again.existing).toEqual({
      foodEntries: plan.found.foodEntries,
      weights: plan.found.weights,
      workouts: plan.found.workouts,
    });
    // `applyImport` compares the plan with the store once more itself, so it has to add nothing on
    // its own account too.
    expect(await applyImport(again)).toEqual({ foodEntries: 0, weights: 0, workouts: 0 });
    expect(StorageService.exportCurrentUserPartition()).toEqual(before);
  });

  it('takes Strong\'s "W" set order as a warm-up, the sets kept in the file\'s order', async () => {
    // "W" and "w" both mark a warm-up. The warm-up between sets 1 and 2 must stay there, not move
    // to the front with the other one.
    const text =
      'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps\n' +
      '2024-04-01 08:00:00;Legs;Squat;W;60;kg;8\n' +
      '2024-04-01 08:00:00;Legs;Squat;1;100;kg;5\n' +
      '2024-04-01 08:00:00;Legs;Squat;w;80;kg;3\n' +
      '2024-04-01 08:00:00;Legs;Squat;2;100;kg;4\n';
    await applyImport(await planImport(blob(text)));
    expect(logs().workouts[0]!.blocks).toEqual([
      { exercise: 'Squat (e5, Barbell)', sets: ['W 60×8', '100×5', 'W 80×3', '100×4'] },
    ]);
  });

  it("gives an imported name the person's own exercise of that name, brackets aside", async () => {
    const sled = new Exercise({
      id: 'custom_1700000000000',
      name: 'Sled Push',
      muscleGroup: MuscleGroup.legs,
      equipment: 'Sled',
    });
    // Stored before planning, because the plan matches names against the custom exercises the
    // store holds at that moment.
    StorageService.save(customExercisesKey, [sled.toMap()]);
    // "sled push (Machine)" differs from "Sled Push" in case and in its bracketed part, and still
    // takes the stored exercise with its own equipment. "Sled Pull" matches nothing and becomes a
    // new custom exercise.
    const text =
      'title,start_time,exercise_title,set_index,set_type,weight_kg,reps\r\n' +
      'Legs,"2 Mar 2025, 10:00",sled push (Machine),0,normal,90,10\r\n' +
      'Legs,"2 Mar 2025, 10:00",Sled Pull,0,normal,50,10\r\n';
    await applyImport(await planImport(blob(text)));
    expect(logs().workouts[0]!.blocks.map((block) => block.exercise)).toEqual([
      'Sled Push (custom_1700000000000, Sled)',
      'Sled Pull (custom_Sled Pull, Custom)',
    ]);
  });

  it('matches columns by name whatever their case and order, extra columns aside', async () => {
    const text =
      'REPS,Exercise_Title,Extra,SET_INDEX,Weight_Kg,Start_Time,Title\r\n' +
      '5,Deadlift,x,0,150,"1 Mar 2025, 10:00",Pulls\r\n';
    await applyImport(await planImport(blob(text)));
    expect(logs().workouts).toEqual([
      {
        name: 'Pulls',
        date: '2025-03-01T10:00',
        blocks: [{ exercise: 'Deadlift (e12, Barbell)', sets: ['150×5'] }],
      },
    ]);
  });

  it('refuses a file of no app it knows, whatever its name', async () => {
    // The name "strong.csv" must not help: the app is told by the column names, and "Name,Score"
    // belongs to none.
    const plan = planImport(new File(['Name,Score\nAda,3\n'], 'strong.csv'));
    await expect(plan).rejects.toBeInstanceOf(ImportProblem);
    await expect(planImport(blob(zipSync({ 'notes.txt': strToU8('hello') })))).rejects.toThrow(
      /not an export this app can read/,
    );
  });

  it('adds beside what was logged here and replaces none of it', async () => {
    StorageService.saveWeightHistory([{ date: '2024-03-15T00:00:00.000', weightKg: 70 }]);
    StorageService.saveMeals('2024_03_15', [
      entryMap({ id: 'mine', food: foodMap({ name: 'Toast' }) }),
    ]);
    const plan = await planImport(blob(zipOf('loseit', ['food-logs.csv', 'weights.csv'])));
    // A weight counts as existing when its day is taken, whatever its value, so 15 March is
    // already there. Foods are compared by id, so the toast doesn't stand in the way of the
    // banana.
    expect(plan.existing).toEqual({ foodEntries: 0, weights: 1, workouts: 0 });
    await applyImport(plan);
    const { food, weights } = logs();
    expect(weights['2024-03-15']).toBe(70);
    // The day's stored entries come first and the imported ones are appended.
    expect(food['2024_03_15']).toEqual([
      expect.stringContaining('Toast'),
      'Breakfast: Banana 105 kcal 1.3/27/0.4',
    ]);
  });

  it('writes all it adds in one transaction of the store', async () => {
    const plan = await planImport(
      blob(
        zipOf('myfitnesspal', [
          'Nutrition-Summary-2024-02-01-to-2024-02-02.csv',
          'Measurement-Summary-2024-02-01-to-2024-02-02.csv',
        ]),
      ),
    );
    const strong = await planImport(blob(fixture('strong-semicolon-lbs.csv')));
    // Writes still waiting from before would otherwise be counted with those of the import.
    await StorageService.flush();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Puts workouts, foods and weights into one plan, so that a single call has to write all three
    // kinds of log.
    await applyImport({
      ...plan,
      workouts: strong.workouts,
    });
    // Transactions that only read are left out of the count. The calls are read before
    // `mockRestore`, which clears them.
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    transaction.mockRestore();
    expect(writes).toHaveLength(1);
    expect(logs().workouts).toHaveLength(2);
    expect(Object.keys(logs().food)).toHaveLength(2);
  });

  it('is not reported as saved when the device refuses the writes', async () => {
    const plan = await planImport(blob(fixture('strong-numbered.csv')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Broken only after planning, so that it is the writes of `applyImport` that fail. It awaits
    // the flush, which is how the refusal reaches the caller.
    const { mend } = await breakStore();
    await expect(applyImport(plan)).rejects.toBeInstanceOf(BoxWriteError);
    await mend();
  });
});

describe('a large file', () => {
  it('is read in slices with its progress told, and other work runs meanwhile', async () => {
    const lines = ['Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps'];
    // Rows take 28 dates and 7 names in turn; as 7 divides 28, each date keeps one name. The days
    // stop at 28, so each date is valid in February.
    for (let i = 0; i < 3000; i++) {
      const day = String((i % 28) + 1).padStart(2, '0');
      lines.push(`2024-02-${day} 08:00:00;W${i % 7};Squat;${(i % 5) + 1};${60 + (i % 40)};kg;5`);
    }
    const progress: number[] = [];
    let otherWorkRan = false;
    // A timer fires only when the event loop gets a turn; awaiting promises that are already
    // settled would not let it run.
    setTimeout(() => (otherWorkRan = true), 0);
    // Each row takes 39 characters with its line break, about 117,000 in total, so pieces of 4096
    // characters make nearly 30 chances to report progress.
    const planning = planImport(blob(lines.join('\n')), {
      sliceMs: 0,
      pieceChars: 4096,
      onProgress: (done) => progress.push(done),
    });
    expect(otherWorkRan).toBe(false);
    const plan = await planning;
    expect(otherWorkRan).toBe(true);
    expect(plan.skipped).toEqual([]);
    expect(plan.workouts.reduce((sum, w) => sum + w.totalSets, 0)).toBe(3000);
    expect(progress.length).toBeGreaterThan(10);
    // Equal to its own sorted copy, so the reported share never goes backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
  });

  it('keeps a quoted line break inside its cell across the pieces', async () => {
    const rows = ['Date,Workout Name,Exercise Name,Set Order,Weight,Reps,Notes'];
    // The line break inside the note comes after one quote, an odd count, so no piece may end
    // there. At the end of the row the count has grown by 6, which is even, and a cut is allowed.
    for (let i = 0; i < 200; i++)
      rows.push(`2024-01-02 10:00:00,A,Squat,${i + 1},50,5,"one\nand ""two"", three"`);
    // 100 characters is less than two of these rows, so the cuts keep falling in the middle of a
    // row and have to move on to its end.
    const plan = await planImport(blob(rows.join('\r\n')), { pieceChars: 100 });
    expect(plan.skipped).toEqual([]);
    expect(plan.workouts[0]?.totalSets).toBe(200);
  });
});

describe('the workout log in Strong’s layout', () => {
  it('is read back by the importer as the same sets', async () => {
    await applyImport(await planImport(blob(fixture('strong-semicolon-lbs.csv'))));
    await applyImport(await planImport(blob(fixture('hevy-kg.csv'))));
    await applyImport(await planImport(blob(fixture('strong-numbered.csv'))));
    const imported = logs().workouts;
    const { files, workoutRows } = await exportCsv();
    const strong = files.find((file) => file.name.startsWith('vantu-workouts-strong-'))!;
    // 4 sets from the first file, 4 from the second with its warm-up, and 3 from the third.
    expect(workoutRows).toBe(11);
    // The byte order mark is part of the exported text; the importer strips it before it reads the
    // column names.
    expect(strong.text.split('\r\n')[0]).toBe(
      '\uFEFFDate;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes;Workout Duration',
    );
    // The oldest workout comes first, although its file was imported last. Its name is quoted
    // because it contains the separator.
    expect(strong.text.split('\r\n')[1]).toBe(
      '2023-01-10 09:00:00;"Morning; heavy";Overhead Press;1;40;kg;8;;;;;;;',
    );

    // Without this the plan would find the workouts already stored, and the comparison below would
    // prove nothing about the file.
    await StorageService.clearCurrentUserData();
    const plan = await planImport(blob(strong.text));
    expect(foundText(plan)).toBe('5 workouts from Strong');
    expect(plan.skipped).toEqual([]);
    await applyImport(plan);
    // Covers warm-up marks, order and exercise ids too. A custom id is made from the name, so
    // "custom_Cable Fly" comes back the same.
    expect(logs().workouts).toEqual(imported);
  });
});
