import { provideAssignedWorkoutSource } from '../../workouts';
import { coachAssignedWorkoutSource } from './coachAssignedWorkoutSource';
import { watchDailySummaryChanges } from './dailySummaryOnChange';
import { watchProfileChanges } from './profilePublishOnChange';

/**
 * Wires coaching under the tracking features, once at start-up: the daily summary upload and
 * the public profile publication follow the store's changes, and the workouts' assigned
 * workouts come from the coach's assignments. Only these small modules load with the first
 * screen; the cloud work is fetched when a signed-in account first needs it. Returns the way
 * to undo it (for tests).
 */
export function installCoaching(): () => void {
  const stopSummaries = watchDailySummaryChanges();
  const stopProfile = watchProfileChanges();
  const stopSource = provideAssignedWorkoutSource(coachAssignedWorkoutSource);
  return () => {
    stopSummaries();
    stopProfile();
    stopSource();
  };
}
