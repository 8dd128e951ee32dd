/*
 * Renders the workout card against a seeded store under a frozen clock and checks what it shows
 * and what a tap does. Each table row gives the logged and coach-assigned workouts, optionally
 * with one already running, and the expected texts, button style and active state after the tap.
 * One shared body seeds storage, renders, taps once and compares. The test's notifier and the card
 * share one container through ContainerScope, so the test can read the state the card changes.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container, ContainerScope } from '../../../core/state';
import { Exercise } from '../../workouts';
import { WorkoutExerciseBlock } from '../../workouts';
import { WorkoutSession } from '../../workouts';
import { WorkoutSet } from '../../workouts';
import { activeWorkoutProvider } from '../../workouts';
import { ACTIVE_WORKOUT_ROUTE, WorkoutCard } from './WorkoutCard';

/**
 * Months count from zero, so 2 is March: the three times are 14 March 10:00, 14 March 18:30 and 13
 * March 18:30, local time. The evening lies after NOW, so a workout dated later today must still
 * count as today's.
 */
const NOW = new Date(2025, 2, 14, 10, 0);
const TODAY_EVENING = new Date(2025, 2, 14, 18, 30);
const YESTERDAY = new Date(2025, 2, 13, 18, 30);

const NAMES = ['Bench Press', 'Squat', 'Deadlift', 'Row', 'Curl'];
/**
 * Builds a session with one single-set block for each of the first `exercises` names, so 2 gives
 * Bench Press and Squat; the slice caps the count at five. `done` marks every set completed, and
 * `coach` adds the assignment fields.
 */
function workout(
  id: string,
  name: string,
  date: Date,
  exercises: number,
  done = false,
  coach = false,
): WorkoutSession {
  const blocks = NAMES.slice(0, exercises).map((exerciseName, i) => {
    const exercise = new Exercise({ id: `e${i}`, name: exerciseName });
    const set = new WorkoutSet({ id: `s${i}`, exercise, reps: 8, weight: 60, isCompleted: done });
    return new WorkoutExerciseBlock({ exercise, sets: [set] });
  });
  return new WorkoutSession({
    id,
    name,
    date,
    blocks,
    ...(coach
      ? {
          isPlanned: true,
          assignedByCoachUid: 'coach1',
          assignedByCoachName: 'Coach Kim',
          assignedToClientUid: 'me',
        }
      : {}),
  });
}

const OLD = workout('100', 'Yesterday Pull', YESTERDAY, 2);
/**
 * Five exercises, two more than the detail line shows, so its row proves that the list is cut
 * after Deadlift.
 */
const PLANNED = workout('200', 'Push Day', TODAY_EVENING, 5);
const DONE = workout('300', 'Morning Legs', new Date(2025, 2, 14, 7, 0), 2, true);
const ASSIGNED = workout('400', 'Coach Legs', TODAY_EVENING, 1, false, true);
/**
 * Shares id 400 with ASSIGNED but has another name and a second exercise, so the title and detail
 * reveal which copy the card picked; the id after the tap is the same for both.
 */
const ASSIGNED_SAVED = workout('400', 'Coach Legs (my version)', TODAY_EVENING, 2);

