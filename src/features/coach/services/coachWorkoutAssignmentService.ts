import type { DocumentSnapshot } from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import type { StreamSource } from '../../../core/state';
import { isJsonMap } from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../../workouts';
import { assignedWorkoutProblem, clipped } from '../models/cloudLimits';
import { PlainException, SIGN_IN_REQUIRED } from '../models/coachErrors';
import { cloudDb, cloudStream } from './firestoreSdk';
import { readEach } from './watchQuery';

const ASSIGNMENTS = 'coach_workout_assignments';

/** Workouts that coaches assign to their clients, one cloud document per workout. */
export class CoachWorkoutAssignmentService {
  /**
   * Assigns `workout` to a client of the signed-in coach: the document with the workout's
   * id gets the planned copy with the coach's uid and name, status "assigned".
   */
  static async assignWorkout(clientUid: string, workout: WorkoutSession): Promise<void> {
    const me = FirebaseService.currentUid();
    if (me === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    const problem = assignedWorkoutProblem(workout);
    if (problem !== undefined) throw new PlainException(problem);
    const assigned = workout.copyWith({
      assignedByCoachUid: me,
      assignedByCoachName: clipped(coachName(), 'name'),
      assignedToClientUid: clientUid,
    });
    const { sdk, db } = await cloudDb();
    await sdk.setDoc(
      sdk.doc(db, ASSIGNMENTS, workout.id),
      {
        assignmentId: workout.id,
        coachUid: me,
        clientUid,
        status: 'assigned',
        workout: assigned.toMap(),
        createdAt: sdk.serverTimestamp(),
        updatedAt: sdk.serverTimestamp(),
      },
      { merge: true },
    );
  }

  /**
   * The live list of workouts assigned to `clientUid` and not yet completed, oldest first.
   * Nobody signed in: one empty list.
   */
  static watchAssignedWorkouts(clientUid: string): StreamSource<readonly WorkoutSession[]> {
    if (FirebaseService.currentUid() === undefined) {
      return (observer) => {
        observer.next(Object.freeze([]));
        return () => undefined;
      };
    }
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, ASSIGNMENTS),
          sdk.where('clientUid', '==', clientUid),
          sdk.where('status', '==', 'assigned'),
        ),
        (snapshot) => observer.next(assignedWorkoutsFrom(snapshot.docs)),
        (error) => observer.error(error),
      ),
    );
  }

  /**
   * Marks the assignment of a finished workout as completed. Callers start it in the
   * background and ignore its failure.
   */
  static async markWorkoutCompleted(assignmentId: string): Promise<void> {
    if (FirebaseService.currentUid() === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    const { sdk, db } = await cloudDb();
    await sdk.setDoc(
      sdk.doc(db, ASSIGNMENTS, assignmentId),
      { status: 'completed', updatedAt: sdk.serverTimestamp() },
      { merge: true },
    );
  }
}

/** The stored profile's name when not blank, the account's name, else "Coach". */
function coachName(): string {
  const name = StorageService.getProfile()?.['name'];
  if (typeof name === 'string' && name.trim() !== '') return name;
  const accountName = FirebaseService.currentUser?.displayName;
  return accountName ? accountName : 'Coach';
}

/**
 * The workouts of one query snapshot's assignment documents, read one by one: a document
 * whose `workout` is not a readable workout map is left out, counted on the list and logged
 * with its path. Sorted by workout date, oldest first.
 */
export function assignedWorkoutsFrom(
  documents: readonly Pick<DocumentSnapshot, 'get' | 'ref'>[],
): readonly WorkoutSession[] {
  return readEach(
    { docs: documents as readonly DocumentSnapshot[] },
    (document) => {
      const workout = document.get('workout') as unknown;
      if (!isJsonMap(workout)) throw new TypeError('Assignment: "workout" must be a map');
      return WorkoutSession.fromMap(workout);
    },
    'Assigned workouts',
    (a, b) => a.date.getTime() - b.date.getTime(),
  );
}
