import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { newTimeId } from '../../../core/util/ids';
import { Exercise } from '../models/exercise';
import { findCatalogExercise } from '../models/exerciseCatalog';
import { MuscleGroup } from '../models/muscleGroup';
import { customExercisesKey } from '../keys';

/** What a new custom exercise is made of; the name is required, the rest has defaults. */
export interface CustomExerciseFields {
  readonly name: string;
  readonly muscleGroup?: MuscleGroup;
  readonly equipment?: string;
}

/**
 * The exercises a person made up, oldest first. Adding one by a name the catalog or the list
 * already holds (case and spaces aside) gives that exercise instead of a second one.
 */
export class CustomExercisesNotifier extends Notifier<readonly Exercise[]> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(storedCustomExercises());
    this._stopWatching = watchStoreKeys([customExercisesKey], () =>
      this.setState(storedCustomExercises()),
    );
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /** The exercise named so: the catalog's, a custom one already saved, or a new saved one. */
  add(fields: CustomExerciseFields): Exercise {
    const name = fields.name.trim().replace(/\s+/g, ' ');
    if (name === '') throw new RangeError('A custom exercise needs a name');
    const known = findCatalogExercise(name, this.state);
    if (known) return known;
    const exercise = new Exercise({
      id: `custom_${newTimeId()}`,
      name,
      muscleGroup: fields.muscleGroup ?? MuscleGroup.chest,
      equipment: fields.equipment ?? 'Custom',
    });
    const next = Object.freeze([...this.state, exercise]);
    // Entries that could not be read are written back as they were stored.
    const stored = StorageService.list(customExercisesKey).items;
    StorageService.save(customExercisesKey, [...stored, exercise.toMap()]);
    this.setState(next);
    return exercise;
  }
}

/** The custom exercises the store holds now, oldest first; unreadable entries left out. */
export function storedCustomExercises(): readonly Exercise[] {
  const read: Exercise[] = [];
  for (const item of StorageService.list(customExercisesKey).items) {
    try {
      read.push(Exercise.fromMap(item as Record<string, unknown>));
    } catch {
      // An unreadable entry stays stored as it was and is not offered.
    }
  }
  return Object.freeze(read);
}

export const customExercisesProvider = notifierProvider(
  'customExercises',
  () => new CustomExercisesNotifier(),
);
