// After an account change every holder that caches partition data must be made again; this
// is the list of them, in order. It lives with the account because it names the holders of
// every feature, which core may not.
import { pendingRequestsProvider } from '../../coach/providers/coachStateProviders';
import { favoriteFoodsProvider } from '../../nutrition/providers/favoriteFoodsProvider';
import { mealCategoriesProvider } from '../../nutrition/providers/mealCategoriesProvider';
import { nutritionProvider } from '../../nutrition/providers/nutritionProvider';
import { heightUnitProvider } from '../../profile/providers/heightUnitProvider';
import { profileProvider } from '../../profile/providers/profileProvider';
import { weightUnitProvider } from '../../profile/providers/weightUnitProvider';
import { weightProvider } from '../../progress/providers/weightProvider';
import { stepsProvider } from '../../home/providers/stepsProvider';
import { waterConsumedProvider } from '../../home/providers/waterProvider';
import { streakProvider } from '../../streak/providers/streakProvider';
import { activeWorkoutProvider } from '../../workouts/providers/activeWorkoutProvider';
import { assignedWorkoutsProvider } from '../../workouts/providers/assignedWorkoutsProvider';
import { copiedWorkoutProvider } from '../../workouts/providers/copiedWorkoutProvider';
import { loggedWorkoutDaysProvider } from '../../workouts/providers/loggedWorkoutDaysProvider';
import { selectedDateProvider } from '../../workouts/providers/selectedDateProvider';
import { workoutHistoryProvider } from '../../workouts/providers/workoutHistoryProvider';
import type { NotifierProvider, Ref } from '../../../core/state';
import type { AnyNotifier } from '../../../core/state/notifier';

/**
 * Holders reloaded after sign-in, sign-out, a guest choice or account deletion, in the
 * order they are discarded. Derived providers (the goals, Coach Mode until the coach state
 * holds it) follow by themselves; the language is device-wide and stays.
 */
export const SESSION_PROVIDERS: readonly NotifierProvider<AnyNotifier>[] = [
  profileProvider,
  weightUnitProvider,
  heightUnitProvider,
  workoutHistoryProvider,
  loggedWorkoutDaysProvider,
  activeWorkoutProvider,
  copiedWorkoutProvider,
  assignedWorkoutsProvider,
  nutritionProvider,
  mealCategoriesProvider,
  favoriteFoodsProvider,
  waterConsumedProvider,
  stepsProvider,
  weightProvider,
  streakProvider,
  pendingRequestsProvider,
  selectedDateProvider,
] as unknown as readonly NotifierProvider<AnyNotifier>[];

export class SessionRefreshService {
  /** Discards every session holder so each is made again from the current partition. */
  static refreshAll(ref: Ref): void {
    for (const provider of SESSION_PROVIDERS) ref.invalidate(provider);
  }
}
