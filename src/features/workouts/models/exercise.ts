import * as v from 'valibot';
import {
  makeRecord,
  orDefault,
  readRecord,
  record,
  text,
  toStored,
  type Input,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';
import { type MuscleGroup, muscleGroupFromName } from './muscleGroup';

/** The stored exercise map; any muscle group that is no member's name reads as chest. */
export const exerciseSchema = record({
  id: text(),
  name: text(),
  muscleGroup: v.pipe(v.unknown(), v.transform(muscleGroupFromName)),
  equipment: orDefault(text(), 'Barbell'),
});

export type ExerciseFields = Output<typeof exerciseSchema>;

// The record's fields are those of its schema.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Exercise extends ExerciseFields {}

/** An exercise of the catalog, or one made on the fly (id "custom_…"). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Exercise {
  constructor(
    fields: Omit<Input<typeof exerciseSchema>, 'muscleGroup'> & { muscleGroup?: MuscleGroup },
  ) {
    const withGroup = { muscleGroup: undefined, ...fields };
    Object.assign(this, makeRecord(exerciseSchema, withGroup, 'Exercise'));
    Object.freeze(this);
  }

  toMap(): JsonMap {
    return toStored(exerciseSchema, this);
  }

  static fromMap(map: JsonMap): Exercise {
    return new Exercise(readRecord(exerciseSchema, map, 'Exercise'));
  }
}
