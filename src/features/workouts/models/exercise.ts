import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import { type MuscleGroup, muscleGroupFromName } from './muscleGroup';

/** The stored exercise map; any muscle group that is no member's name reads as chest. */
export const exerciseSchema = r.record({
  id: r.text(),
  name: r.text(),
  muscleGroup: v.pipe(v.unknown(), v.transform(muscleGroupFromName)),
  equipment: r.orDefault(r.text(), 'Barbell'),
});

export type ExerciseFields = r.Output<typeof exerciseSchema>;

export interface Exercise extends ExerciseFields {}

/** An exercise of the catalog, or one made on the fly (id "custom_…"). */
export class Exercise {
  constructor(
    fields: Omit<r.Input<typeof exerciseSchema>, 'muscleGroup'> & { muscleGroup?: MuscleGroup },
  ) {
    const withGroup = { muscleGroup: undefined, ...fields };
    Object.assign(this, r.makeRecord(exerciseSchema, withGroup, 'Exercise'));
    Object.freeze(this);
  }

  toMap(): r.JsonMap {
    return r.toStored(exerciseSchema, this);
  }

  static fromMap(map: r.JsonMap): Exercise {
    return new Exercise(r.readRecord(exerciseSchema, map, 'Exercise'));
  }
}
