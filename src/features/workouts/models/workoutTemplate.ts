/** A built-in starting point for a workout: a name and its exercises by catalog name. */
export class WorkoutTemplate {
  readonly exerciseNames: readonly string[];

  constructor(
    readonly id: string,
    readonly name: string,
    exerciseNames: readonly string[],
  ) {
    this.exerciseNames = Object.freeze([...exerciseNames]);
    Object.freeze(this);
  }
}
