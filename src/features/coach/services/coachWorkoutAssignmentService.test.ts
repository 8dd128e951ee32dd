/*
 * Checks the client's side of coach assignments at two levels. The stream is subscribed to through
 * a pair of spies, to tell an empty answer from a failure. The function that turns snapshot
 * documents into workouts gets plain objects instead, so sorting and the handling of bad documents
 * are tested without a database.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamObserver } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { unreadableCount } from '../../../core/util/unreadableItems';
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

/**
 * Calling the service only builds the source; the second call, with the observer, subscribes.
 * Anything sent during that call is already recorded when this returns.
 */
function listen(clientUid: string) {
  const observer: StreamObserver<readonly WorkoutSession[]> = { next: vi.fn(), error: vi.fn() };
  const unsubscribe = CoachWorkoutAssignmentService.watchAssignedWorkouts(clientUid)(observer);
  return { observer, unsubscribe };
}

describe('CoachWorkoutAssignmentService.watchAssignedWorkouts', () => {
  it('yields one empty list when nobody is signed in', () => {
    const { observer, unsubscribe } = listen('client1');
    // There is no await before this check, so the empty list has to arrive while subscribing.
    expect(observer.next).toHaveBeenCalledTimes(1);
    expect(observer.next).toHaveBeenCalledWith([]);
    expect(observer.error).not.toHaveBeenCalled();
    expect(() => unsubscribe()).not.toThrow();
  });

  it('reports an error rather than an empty list when the cloud is not open', async () => {
    // A uid gets the call past the sign-in check and into the cloud stream. Its failure arrives
    // later, hence the wait below; an empty list here would wrongly tell the client that nothing
    // is assigned.
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('client1');
    const { observer } = listen('client1');
    await vi.waitFor(() => expect(observer.error).toHaveBeenCalledTimes(1));
    expect(observer.next).not.toHaveBeenCalled();
  });
});

/** An assignment document as a snapshot gives it: its path and its `workout` field. */
const assignmentDoc = (id: string, workout: unknown) => ({
  ref: { path: `coach_workout_assignments/${id}` },
  get: (field: string) => (field === 'workout' ? workout : undefined),
});

describe('assignedWorkoutsFrom', () => {
  it('reads the workout maps, oldest date first, with nothing left out', () => {
    const workouts = assignedWorkoutsFrom([
      assignmentDoc('coach_2', workoutMap('coach_2', '2025-03-12T18:00:00.000')),
      assignmentDoc('coach_1', workoutMap('coach_1', '2025-03-10T07:30:00.000')),
      assignmentDoc('coach_3', workoutMap('coach_3', '2025-03-10T19:00:00.000')),
    ] as never);
    // Sorting uses the full time, not just the day: coach_1 at 07:30 comes before coach_3 at 19:00
    // on 10 March, and coach_2 on 12 March comes last.
    expect(workouts.map((w) => w.id)).toEqual(['coach_1', 'coach_3', 'coach_2']);
    expect(workouts[0]).toBeInstanceOf(WorkoutSession);
    expect(workouts[0]!.assignedByCoachName).toBe('Sam');
    expect(unreadableCount(workouts)).toBe(0);
  });

  it('leaves out, counts and logs each document it cannot read; the rest stay', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = workoutMap('coach_1', '2025-03-10T07:30:00.000');
    // The first three are maps that fail while the workout is built from them; "notAMap" and
    // "missing" already fail the map check. Five of the six documents drop out, and the valid one
    // comes last to show that earlier failures do not end the reading.
    const workouts = assignedWorkoutsFrom([
      assignmentDoc('nameNumber', { ...good, id: 'nameNumber', name: 7 }),
      assignmentDoc('blocksText', { ...good, id: 'blocksText', blocks: 'Bench' }),
      assignmentDoc('noDate', { ...good, id: 'noDate', date: undefined }),
      assignmentDoc('notAMap', 'Push Day'),
      assignmentDoc('missing', undefined),
      assignmentDoc('coach_1', good),
    ] as never);
    expect(workouts.map((w) => w.id)).toEqual(['coach_1']);
    expect(unreadableCount(workouts)).toBe(5);
    const logged = warn.mock.calls.map((call) => String(call[0]));
    expect(logged).toHaveLength(5);
    // Warnings follow the order of the documents, so index 3 belongs to the fourth one.
    expect(logged[0]).toContain('coach_workout_assignments/nameNumber');
    expect(logged[3]).toContain('coach_workout_assignments/notAMap');
  });
});
