/*
 * Keeps a list of workout sessions in step with one store key. Slots pair the raw stored item with
 * its parsed value: the values become the frozen public state, the raw items are what a save
 * writes back. Changes seen by the store watcher and local saves publish through the same method.
 */
import { StorageService } from '../../../core/services/storageService';
import { readSlots, readValues, type StoredSlot } from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { isJsonMap } from '../../../core/util/recordSchema';
import { WorkoutSession } from '../../workouts';
import { coachWorkoutTemplatesKey } from '../keys';

type TemplateSlot = StoredSlot<WorkoutSession>;

function storedTemplates(): TemplateSlot[] {
  return readSlots(StorageService.list(coachWorkoutTemplatesKey), (item) =>
    isJsonMap(item) ? WorkoutSession.fromMap(item) : undefined,
  );
}

/**
 * The coach's own templates, newest first. A stored template that cannot be read is not
 * offered and no change drops it from the store.
 */
export class CoachTemplatesNotifier extends Notifier<readonly WorkoutSession[]> {
  private _slots: readonly TemplateSlot[];
  private readonly _stopWatching: () => void;

  constructor() {
    // Read into a local first, since `this` is unavailable before `super` and the state and the
    // slots must come from one reading.
    const slots = storedTemplates();
    super(Object.freeze(readValues(slots)));
    this._slots = slots;
    this._stopWatching = watchStoreKeys([coachWorkoutTemplatesKey], () =>
      this._publish(storedTemplates()),
    );
  }

  /** Keeps `template` first; one of the same name is replaced. */
  save(template: WorkoutSession): void {
    const name = template.name.trim().toLowerCase();
    // An unreadable slot has no value, so its name compares as undefined and the slot stays. ' Leg
    // Day' and 'leg day' count as the same name.
    const rest = this._slots.filter((slot) => slot.value?.name.trim().toLowerCase() !== name);
    const next: TemplateSlot[] = [{ item: template.toMap(), value: template }, ...rest];
    this._publish(next);
    StorageService.save(
      coachWorkoutTemplatesKey,
      next.map((slot) => slot.item),
    );
  }

  private _publish(slots: readonly TemplateSlot[]): void {
    this._slots = slots;
    this.setState(Object.freeze(readValues(slots)));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const coachTemplatesProvider = notifierProvider(
  'coachTemplates',
  () => new CoachTemplatesNotifier(),
);
