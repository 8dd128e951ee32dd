import { dateKey, toLocalIsoString } from '../../../core/util/dates';
import { t } from '../../../core/i18n/appI18n';
import type { MealEntry } from '../../nutrition';
import type { Exercise } from '../../workouts';
import { WorkoutExerciseBlock, WorkoutSession, WorkoutSet } from '../../workouts';
import type { FoodRow, RowResult, SetRow, WeightRow } from './importFormats';
import { contentHash, importedExercise, matchMeal, totalsEntry } from './importedRecords';

/** A row left out, and why: "Row 17: the date "31/02/2024" is not a date". */
export interface SkippedRow {
  /** The file it is in, when the import read several (a ZIP). */
  readonly file: string | undefined;
  readonly row: number;
  readonly reason: string;
}

/** What the log holds already, which an import never adds twice. */
export interface ExistingLog {
  readonly workoutIds: ReadonlySet<string>;
  /** The ids of the entries logged on a day (a store day key, "2024_03_05"). */
  readonly mealIds: (day: string) => ReadonlySet<string>;
  /** The days (store day keys) that have a weight. */
  readonly weightDays: ReadonlySet<string>;
  /** The person's meal names, in order. */
  readonly meals: readonly string[];
  /** The person's own exercises, which an imported name may name again. */
  readonly customExercises: readonly Exercise[];
}

/** A weight a file gives, at the local midnight of its day (as the weight log keeps it). */
export interface ImportedWeight {
  readonly date: Date;
  readonly weightKg: number;
}

/** What an import found and will add; nothing is stored until it is applied. */
export interface ImportPlan {
  /** The apps whose files were read, in the order first met. */
  readonly apps: readonly string[];
  readonly workouts: readonly WorkoutSession[];
  /** New food log entries by store day key. */
  readonly meals: ReadonlyMap<string, readonly MealEntry[]>;
  readonly weights: readonly ImportedWeight[];
  /** What the file holds of each kind (added or already there). */
  readonly found: {
    readonly foodEntries: number;
    readonly foodDays: number;
    readonly weights: number;
    readonly workouts: number;
  };
  /** What the log already holds (a file imported before, a day already weighed). */
  readonly existing: {
    readonly foodEntries: number;
    readonly weights: number;
    readonly workouts: number;
  };
  readonly skipped: readonly SkippedRow[];
  /** What the import decided for the person to know: meals mapped by nearness, units taken. */
  readonly notes: readonly string[];
}

interface WorkoutDraft {
  readonly key: string;
  readonly start: Date;
  readonly name: string;
  readonly categories: string[];
  readonly exercises: Map<string, SetRow[]>;
}

/**
 * Collects the rows of the files of one import, then makes the records to add. Ids come from
 * the rows' content, so the same file read again makes the same ids, which the log already
 * has: a second import of it adds nothing.
 */
export class ImportCollector {
  private readonly apps: string[] = [];
  private readonly workouts = new Map<string, WorkoutDraft>();
  private readonly foods: { row: FoodRow; app: string }[] = [];
  private readonly weights = new Map<string, WeightRow>();
  private readonly skipped: SkippedRow[] = [];
  private readonly notes = new Set<string>();
  private currentApp = '';
  private currentFile: string | undefined;

  /** The rows that follow come from `file` (named when the import reads several) of `app`. */
  startFile(app: string, file: string | undefined): void {
    if (!this.apps.includes(app)) this.apps.push(app);
    this.currentApp = app;
    this.currentFile = file;
  }

  note(text: string): void {
    this.notes.add(text);
  }

  skip(row: number, reason: string): void {
    this.skipped.push({ file: this.currentFile, row, reason });
  }

  add(row: number, result: RowResult): void {
    if (result === undefined) return;
    if ('skip' in result) this.skip(row, result.skip);
    else if ('set' in result) this.addSet(result.set);
    else if ('food' in result) this.foods.push({ row: result.food, app: this.currentApp });
    else this.addWeight(result.weight);
  }

  private addSet(set: SetRow): void {
    // FitNotes names no workout: its sets of one day are one workout.
    const day = set.workout === '' ? dateKey(set.start) : toLocalIsoString(set.start);
    const key = `${this.currentApp}|${day}|${set.workout}`;
    let draft = this.workouts.get(key);
    if (!draft) {
      draft = { key, start: set.start, name: set.workout, categories: [], exercises: new Map() };
      this.workouts.set(key, draft);
    }
    if (set.category && !draft.categories.includes(set.category))
      draft.categories.push(set.category);
    const sets = draft.exercises.get(set.exercise);
    if (sets) sets.push(set);
    else draft.exercises.set(set.exercise, [set]);
  }

  private addWeight(weight: WeightRow): void {
    const day = dateKey(weight.date);
    if (this.weights.has(day)) {
      this.skip(
        weight.row,
        t('backup.row.weightTwice', { day: dateKey(weight.date).replace(/_/g, '-') }),
      );
      return;
    }
    this.weights.set(day, weight);
  }

