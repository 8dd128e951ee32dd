import { t } from '../../../core/i18n/appI18n';
import { toLocalIsoString } from '../../../core/util/dates';
import { isJsonMap, type JsonMap } from '../../../core/util/recordSchema';
import { estimatedOneRepMax } from './strength';
import type { WorkoutExerciseBlock } from './workoutExerciseBlock';
import type { WorkoutSession } from './workoutSession';
import type { WorkoutSet } from './workoutSet';

/** The records a set can beat. */
export type RecordKind = 'weight' | 'oneRepMax' | 'reps' | 'volume';

/** What a set did: its weight (kilograms) and repetitions. */
export interface SetFigure {
  readonly weight: number;
  readonly reps: number;
}

/** An exercise's best figures over the log; absent before its first finished working set. */
export interface ExerciseBests {
  readonly heaviest?: number;
  readonly oneRepMax?: number;
  readonly volume?: number;
  /** The most repetitions done at each weight, by the weight's text ("60", "22.5"). */
  readonly repsAt: Readonly<Record<string, number>>;
}

/** One exercise in the index: its bests, its latest workout's sets and its history. */
export interface ExerciseSummary {
  readonly name: string;
  readonly bests: ExerciseBests;
  /** The sets of the latest finished workout with it, by position; null where not done. */
  readonly last?: { readonly date: string; readonly sets: readonly (SetFigure | null)[] };
  /** Per finished workout, oldest first: its local date-time and best estimated one-rep max. */
  readonly history: readonly { readonly date: string; readonly oneRepMax: number | undefined }[];
  /** How many finished workouts had it. */
  readonly workouts: number;
}

/** Bumped whenever the stored index changes shape: an index of another version is rebuilt. */
export const RECORDS_INDEX_VERSION = 1;

/**
 * What the screens need of the workout log per exercise, kept small so that no screen reads the
 * whole log: made from the log (`fromLog`) in the background and stored as one map.
 */
export class ExerciseRecordsIndex {
  static readonly empty = new ExerciseRecordsIndex({});

  private constructor(readonly exercises: Readonly<Record<string, ExerciseSummary>>) {
    Object.freeze(this);
  }

  of(exerciseId: string): ExerciseSummary | undefined {
    return this.exercises[exerciseId];
  }

  /** The set done at `position` of the exercise in its latest finished workout. */
  lastSet(exerciseId: string, position: number): SetFigure | undefined {
    return this.exercises[exerciseId]?.last?.sets[position] ?? undefined;
  }

  /**
   * The index of `log` (any order): a workout counts once it has a completed set, and only its
   * completed working sets count (warm-ups count for nothing).
   */
  static fromLog(log: readonly WorkoutSession[]): ExerciseRecordsIndex {
    const byDate = [...log].sort((a, b) => a.date.getTime() - b.date.getTime());
    const building = new Map<string, Building>();
    for (const workout of byDate) {
      for (const block of workout.blocks) {
        const done = doneSets(block);
        if (done.length === 0) continue;
        const id = block.exercise.id;
        let entry = building.get(id);
        if (!entry) {
          entry = { name: block.exercise.name, bests: { repsAt: {} }, history: [], workouts: 0 };
          building.set(id, entry);
        }
        entry.name = block.exercise.name;
        entry.bests = withSets(entry.bests, done);
        const date = toLocalIsoString(workout.date);
        const best = bestOneRepMax(done);
        const lastPoint = entry.history[entry.history.length - 1];
        // Two blocks of one exercise in one workout make one point.
        if (lastPoint && lastPoint.date === date && lastPoint.workoutId === workout.id) {
          lastPoint.oneRepMax = maxOf(lastPoint.oneRepMax, best);
        } else {
          entry.history.push({ date, oneRepMax: best, workoutId: workout.id });
          entry.workouts += 1;
        }
        entry.last = {
          date,
          sets: block.sets.map((set) =>
            set.isCompleted ? { weight: set.weight, reps: set.reps } : null,
          ),
        };
      }
    }
    const exercises: Record<string, ExerciseSummary> = {};
    for (const [id, entry] of building) {
      exercises[id] = {
        name: entry.name,
        bests: entry.bests,
        ...(entry.last ? { last: entry.last } : {}),
        history: entry.history.map(({ date, oneRepMax }) => ({ date, oneRepMax })),
        workouts: entry.workouts,
      };
    }
    return new ExerciseRecordsIndex(exercises);
  }

