import { wholeField } from '../../../core/util/finite';

/** The current streak: consecutive calendar days with logged activity. */
export class StreakState {
  static readonly empty = new StreakState(0, undefined);

  /** Refuses a count that is no whole number and an invalid date: the store keeps neither. */
  constructor(
    readonly count: number,
    /** The moment of the last recorded activity. */
    readonly lastDate: Date | undefined,
  ) {
    wholeField('StreakState', 'count', count);
    if (lastDate !== undefined && Number.isNaN(lastDate.getTime())) {
      throw new RangeError('StreakState: invalid "lastDate"');
    }
    Object.freeze(this);
  }

  copyWith(count: number, lastDate: Date | undefined): StreakState {
    return new StreakState(count, lastDate);
  }
}
