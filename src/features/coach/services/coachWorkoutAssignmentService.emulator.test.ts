/*
 * Exercises workout assignment end to end on the emulators: a coach assigns, the linked client
 * watches and completes, and writes without a link or a user fail. Tests start signed in as the
 * coach and switch user themselves, since the service is never told who is acting. Stored
 * documents are also read straight from Firestore, so a check doesn't rest on the service's own
 * streams. The IndexedDB substitute is imported first so the global exists before later modules
 * load.
 */
import 'fake-indexeddb/auto';
import { doc, getDoc, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeEach, expect, it } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { describeCloud } from '../../../../tests/support/cloudEmulators';
import {
  client,
  coach,
  linkPair,
  openCoachingCloud,
  signInAs,
  signOut,
  stranger,
  valueOf,
} from '../../../../tests/support/coachingCloud';
import { WorkoutSession } from '../../workouts';
import { CoachWorkoutAssignmentService } from './coachWorkoutAssignmentService';

/**
 * The id also becomes the assignment's document id, which is how the tests find it in
 * `coach_workout_assignments`.
 */
const workout = (id: string, date: Date) =>
  new WorkoutSession({ id, name: `Workout ${id}`, date, blocks: [] });

describeCloud('CoachWorkoutAssignmentService on the emulators', () => {
  beforeEach(async () => {
    setLogLevel('silent');
    await openCoachingCloud();
    await linkPair(coach, client);
    await signInAs(coach);
  });
  afterAll(() => FirebaseService.close());

  it('assigns planned copies with the coach’s name; the client sees them oldest first', async () => {
    // The blank local name can't supply the 'Sam Coach' expected below.
    StorageService.saveProfile({ vantuId: coach.vantuId, name: '  ' });
    // The later day goes in first (month 2 is March), so insertion order would give 12, 10 and
    // only sorting by date gives 10, 12.
    await CoachWorkoutAssignmentService.assignWorkout(
      client.uid,
      workout('coach_12', new Date(2026, 2, 12, 18)),
    );
    await CoachWorkoutAssignmentService.assignWorkout(
      client.uid,
      workout('coach_10', new Date(2026, 2, 10, 7)),
    );
    const stored = (
      await getDoc(doc(FirebaseService.firestore, 'coach_workout_assignments', 'coach_12'))
    ).data();
    expect(stored).toMatchObject({
      assignmentId: 'coach_12',
      coachUid: coach.uid,
      clientUid: client.uid,
      status: 'assigned',
      workout: { isPlanned: true, assignedByCoachUid: coach.uid, assignedByCoachName: 'Sam Coach' },
    });
    await signInAs(client);
    const seen = await valueOf(
      CoachWorkoutAssignmentService.watchAssignedWorkouts(client.uid),
      (l) => l.length === 2,
    );
    expect(seen.map((w) => w.id)).toEqual(['coach_10', 'coach_12']);
    expect(seen[0]!.assignedToClientUid).toBe(client.uid);
  });

  it('completing takes the workout off the client’s list', async () => {
    await CoachWorkoutAssignmentService.assignWorkout(
      client.uid,
      workout('coach_1', new Date(2026, 2, 10)),
    );
    await signInAs(client);
    // Seeing the workout listed first shows that the empty list later comes from completing it.
    await valueOf(
      CoachWorkoutAssignmentService.watchAssignedWorkouts(client.uid),
      (l) => l.length === 1,
    );
    await CoachWorkoutAssignmentService.markWorkoutCompleted('coach_1');
    expect(
      await valueOf(
        CoachWorkoutAssignmentService.watchAssignedWorkouts(client.uid),
        (l) => l.length === 0,
      ),
    ).toEqual([]);
    // Completion keeps the document and changes its status, so it is read directly.
    expect(
      (await getDoc(doc(FirebaseService.firestore, 'coach_workout_assignments', 'coach_1'))).get(
        'status',
      ),
    ).toBe('completed');
  });

  it('is refused by the rules for somebody who is not the coach’s client, and needs a user', async () => {
    await expect(
      CoachWorkoutAssignmentService.assignWorkout(stranger.uid, workout('coach_9', new Date())),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // This client is linked, so only the missing user can cause the failure.
    await signOut();
    await expect(
      CoachWorkoutAssignmentService.assignWorkout(client.uid, workout('coach_9', new Date())),
    ).rejects.toThrow('Sign in required');
  });
});
