import { optionalText, requireText, type JsonMap } from '../../../core/util/mapReader';
import { MuscleGroup, muscleGroupFromName } from './muscleGroup';

export interface ExerciseFields {
  readonly id: string;
  readonly name: string;
  readonly muscleGroup: MuscleGroup;
  readonly equipment: string;
}

/** An exercise of the catalog, or one made on the fly (id "custom_…"). */
export class Exercise implements ExerciseFields {
  readonly id: string;
  readonly name: string;
  readonly muscleGroup: MuscleGroup;
  readonly equipment: string;

  constructor(
    fields: Pick<ExerciseFields, 'id' | 'name'> &
      Partial<Pick<ExerciseFields, 'muscleGroup' | 'equipment'>>,
  ) {
    this.id = fields.id;
    this.name = fields.name;
    this.muscleGroup = fields.muscleGroup ?? MuscleGroup.chest;
    this.equipment = fields.equipment ?? 'Barbell';
    Object.freeze(this);
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      muscleGroup: this.muscleGroup,
      equipment: this.equipment,
    };
  }

  static fromMap(map: JsonMap): Exercise {
    const r = 'Exercise';
    return new Exercise({
      id: requireText(map, 'id', r),
      name: requireText(map, 'name', r),
      muscleGroup: muscleGroupFromName(map['muscleGroup']),
      equipment: optionalText(map, 'equipment', r) ?? 'Barbell',
    });
  }
}
