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
    await CoachWorkoutAssignmentService.assignWorkouts(clientUid, [workout]);
  }

  /**
   * Assigns several workouts at once (a plan repeated on the same weekday), in one batch:
   * either every day is assigned or none is.
   */
  static async assignWorkouts(
    clientUid: string,
    workouts: readonly WorkoutSession[],
  ): Promise<void> {
    const me = FirebaseService.currentUid();
    if (me === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    for (const workout of workouts) {
      const problem = assignedWorkoutProblem(workout);
      if (problem !== undefined) throw new PlainException(problem);
    }
    const name = clipped(coachName(), 'name');
    const { sdk, db } = await cloudDb();
    const batch = sdk.writeBatch(db);
    for (const workout of workouts) {
      const assigned = workout.copyWith({
        assignedByCoachUid: me,
        assignedByCoachName: name,
        assignedToClientUid: clientUid,
      });
      batch.set(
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
    await batch.commit();
  }

  /**
   * The signed-in coach's assignments to one client, live, planned day first: each with
   * what the client did, once finished.
   */
  static watchClientAssignments(clientUid: string): StreamSource<readonly CoachAssignment[]> {
    const me = FirebaseService.currentUid();
    if (me === undefined) {
      return (observer) => {
        observer.next(Object.freeze([]));
        return () => undefined;
      };
    }
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, ASSIGNMENTS),
          sdk.where('coachUid', '==', me),
          sdk.where('clientUid', '==', clientUid),
        ),
        (snapshot) => observer.next(coachAssignmentsFrom(snapshot.docs)),
        (error) => observer.error(error),
      ),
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
  static async markWorkoutCompleted(assignmentId: string, done?: WorkoutSession): Promise<void> {
    if (FirebaseService.currentUid() === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    const { sdk, db } = await cloudDb();
    const fits = done !== undefined && assignedWorkoutProblem(done) === undefined;
    await sdk.setDoc(
      sdk.doc(db, ASSIGNMENTS, assignmentId),
      {
        status: 'completed',
        updatedAt: sdk.serverTimestamp(),
        ...(fits ? { done: done.toMap() } : {}),
      },
      { merge: true },
    );
  }
}

/** One assignment as its coach follows it: the planned workout and, once finished, the done one. */
export interface CoachAssignment {
  readonly id: string;
  readonly status: 'assigned' | 'completed';
  readonly planned: WorkoutSession;
  readonly done: WorkoutSession | undefined;
}

/** The coach's assignment documents read one by one (a bad one left out and counted), by day. */
export function coachAssignmentsFrom(
  documents: readonly Pick<DocumentSnapshot, 'get' | 'ref' | 'id'>[],
): readonly CoachAssignment[] {
  return readEach(
    { docs: documents as readonly DocumentSnapshot[] },
    (document): CoachAssignment => {
      const workout = document.get('workout') as unknown;
      if (!isJsonMap(workout)) throw new TypeError('Assignment: "workout" must be a map');
      const done = document.get('done') as unknown;
      return {
        id: document.id,
        status: document.get('status') === 'completed' ? 'completed' : 'assigned',
        planned: WorkoutSession.fromMap(workout),
        done: isJsonMap(done) ? WorkoutSession.fromMap(done) : undefined,
      };
    },
    'Assignments',
    (a, b) => a.planned.date.getTime() - b.planned.date.getTime(),
  );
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
