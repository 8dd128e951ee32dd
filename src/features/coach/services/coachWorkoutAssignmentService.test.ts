import { describe, expect, it, vi } from 'vitest';
import type { StreamObserver } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../../workouts';
import {
  assignedWorkoutsFrom,
  CoachWorkoutAssignmentService,
} from './coachWorkoutAssignmentService';

const workoutMap = (id: string, date: string) => ({
  id,
  name: `Workout ${id}`,
  date,
  blocks: [],
  isPlanned: true,
  assignedByCoachUid: 'coach1',
  assignedByCoachName: 'Sam',
  assignedToClientUid: 'client1',
});

function listen(clientUid: string) {
  const observer: StreamObserver<readonly WorkoutSession[]> = { next: vi.fn(), error: vi.fn() };
  const unsubscribe = CoachWorkoutAssignmentService.watchAssignedWorkouts(clientUid)(observer);
  return { observer, unsubscribe };
}

describe('CoachWorkoutAssignmentService.watchAssignedWorkouts', () => {
  it('yields one empty list when nobody is signed in', () => {
    const { observer, unsubscribe } = listen('client1');
    expect(observer.next).toHaveBeenCalledTimes(1);
    expect(observer.next).toHaveBeenCalledWith([]);
    expect(observer.error).not.toHaveBeenCalled();
    expect(() => unsubscribe()).not.toThrow();
  });

  it('reports an error rather than an empty list when the cloud is not open', async () => {
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('client1');
    const { observer } = listen('client1');
    await vi.waitFor(() => expect(observer.error).toHaveBeenCalledTimes(1));
    expect(observer.next).not.toHaveBeenCalled();
  });
});

describe('assignedWorkoutsFrom', () => {
  it('reads the workout maps, oldest date first', () => {
    const workouts = assignedWorkoutsFrom([
      workoutMap('coach_2', '2025-03-12T18:00:00.000'),
      workoutMap('coach_1', '2025-03-10T07:30:00.000'),
      workoutMap('coach_3', '2025-03-10T19:00:00.000'),
    ]);
    expect(workouts.map((w) => w.id)).toEqual(['coach_1', 'coach_3', 'coach_2']);
    expect(workouts[0]).toBeInstanceOf(WorkoutSession);
    expect(workouts[0]!.assignedByCoachName).toBe('Sam');
  });

  it('skips documents whose workout is missing or not a map', () => {
    const workouts = assignedWorkoutsFrom([
      undefined,
      null,
      'Push Day',
      42,
      [workoutMap('in_a_list', '2025-03-01T00:00:00.000')],
      workoutMap('coach_1', '2025-03-10T07:30:00.000'),
    ]);
    expect(workouts.map((w) => w.id)).toEqual(['coach_1']);
  });

  it('fails on a workout map that cannot be read', () => {
    const broken: Record<string, unknown> = workoutMap('coach_1', '2025-03-10T07:30:00.000');
    delete broken['date'];
    expect(() => assignedWorkoutsFrom([broken])).toThrow(TypeError);
  });
});
