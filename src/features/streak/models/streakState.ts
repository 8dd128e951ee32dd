import {
  dateTime,
  integer,
  makeRecord,
  maybe,
  record,
  type Output,
} from '../../../core/util/recordSchema';

/** The streak's fields; the store keeps them under "streak_count" and "streak_last_date". */
export const streakStateSchema = record({
  count: integer(),
  /** The moment of the last recorded activity. */
  lastDate: maybe(dateTime()),
});

// The record's fields are those of its schema.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface StreakState extends Output<typeof streakStateSchema> {}

/** The current streak: consecutive calendar days with logged activity. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class StreakState {
  static readonly empty = new StreakState(0, undefined);

  /** Refuses a count that is no whole number and an invalid date: the store keeps neither. */
  constructor(count: number, lastDate: Date | undefined) {
    Object.assign(this, makeRecord(streakStateSchema, { count, lastDate }, 'StreakState'));
    Object.freeze(this);
  }

  copyWith(count: number, lastDate: Date | undefined): StreakState {
    return new StreakState(count, lastDate);
  }
}
