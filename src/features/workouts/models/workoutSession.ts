import * as v from 'valibot';
import { newTimeId } from '../../../core/util/ids';
import * as r from '../../../core/util/recordSchema';
import { WorkoutExerciseBlock, workoutExerciseBlockSchema } from './workoutExerciseBlock';

/**
 * The stored workout map, the same in the local workout log and in the cloud assignment
 * documents. A coach field a workout has not is stored as null.
 */
export const workoutSessionSchema = r.record({
  id: r.text(),
  name: r.text(),
  /** Local date and time of the workout. */
  date: r.ofKind('an ISO 8601 date-time', r.dateTime()),
  blocks: v.array(workoutExerciseBlockSchema, 'a list of maps'),
  /** True for a workout a coach assigned. */
  isPlanned: r.orDefault(r.flag(), false),
  assignedByCoachUid: r.maybe(r.text()),
  assignedByCoachName: r.maybe(r.text()),
  assignedToClientUid: r.maybe(r.text()),
});

/** Everything but the blocks, which are records of their own. */
const sessionFieldsSchema = v.omit(workoutSessionSchema, ['blocks']);

type Blocks = { readonly blocks: readonly WorkoutExerciseBlock[] };
export type WorkoutSessionFields = Omit<r.Output<typeof workoutSessionSchema>, 'blocks'> & Blocks;
type WorkoutSessionInput = Omit<r.Input<typeof workoutSessionSchema>, 'blocks' | 'date'> &
  Blocks & { readonly date: Date };

/** The coach fields an assignment gives a workout. */
export interface WorkoutAssignment {
  readonly assignedByCoachUid: string;
  readonly assignedByCoachName: string;
  readonly assignedToClientUid: string;
}

export interface WorkoutSession extends WorkoutSessionFields {}

/** One workout of the log, or one a coach assigned. */
export class WorkoutSession {
  /** Refuses an invalid date, which it could not write. */
  constructor(fields: WorkoutSessionInput) {
    const { blocks, ...rest } = fields;
    Object.assign(this, r.makeRecord(sessionFieldsSchema, rest, 'WorkoutSession'), {
      blocks: Object.freeze([...blocks]),
    });
    Object.freeze(this);
  }

  get totalSets(): number {
    return this.blocks.reduce((sum, block) => sum + block.sets.length, 0);
  }

  get completedSets(): number {
    return this.blocks.reduce(
      (sum, block) => sum + block.sets.filter((set) => set.isCompleted).length,
      0,
    );
  }

  /** Weight × reps over every set, completed or not. */
  get totalVolume(): number {
    return this.blocks.reduce(
      (sum, block) => block.sets.reduce((inner, set) => inner + set.weight * set.reps, sum),
      0,
    );
  }

  /** The assignment copy: same id, name, date and blocks, planned, with the coach fields. */
  copyWith(assignment: WorkoutAssignment): WorkoutSession {
    return new WorkoutSession({ ...this, ...assignment, isPlanned: true });
  }

  /**
   * The paste copy: a new plan on `date` with the same name and exercises, not assigned,
   * with every set not done yet (a plan has nothing ticked).
   */
  copyWithDate(date: Date): WorkoutSession {
    const blocks = this.blocks.map((block) =>
      block.copyWith({ sets: block.sets.map((set) => set.copyWith({ isCompleted: false })) }),
    );
    return new WorkoutSession({ id: newTimeId(), name: this.name, date, blocks, isPlanned: true });
  }

  toMap(): r.JsonMap {
    return r.toStored(workoutSessionSchema, this, {
      blocks: (blocks: readonly WorkoutExerciseBlock[]) => blocks.map((block) => block.toMap()),
    });
  }

  static fromMap(map: r.JsonMap): WorkoutSession {
    const fields = r.readRecord(workoutSessionSchema, map, 'WorkoutSession');
    const blocks = fields.blocks.map((block) => WorkoutExerciseBlock.fromFields(block));
    return r.fromParsed(WorkoutSession, { ...fields, blocks: Object.freeze(blocks) });
  }
}