  /**
   * The index of a log from the indexes of its parts (each part's `fromLog`), oldest part first:
   * the same as `fromLog` of the whole log, so each day of the log can be indexed on its own.
   */
  static joined(parts: readonly ExerciseRecordsIndex[]): ExerciseRecordsIndex {
    if (parts.length === 1) return parts[0]!;
    const building = new Map<string, Omit<ExerciseSummary, 'history'> & { history: unknown[] }>();
    for (const part of parts) {
      for (const [id, later] of Object.entries(part.exercises)) {
        const earlier = building.get(id);
        if (!earlier) {
          building.set(id, { ...later, history: [...later.history] });
          continue;
        }
        const last = later.last ?? earlier.last;
        building.set(id, {
          name: later.name,
          bests: joinedBests(earlier.bests, later.bests),
          ...(last ? { last } : {}),
          history: earlier.history,
          workouts: earlier.workouts + later.workouts,
        });
        for (const point of later.history) earlier.history.push(point);
      }
    }
    return new ExerciseRecordsIndex(
      Object.fromEntries(building) as Record<string, ExerciseSummary>,
    );
  }

  /** Whether no exercise is in the index. */
  get isEmpty(): boolean {
    return Object.keys(this.exercises).length === 0;
  }

  toMap(): JsonMap {
    return { version: RECORDS_INDEX_VERSION, exercises: this.exercises };
  }

  /** The stored index, or undefined when it is missing, of another version or unreadable. */
  static fromMap(map: JsonMap | undefined): ExerciseRecordsIndex | undefined {
    if (!map || map['version'] !== RECORDS_INDEX_VERSION || !isJsonMap(map['exercises'])) {
      return undefined;
    }
    return new ExerciseRecordsIndex(map['exercises'] as Record<string, ExerciseSummary>);
  }
}

interface Building {
  name: string;
  bests: ExerciseBests;
  last?: ExerciseSummary['last'];
  history: { date: string; oneRepMax: number | undefined; workoutId: string }[];
  workouts: number;
}

/** The bests of two parts of a log: each figure's larger, the most reps at each weight. */
function joinedBests(a: ExerciseBests, b: ExerciseBests): ExerciseBests {
  const heaviest = maxOf(a.heaviest, b.heaviest);
  const oneRepMax = maxOf(a.oneRepMax, b.oneRepMax);
  const volume = maxOf(a.volume, b.volume);
  const repsAt: Record<string, number> = { ...a.repsAt };
  for (const [slot, reps] of Object.entries(b.repsAt)) {
    repsAt[slot] = Math.max(repsAt[slot] ?? 0, reps);
  }
  return {
    ...(heaviest !== undefined ? { heaviest } : {}),
    ...(oneRepMax !== undefined ? { oneRepMax } : {}),
    ...(volume !== undefined ? { volume } : {}),
    repsAt,
  };
}

/** The completed working sets of a block. */
function doneSets(block: WorkoutExerciseBlock): WorkoutSet[] {
  return block.sets.filter((set) => set.isCompleted && !set.isWarmup);
}

const maxOf = (a: number | undefined, b: number | undefined): number | undefined =>
  a === undefined ? b : b === undefined ? a : Math.max(a, b);

/** The text a weight is filed under among the reps at each weight. */
export const weightSlot = (weight: number): string => String(Math.round(weight * 1000) / 1000);