beforeEach(async () => {
  await freshStore();
  // Only Date is faked. Timers stay real, so the polling of findByRole at the end of the test can
  // still proceed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

interface Case {
  readonly log: WorkoutSession[];
  readonly assigned: WorkoutSession[];
  /** A workout already in progress when the card is shown. */
  readonly inProgress?: boolean;
  readonly title: string;
  readonly detail: string;
  readonly button: string;
  /**
   * True expects the glowing button, false the dark one. Only the row with neither a workout today
   * nor one in progress is primary.
   */
  readonly primary: boolean;
  /** What is in progress after the tap: the workout's id, "new" for a fresh one. */
  readonly afterTap: { readonly id: string; readonly editing: boolean } | 'new' | 'unchanged';
}

describe('WorkoutCard', () => {
  it.each<[string, Case]>([
    [
      'none: only an older workout',
      {
        log: [OLD],
        assigned: [],
        title: "Today's workout",
        detail: 'No workout scheduled yet',
        button: 'Log workout',
        primary: true,
        afterTap: 'new',
      },
    ],
    [
      'planned: a logged workout dated today lists its first three exercises',
      {
        log: [OLD, PLANNED],
        assigned: [],
        title: 'Push Day',
        detail: 'Bench Press / Squat / Deadlift',
        button: 'Log workout',
        primary: false,
        afterTap: { id: '200', editing: true },
      },
    ],
    [
      'assigned by a coach for today',
      {
        log: [OLD],
        assigned: [ASSIGNED],
        title: 'Coach Legs',
        detail: 'Bench Press',
        button: 'Log workout',
        primary: false,
        afterTap: { id: '400', editing: true },
      },
    ],
    [
      'assigned and already saved: taken from the log',
      {
        log: [ASSIGNED_SAVED],
        assigned: [ASSIGNED],
        title: 'Coach Legs (my version)',
        detail: 'Bench Press / Squat',
        button: 'Log workout',
        primary: false,
        afterTap: { id: '400', editing: true },
      },
    ],
    [
      'in progress with no workout today',
      {
        log: [OLD],
        assigned: [],
        inProgress: true,
        title: "Today's workout",
        detail: 'Workout in progress',
        button: 'Continue workout',
        primary: false,
        afterTap: 'unchanged',
      },
    ],
    [
      'in progress with a workout today: its name',
      {
        log: [PLANNED],
        assigned: [],
        inProgress: true,
        title: 'Push Day',
        detail: 'Workout in progress',
        button: 'Continue workout',
        primary: false,
        afterTap: 'unchanged',
      },
    ],
    [
      'done: a finished workout today, with no exercises listed past its own',
      {
        log: [DONE],
        assigned: [],
        title: 'Morning Legs',
        detail: 'Bench Press / Squat',
        button: 'Log workout',
        primary: false,
        afterTap: { id: '300', editing: true },
      },
    ],
  ])('%s', async (_label, c) => {
    // Stored before the container exists, so the log is in place when the card first reads it.
    StorageService.saveWorkouts(c.log.map((w) => w.toMap()));
    const container = new Container();
    const active = container.notifier(activeWorkoutProvider);
    // Started an hour before NOW under a name no row expects, which shows that the title comes
    // from today's workout and not from the running one.
    if (c.inProgress) active.startEmpty('Evening session', new Date(2025, 2, 14, 9, 0));
    // Read after the optional start, so it is the exact state that an "unchanged" row must still
    // find after the tap.
    const before = active.state;
    const go = vi.fn();
    render(
      <ContainerScope container={container}>
        <IonApp>
          <WorkoutCard assigned={c.assigned} go={go} />
        </IonApp>
      </ContainerScope>,
    );

    expect(screen.getByTestId('workout-title')).toHaveTextContent(c.title);
    // Compared as a whole string, while the title check above accepts a substring; a fourth
    // exercise or a trailing separator would fail here.
    expect(screen.getByTestId('workout-detail').textContent).toBe(c.detail);
    const button = screen.getByRole('button', { name: c.button });
    expect(button.classList.contains('vantu-button-glow')).toBe(c.primary);
    expect(button.classList.contains('vantu-button-dark')).toBe(!c.primary);

    fireEvent.click(button);
    expect(go).toHaveBeenCalledExactlyOnceWith(ACTIVE_WORKOUT_ROUTE);
    const after = active.state;
    expect(after.isActive).toBe(true);
    if (c.afterTap === 'unchanged') {
      // Compares identity, not content: continuing must not replace the state object, even with an
      // equal one.
      expect(after).toBe(before);
    } else if (c.afterTap === 'new') {
      expect(after.isEditing).toBe(false);
      expect(after.workout?.name).toBe('Workout');
      expect(after.workout?.blocks).toEqual([]);
      // Can match to the millisecond because the clock stands still at NOW.
      expect(after.workout?.date).toEqual(NOW);
    } else {
      expect(after.isEditing).toBe(c.afterTap.editing);
      expect(after.workout?.id).toBe(c.afterTap.id);
    }
    // The card follows the holder: a workout now runs.
    expect(await screen.findByRole('button', { name: 'Continue workout' })).toBeTruthy();
  });
});
