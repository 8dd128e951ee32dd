// The one core module that names feature holders: after an account change every holder
// that caches partition data must be made again, and this is the list of them, in order.
import { pendingRequestsProvider } from '../../features/coach/providers/coachStateProviders';
import { favoriteFoodsProvider } from '../../features/nutrition/providers/favoriteFoodsProvider';
import { mealCategoriesProvider } from '../../features/nutrition/providers/mealCategoriesProvider';
import { nutritionProvider } from '../../features/nutrition/providers/nutritionProvider';
import { heightUnitProvider } from '../../features/profile/providers/heightUnitProvider';
import { profileProvider } from '../../features/profile/providers/profileProvider';
import { weightUnitProvider } from '../../features/profile/providers/weightUnitProvider';
import { weightProvider } from '../../features/progress/providers/weightProvider';
import { stepsProvider } from '../../features/home/providers/stepsProvider';
import { waterConsumedProvider } from '../../features/home/providers/waterProvider';
import { streakProvider } from '../../features/streak/providers/streakProvider';
import { activeWorkoutProvider } from '../../features/workouts/providers/activeWorkoutProvider';
import { assignedWorkoutsProvider } from '../../features/workouts/providers/assignedWorkoutsProvider';
import { copiedWorkoutProvider } from '../../features/workouts/providers/copiedWorkoutProvider';
import { selectedDateProvider } from '../../features/workouts/providers/selectedDateProvider';
import { workoutHistoryProvider } from '../../features/workouts/providers/workoutHistoryProvider';
import type { NotifierProvider, Ref } from '../state';
import type { AnyNotifier } from '../state/notifier';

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