function bestOneRepMax(sets: readonly SetFigure[]): number | undefined {
  return sets.reduce<number | undefined>(
    (best, set) => maxOf(best, estimatedOneRepMax(set.weight, set.reps)),
    undefined,
  );
}

/** `bests` after `sets` were done. */
export function withSets(bests: ExerciseBests, sets: readonly SetFigure[]): ExerciseBests {
  let { heaviest, oneRepMax, volume } = bests;
  const repsAt: Record<string, number> = { ...bests.repsAt };
  for (const set of sets) {
    if (set.reps <= 0) continue;
    if (set.weight > 0) heaviest = maxOf(heaviest, set.weight);
    oneRepMax = maxOf(oneRepMax, estimatedOneRepMax(set.weight, set.reps));
    if (set.weight > 0) volume = maxOf(volume, set.weight * set.reps);
    const slot = weightSlot(set.weight);
    repsAt[slot] = Math.max(repsAt[slot] ?? 0, set.reps);
  }
  return {
    ...(heaviest !== undefined ? { heaviest } : {}),
    ...(oneRepMax !== undefined ? { oneRepMax } : {}),
    ...(volume !== undefined ? { volume } : {}),
    repsAt,
  };
}

/**
 * The records each set of `block` beats, by set position: of the bests before this workout
 * (`before`), the set that does best in this block for a record gets it when it beats the
 * earlier best (the first such set on a tie). Only completed working sets count; an exercise
 * never done before beats nothing (its first figures are the records to beat next time), and
 * most reps at a weight counts only at a weight done before.
 */
export function recordsBeaten(
  block: WorkoutExerciseBlock,
  before: ExerciseBests | undefined,
): ReadonlyMap<number, readonly RecordKind[]> {
  const found = new Map<number, RecordKind[]>();
  if (!before) return found;
  const mark = (position: number, kind: RecordKind): void => {
    found.set(position, [...(found.get(position) ?? []), kind]);
  };
  const counted = block.sets
    .map((set, position) => ({ set, position }))
    .filter(({ set }) => set.isCompleted && !set.isWarmup && set.reps > 0);
  const bestBy = (
    kind: RecordKind,
    figure: (set: WorkoutSet) => number | undefined,
    earlier: number | undefined,
  ): void => {
    let best: { position: number; value: number } | undefined;
    for (const { set, position } of counted) {
      const value = figure(set);
      if (value !== undefined && (best === undefined || value > best.value))
        best = { position, value };
    }
    if (best && earlier !== undefined && best.value > earlier + 1e-9) mark(best.position, kind);
  };
  bestBy('weight', (set) => (set.weight > 0 ? set.weight : undefined), before.heaviest);
  bestBy('oneRepMax', (set) => estimatedOneRepMax(set.weight, set.reps), before.oneRepMax);
  bestBy('volume', (set) => (set.weight > 0 ? set.weight * set.reps : undefined), before.volume);
  // Most reps at a weight: per weight done before, the set with the most reps beyond it.
  const slots = new Map<string, { position: number; reps: number }>();
  for (const { set, position } of counted) {
    const slot = weightSlot(set.weight);
    const current = slots.get(slot);
    if (current === undefined || set.reps > current.reps)
      slots.set(slot, { position, reps: set.reps });
  }
  for (const [slot, { position, reps }] of slots) {
    const earlier = before.repsAt[slot];
    if (earlier !== undefined && reps > earlier) mark(position, 'reps');
  }
  return found;
}

/** The name of a record, as its badge says it. */
export function recordLabel(kind: RecordKind): string {
  switch (kind) {
    case 'weight':
      return t('workouts.record.heaviest');
    case 'oneRepMax':
      return t('workouts.record.oneRepMax');
    case 'reps':
      return t('workouts.record.reps');
    case 'volume':
      return t('workouts.record.volume');
  }
}
