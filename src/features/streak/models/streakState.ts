/** The current streak: consecutive calendar days with logged activity. */
export class StreakState {
  static readonly empty = new StreakState(0, undefined);

  constructor(
    readonly count: number,
    /** The moment of the last recorded activity. */
    readonly lastDate: Date | undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(count: number, lastDate: Date | undefined): StreakState {
    return new StreakState(count, lastDate);
  }
}
