/** Today's counts over a coach's active clients; computed, never stored. */
export interface CoachOverview {
  readonly totalClients: number;
  readonly workoutsDone: number;
  readonly proteinOnTarget: number;
  readonly loggedToday: number;
  readonly needsAttentionCount: number;
}

export const EMPTY_COACH_OVERVIEW: CoachOverview = Object.freeze({
  totalClients: 0,
  workoutsDone: 0,
  proteinOnTarget: 0,
  loggedToday: 0,
  needsAttentionCount: 0,
});
