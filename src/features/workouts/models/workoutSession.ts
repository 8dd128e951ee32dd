import { newTimeId } from '../../../core/util/ids';
import { parseIsoDateTime, toLocalIsoString } from '../../../core/util/dates';
import {
  optionalBool,
  optionalText,
  requireMapList,
  requireText,
  type JsonMap,
} from '../../../core/util/mapReader';
import { WorkoutExerciseBlock } from './workoutExerciseBlock';

export interface WorkoutSessionFields {
  readonly id: string;
  readonly name: string;
  /** Local date and time of the workout. */
  readonly date: Date;
  readonly blocks: readonly WorkoutExerciseBlock[];
  /** True for a workout a coach assigned. */
  readonly isPlanned: boolean;
  readonly assignedByCoachUid: string | undefined;
  readonly assignedByCoachName: string | undefined;
  readonly assignedToClientUid: string | undefined;
}

type WorkoutSessionInput = Pick<WorkoutSessionFields, 'id' | 'name' | 'date' | 'blocks'> &
  Partial<Omit<WorkoutSessionFields, 'id' | 'name' | 'date' | 'blocks'>>;

/** The coach fields an assignment gives a workout. */
export interface WorkoutAssignment {
  readonly assignedByCoachUid: string;
  readonly assignedByCoachName: string;
  readonly assignedToClientUid: string;
}

/**
 * One workout of the log, or one a coach assigned. The same map form is kept in the local
 * workout log and in the cloud assignment documents.
 */
export class WorkoutSession implements WorkoutSessionFields {
  readonly id: string;
  readonly name: string;
  readonly date: Date;
  readonly blocks: readonly WorkoutExerciseBlock[];
  readonly isPlanned: boolean;
  readonly assignedByCoachUid: string | undefined;
  readonly assignedByCoachName: string | undefined;
  readonly assignedToClientUid: string | undefined;

  constructor(fields: WorkoutSessionInput) {
    if (Number.isNaN(fields.date.getTime())) throw new RangeError('WorkoutSession: invalid date');
    this.id = fields.id;
    this.name = fields.name;
    this.date = new Date(fields.date.getTime());
    this.blocks = Object.freeze([...fields.blocks]);
    this.isPlanned = fields.isPlanned ?? false;
    this.assignedByCoachUid = fields.assignedByCoachUid;
    this.assignedByCoachName = fields.assignedByCoachName;
    this.assignedToClientUid = fields.assignedToClientUid;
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
    return new WorkoutSession({
      id: this.id,
      name: this.name,
      date: this.date,
      blocks: this.blocks,
      isPlanned: true,
      assignedByCoachUid: assignment.assignedByCoachUid,
      assignedByCoachName: assignment.assignedByCoachName,
      assignedToClientUid: assignment.assignedToClientUid,
    });
  }

  /** The paste copy: a new workout on `date` with the same name and blocks, not assigned. */
  copyWithDate(date: Date): WorkoutSession {
    return new WorkoutSession({
      id: newTimeId(),
      name: this.name,
      date,
      blocks: this.blocks,
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      date: toLocalIsoString(this.date),
      blocks: this.blocks.map((block) => block.toMap()),
      isPlanned: this.isPlanned,
      assignedByCoachUid: this.assignedByCoachUid ?? null,
      assignedByCoachName: this.assignedByCoachName ?? null,
      assignedToClientUid: this.assignedToClientUid ?? null,
    };
  }

  static fromMap(map: JsonMap): WorkoutSession {
    const r = 'WorkoutSession';
    const id = requireText(map, 'id', r);
    const name = requireText(map, 'name', r);
    const dateText = requireText(map, 'date', r);
    const date = parseIsoDateTime(dateText);
    if (date === undefined)
      throw new TypeError(`${r}: "date" must be an ISO 8601 date-time, got "${dateText}"`);
    return new WorkoutSession({
      id,
      name,
      date,
      blocks: requireMapList(map, 'blocks', r).map((block) => WorkoutExerciseBlock.fromMap(block)),
      isPlanned: optionalBool(map, 'isPlanned', r, false),
      assignedByCoachUid: optionalText(map, 'assignedByCoachUid', r),
      assignedByCoachName: optionalText(map, 'assignedByCoachName', r),
      assignedToClientUid: optionalText(map, 'assignedToClientUid', r),
    });
  }
}
