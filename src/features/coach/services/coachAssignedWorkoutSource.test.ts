/*
 * Checks that the workouts reach the coach's assignments through a source whose real code is
 * imported on first use. Each test spies on CoachWorkoutAssignmentService and looks at one side of
 * that delay: the value arriving after the import, a stream stopped before it, and a failure
 * passed back to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../../workouts';
import { assignedWorkoutsProvider } from '../../workouts';
import { coachAssignedWorkoutSource } from './coachAssignedWorkoutSource';
import { CoachWorkoutAssignmentService } from './coachWorkoutAssignmentService';
import { installCoaching } from './installCoaching';

afterEach(() => vi.restoreAllMocks());

describe('the coach as the source of assigned workouts', () => {
  it('is what the workouts watch once coaching is installed, loaded on demand', async () => {
    // Kept so that the finally block can undo the installation even when an expectation fails; a
    // later test would otherwise start with coaching installed.
    const undo = installCoaching();
    try {
      vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('client1');
      const assigned = new WorkoutSession({
        id: 'coach_1',
        name: 'A',
        date: new Date(),
        blocks: [],
      });
      const watch = vi
        .spyOn(CoachWorkoutAssignmentService, 'watchAssignedWorkouts')
        .mockReturnValue((observer) => {
          observer.next([assigned]);
          return () => undefined;
        });
      const c = new Container();
      // The first read only starts the import, which cannot finish within the same turn, so the
      // state is still loading here.
      expect(c.read(assignedWorkoutsProvider).status).toBe('loading');
      await vi.dynamicImportSettled();
      expect(watch).toHaveBeenCalledWith('client1');
      expect(c.read(assignedWorkoutsProvider)).toMatchObject({ status: 'data', data: [assigned] });
    } finally {
      undo();
    }
  });

  it('never starts a stream stopped before the coaching code came', async () => {
    const watch = vi.spyOn(CoachWorkoutAssignmentService, 'watchAssignedWorkouts');
    const stop = coachAssignedWorkoutSource.watch('client1')({ next: vi.fn(), error: vi.fn() });
    // Stopping sets a flag that the import's callback checks before it opens the stream.
    stop();
    await vi.dynamicImportSettled();
    expect(watch).not.toHaveBeenCalled();
  });

  it('reports a completed assignment and passes its failure on', async () => {
    const mark = vi
      .spyOn(CoachWorkoutAssignmentService, 'markWorkoutCompleted')
      .mockRejectedValue(new Error('offline'));
    await expect(coachAssignedWorkoutSource.markCompleted('coach_1')).rejects.toThrow('offline');
    // The omitted session is still handed on, as an explicit undefined.
    expect(mark).toHaveBeenCalledWith('coach_1', undefined);
  });
});
