import * as r from '../../../core/util/recordSchema';

/** The streak's fields; the store keeps them under "streak_count" and "streak_last_date". */
export const streakStateSchema = r.record({
  count: r.integer(),
  /** The moment of the last recorded activity. */
  lastDate: r.maybe(r.dateTime()),
});

export interface StreakState extends r.Output<typeof streakStateSchema> {}

/** The current streak: consecutive calendar days with logged activity. */
export class StreakState {
  static readonly empty = new StreakState(0, undefined);

  /** Refuses a count that is no whole number and an invalid date: the store keeps neither. */
  constructor(count: number, lastDate: Date | undefined) {
    Object.assign(this, r.makeRecord(streakStateSchema, { count, lastDate }, 'StreakState'));
    Object.freeze(this);
  }

  copyWith(count: number, lastDate: Date | undefined): StreakState {
    return new StreakState(count, lastDate);
  }
}