  /**
   * The records to add beside `existing`. `turn` is awaited now and then, so a caller can give
   * the page its turn through a long file.
   */
  async plan(
    existing: ExistingLog,
    turn: () => Promise<void> = async () => {},
  ): Promise<ImportPlan> {
    const workouts: WorkoutSession[] = [];
    let existingWorkouts = 0;
    for (const draft of this.workouts.values()) {
      const workout = workoutOf(draft, existing.customExercises);
      if (existing.workoutIds.has(workout.id)) existingWorkouts++;
      else workouts.push(workout);
      await turn();
    }
    workouts.sort((a, b) => b.date.getTime() - a.date.getTime());

    const meals = new Map<string, MealEntry[]>();
    const foodDays = new Set<string>();
    const seen = new Map<string, number>();
    let existingFood = 0;
    for (const { row, app } of this.foods) {
      const day = dateKey(row.at);
      foodDays.add(day);
      const content = [
        app,
        day,
        row.meal ?? '',
        row.name,
        row.calories,
        row.protein,
        row.carbs,
        row.fats,
      ].join('|');
      // The same food twice in one meal is two entries: the second gets its own id.
      const nth = (seen.get(content) ?? 0) + 1;
      seen.set(content, nth);
      const id = `import_${contentHash(content)}${nth > 1 ? `_${nth}` : ''}`;
      if (existing.mealIds(day).has(id)) {
        existingFood++;
        continue;
      }
      const match = matchMeal(row.meal, existing.meals, row.at);
      if (!match.byName) {
        this.note(
          row.meal === undefined
            ? t('backup.import.noMeal', { meal: match.meal })
            : t('backup.import.mealTo', { from: row.meal, meal: match.meal }),
        );
      }
      const entry = totalsEntry({
        id,
        name: row.name,
        meal: match.meal,
        at: row.at,
        totals: row,
        ...(row.grams !== undefined ? { grams: row.grams } : {}),
      });
      const list = meals.get(day);
      if (list) list.push(entry);
      else meals.set(day, [entry]);
      await turn();
    }

    const weights: ImportedWeight[] = [];
    let existingWeights = 0;
    for (const [day, row] of this.weights) {
      if (existing.weightDays.has(day)) existingWeights++;
      else {
        const date = new Date(row.date.getFullYear(), row.date.getMonth(), row.date.getDate());
        weights.push({ date, weightKg: roundTo(row.weightKg, 2) });
      }
    }
    weights.sort((a, b) => a.date.getTime() - b.date.getTime());

    return {
      apps: [...this.apps],
      workouts,
      meals,
      weights,
      found: {
        foodEntries: this.foods.length,
        foodDays: foodDays.size,
        weights: this.weights.size,
        workouts: this.workouts.size,
      },
      existing: { foodEntries: existingFood, weights: existingWeights, workouts: existingWorkouts },
      skipped: [...this.skipped].sort((a, b) =>
        a.file === b.file ? a.row - b.row : (a.file ?? '') < (b.file ?? '') ? -1 : 1,
      ),
      notes: [...this.notes],
    };
  }
}

const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/**
 * The workout of a draft: its exercises in the order met, each one's sets by their order when
 * every set has one, else in the file's order (Strong numbers no warm-up set).
 */
function workoutOf(draft: WorkoutDraft, custom: readonly Exercise[]): WorkoutSession {
  const content: string[] = [draft.key];
  const blocks: WorkoutExerciseBlock[] = [];
  for (const [name, rows] of draft.exercises) {
    const numbered = rows.every((row) => row.order !== undefined);
    const sorted = [...rows].sort(
      (a, b) => (numbered ? (a.order ?? 0) - (b.order ?? 0) : 0) || a.row - b.row,
    );
    const exercise = importedExercise(
      name,
      sorted.some((set) => set.weightKg > 0),
      custom,
    );
    const sets = sorted.map(
      (row, i) =>
        new WorkoutSet({
          id: `${exercise.id}_${i}`,
          reps: row.reps,
          weight: roundTo(row.weightKg, 2),
          isCompleted: true,
          exercise,
          ...(row.warmup === true ? { kind: 'warmup' as const } : {}),
        }),
    );
    content.push(name);
    blocks.push(new WorkoutExerciseBlock({ exercise, sets }));
  }
  const name = draft.name || draft.categories.join(', ') || 'Workout';
  return new WorkoutSession({
    id: `import_${contentHash(content.join('|'))}`,
    name,
    date: draft.start,
    blocks,
  });
}

/** "412 food entries on 96 days, 38 weights, 57 workouts from Strong". */
export function foundText(plan: ImportPlan): string {
  const parts: string[] = [];
  const { foodEntries, foodDays, weights, workouts } = plan.found;
  if (foodEntries > 0) parts.push(t('backup.count.foodOnDays', { foodEntries, foodDays }));
  if (weights > 0) parts.push(t('backup.count.weights', { count: weights }));
  if (workouts > 0) parts.push(t('backup.count.workouts', { count: workouts }));
  const apps = plan.apps.reduce(
    (first, second) => (first === '' ? second : t('backup.import.appsAnd', { first, second })),
    '',
  );
  return parts.length === 0
    ? t('backup.import.foundNothing', { apps })
    : t('backup.import.found', { what: parts.join(', '), apps });
}

/** "Already here: 57 workouts", or undefined when the log holds none of it. */
export function existingText(plan: ImportPlan): string | undefined {
  const { foodEntries, weights, workouts } = plan.existing;
  const parts: string[] = [];
  if (foodEntries > 0) parts.push(t('backup.count.foodEntries', { count: foodEntries }));
  if (weights > 0) parts.push(t('backup.count.weightsWeighed', { count: weights }));
  if (workouts > 0) parts.push(t('backup.count.workouts', { count: workouts }));
  return parts.length === 0 ? undefined : t('backup.import.existing', { what: parts.join(', ') });
}

/** "Row 17: the date "31/02/2024" is not a date", with the file when there are several. */
export function skippedText(skip: SkippedRow): string {
  return skip.file === undefined
    ? t('backup.import.skippedRow', { row: skip.row, reason: skip.reason })
    : t('backup.import.skippedFileRow', { file: skip.file, row: skip.row, reason: skip.reason });
}

/** How many records applying the plan adds. */
export function addedCount(plan: ImportPlan): number {
  let food = 0;
  for (const entries of plan.meals.values()) food += entries.length;
  return food + plan.weights.length + plan.workouts.length;
}
