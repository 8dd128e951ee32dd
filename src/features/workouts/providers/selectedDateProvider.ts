import { notifierProvider } from '../../../core/state';
import { ValueNotifier } from './valueNotifier';

/**
 * The day chosen on the workouts screen, with a time of day that workouts started for that
 * day take over. Holds its own copy, so a caller changing its date object changes nothing.
 */
export class SelectedDateNotifier extends ValueNotifier<Date> {
  constructor(initial: Date = new Date()) {
    super(new Date(initial.getTime()));
  }

  override set(date: Date): void {
    super.set(new Date(date.getTime()));
  }
}

export const selectedDateProvider = notifierProvider(
  'selectedDate',
  () => new SelectedDateNotifier(),
);
