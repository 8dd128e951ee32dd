import { addWeeks } from 'date-fns';
import { t } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { WorkoutExerciseBlock, WorkoutSession, WorkoutSet, type Exercise } from '../../workouts';

/** One exercise of a coach's plan: how many sets of how many reps, at what weight and rest. */
export interface PlanExercise {
  readonly exercise: Exercise;
  readonly sets: number;
  readonly reps: number;
  /** Kilograms; 0 means body weight. */
  readonly weight: number;
  readonly restSeconds: number;
  readonly note: string;
}

/** The plan editor's workout: a name and its exercises in order. */
export interface WorkoutPlan {
  readonly name: string;
  readonly exercises: readonly PlanExercise[];
}

/**
 * The planned workout of a plan: every set carries its target (and starts at it, so the
 * client's first tap logs the plan), every block its rest and the coach's note.
 */
export function plannedWorkout(
  plan: WorkoutPlan,
  options: { readonly id: string; readonly date: Date; readonly clientUid?: string },
): WorkoutSession {
  const day = new Date(options.date.getTime());
  day.setHours(0, 0, 0, 0);
  return new WorkoutSession({
    id: options.id,
    name: plan.name.trim(),
    date: day,
    isPlanned: options.clientUid !== undefined,
    assignedToClientUid: options.clientUid,
    blocks: plan.exercises.map((step) => {
      const note = step.note.trim();
      return new WorkoutExerciseBlock({
        exercise: step.exercise,
        restSeconds: step.restSeconds,
        note: note === '' ? undefined : note,
        sets: Array.from(
          { length: step.sets },
          (_, i) =>
            new WorkoutSet({
              id: `${step.exercise.id}_${i}`,
              exercise: step.exercise,
              reps: step.reps,
              weight: step.weight,
              isCompleted: false,
              targetReps: step.reps,
              targetWeight: step.weight,
            }),
        ),
      });
    }),
  });
}

/** A stored workout (a template) back as a plan the editor shows. */
export function planOf(workout: WorkoutSession): WorkoutPlan {
  return {
    name: workout.name,
    exercises: workout.blocks.map((block) => {
      const first = block.sets[0];
      return {
        exercise: block.exercise,
        sets: block.sets.length,
        reps: first?.targetReps ?? first?.reps ?? 10,
        weight: first?.targetWeight ?? first?.weight ?? 0,
        restSeconds: block.restSeconds ?? 90,
        note: block.note ?? '',
      };
    }),
  };
}

/** The day and the same weekday of the following weeks: `weeks` days in all. */
export function weeklyDays(first: Date, weeks: number): Date[] {
  return Array.from({ length: Math.max(1, weeks) }, (_, i) => addWeeks(first, i));
}

/** "8 × 60 kg", "10 × BW", in the language shown ("5 × 62,5 kg"). */
export function setFigure(reps: number, weight: number): string {
  if (weight <= 0) return t('coach.plan.setBodyWeight', { reps });
  const kg = localDecimals(Number.isInteger(weight) ? String(weight) : weight.toFixed(1));
  return t('coach.plan.setWeight', { reps, weight: kg });
}

/** One set of a plan as the coach reads it back: what was asked and what was done. */
export interface SetAgainstTarget {
  readonly target: string;
  /** "8 × 60 kg" for a completed set, undefined for one not done. */
  readonly done: string | undefined;
  /** Done with at least the target's reps and weight. */
  readonly met: boolean;
}

export interface ExerciseAgainstTarget {
  readonly name: string;
  readonly setsDone: number;
  readonly setsPlanned: number;
  readonly sets: readonly SetAgainstTarget[];
}

/**
 * Each planned exercise's sets, set by set, against what the client's finished workout holds
 * for that exercise (matched by exercise, in order). Without a finished workout nothing is done.
 */
export function doneAgainstTarget(
  planned: WorkoutSession,
  done: WorkoutSession | undefined,
): ExerciseAgainstTarget[] {
  const used = new Set<WorkoutExerciseBlock>();
  return planned.blocks.map((block) => {
    const match = done?.blocks.find((b) => !used.has(b) && b.exercise.id === block.exercise.id);
    if (match) used.add(match);
    const completed = (match?.sets ?? []).filter((set) => set.isCompleted);
    const sets = block.sets.map((set, i): SetAgainstTarget => {
      const targetReps = set.targetReps ?? set.reps;
      const targetWeight = set.targetWeight ?? set.weight;
      const actual = completed[i];
      return {
        target: setFigure(targetReps, targetWeight),
        done: actual === undefined ? undefined : setFigure(actual.reps, actual.weight),
        met: actual !== undefined && actual.reps >= targetReps && actual.weight >= targetWeight,
      };
    });
    return {
      name: block.exercise.name,
      setsDone: Math.min(completed.length, block.sets.length),
      setsPlanned: block.sets.length,
      sets,
    };
  });
}

/** Sets done of planned over a whole plan. */
export function planTotals(rows: readonly ExerciseAgainstTarget[]): {
  readonly done: number;
  readonly planned: number;
} {
  return rows.reduce(
    (sum, row) => ({ done: sum.done + row.setsDone, planned: sum.planned + row.setsPlanned }),
    { done: 0, planned: 0 },
  );
}

/** What a logged workout holds: per exercise sets done of sets in it, and the volume done. */
export function workoutProgress(workout: WorkoutSession): {
  readonly exercises: readonly { name: string; setsDone: number; setsPlanned: number }[];
  readonly setsDone: number;
  readonly setsPlanned: number;
  /** kg × reps over the completed sets. */
  readonly volume: number;
} {
  let volume = 0;
  const exercises = workout.blocks.map((block) => {
    const done = block.sets.filter((set) => set.isCompleted);
    for (const set of done) volume += set.weight * set.reps;
    return { name: block.exercise.name, setsDone: done.length, setsPlanned: block.sets.length };
  });
  return {
    exercises,
    setsDone: exercises.reduce((sum, e) => sum + e.setsDone, 0),
    setsPlanned: exercises.reduce((sum, e) => sum + e.setsPlanned, 0),
    volume,
  };
}
