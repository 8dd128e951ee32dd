/*
 * Drives the workouts route from the outside: a log is put in storage, the route is opened at a
 * pinned time, and the page is worked by role and label like a user would. Results are read in
 * three places: the rendered page, the providers of the container that `openAt` returns, and the
 * stored log. `openWorkouts` has to finish before a test queries the page. Because the clock
 * stands at Wednesday 12 March, labels such as "Today" and "Tomorrow" and the 14:20 in the
 * expected dates are fixed values.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { currentPath, openAt, openSnackBar } from '../../../../tests/support/openOnboarding';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';
import { copiedWorkoutProvider } from '../providers/copiedWorkoutProvider';
import { selectedDateProvider } from '../providers/selectedDateProvider';
import { provideAssignedWorkoutSource } from '../services/assignedWorkoutSource';

const bench = exerciseCatalog[0]!;
/** Wednesday 12 March 2025, 14:20. */
const now = new Date(2025, 2, 12, 14, 20);
/**
 * Months count from zero in `Date`, so 2 is March. Without an hour the time is noon.
 */
const march = (day: number, hour = 12, minute = 0) => new Date(2025, 2, day, hour, minute);

/**
 * Each workout has the same two sets: a completed one of 8 at 60 and an open one of 12 at weight
 * 0. Completed, open, weighted and body-weight rendering are thus all covered by one card. `extra`
 * is spread last, so it can replace any field given before it.
 */
function workout(id: string, name: string, date: Date, extra: Partial<WorkoutSession> = {}) {
  const sets = [
    new WorkoutSet({ id: 'e1_0', exercise: bench, reps: 8, weight: 60, isCompleted: true }),
    new WorkoutSet({ id: 'e1_1', exercise: bench, reps: 12, weight: 0 }),
  ];
  return new WorkoutSession({
    id,
    name,
    date,
    blocks: [new WorkoutExerciseBlock({ exercise: bench, sets })],
    ...extra,
  });
}

/**
 * Two workouts share the 12th and one is on the 14th, so both the day list and the history have
 * content. The array runs 3, 2, 1, while the stored log reads back as 2, 3, 1, newest first.
 */
const seeded = [
  workout('3', 'Evening Push', march(12, 19)),
  workout('2', 'Friday Legs', march(14, 8)),
  workout('1', 'Morning Pull', march(12, 7)),
];

beforeEach(() => {
  // Only `Date` is faked. The `findBy` and `waitFor` helpers poll with real timers, which would
  // stand still if timers were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  // Gives back the real clock and undoes spies such as the one on `currentUid`, so that no test
  // inherits a signed-in user.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The log is saved in its map form, the same form the app reads back. Waiting for the page heading
 * lets the tests go on with queries that do not wait.
 */
async function openWorkouts(log: readonly WorkoutSession[] = seeded) {
  const opened = await openAt('/workouts', () =>
    StorageService.saveWorkouts(log.map((w) => w.toMap())),
  );
  await screen.findByRole('heading', { name: 'Workouts' });
  return opened;
}

/**
 * Names come in page order, so comparing the array checks the order too. With no cards it gives an
 * empty array instead of throwing, which lets `waitFor` retry.
 */
const cardNames = () =>
  screen.queryAllByTestId('workout-card').map((card) => card.getAttribute('aria-label'));
const dayButton = (label: string) =>
  // A day's name goes on with its status: "Mon 10, logged".
  screen.getByRole('button', { name: new RegExp(`^${label}(,|$)`) });
/**
 * Gives undefined when the day has no dot at all, which is different from a dot whose status is
 * "empty".
 */
const dotOf = (label: string) =>
  dayButton(label).querySelector('.vantu-cal-dot')?.getAttribute('data-status');
/**
 * Reads storage, not the provider, so an expectation on it also proves that the change was saved.
 */
const storedLog = () =>
  StorageService.getWorkouts().map((m) => [m['id'], m['name'], m['date']] as const);

describe('WorkoutsScreen showing the selected day', () => {
  it('lists the day’s workouts in log order, marks the week and shows the other days', async () => {
    await openWorkouts();
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeTruthy();
    expect(screen.getByText('2 workouts logged')).toBeTruthy();
    expect(cardNames()).toEqual(['Evening Push', 'Morning Pull']);
    // The strip runs from Monday to Sunday around the 12th. Just the two days with a logged
    // workout, the 12th and the 14th, carry the mark.
    expect(
      ['Mon 10', 'Tue 11', 'Wed 12', 'Thu 13', 'Fri 14', 'Sat 15', 'Sun 16'].map(dotOf),
    ).toEqual(['empty', 'empty', 'goalHit', 'empty', 'goalHit', 'empty', 'empty']);
    const card = within(screen.getAllByTestId('workout-card')[0]!);
    expect(card.getByText('60 kg x 8')).toBeTruthy();
    expect(card.getByText('BW x 12')).toBeTruthy();
    // One tick for two sets: only the set of 8 was completed.
    expect(card.getAllByLabelText('Completed')).toHaveLength(1);
    // The volume is 8 × 60 = 480. The second set adds nothing, having weight 0.
    expect(card.getByText('480 kg')).toBeTruthy();
    expect(card.getByText('2 sets')).toBeTruthy();
    const history = within(screen.getByRole('region', { name: 'History' }));
    // The count covers the whole log, the two workouts of the selected day included, although the
    // section lists just the one from another day.
    expect(history.getByText('3 workouts')).toBeTruthy();
    expect(history.getByText('14.03')).toBeTruthy();
    expect(history.getByText('1 ex · 2 sets')).toBeTruthy();
    // Tapping a history tile selects that workout's day, so the day list follows it to the 14th.
    fireEvent.click(history.getByRole('button', { name: /Friday Legs/ }));
    expect(await screen.findByRole('heading', { name: 'Friday, Mar 14' })).toBeTruthy();
    expect(cardNames()).toEqual(['Friday Legs']);
  });

  it('shows the empty day card and no history without workouts', async () => {
    await openWorkouts([]);
    expect(await screen.findByText('No workout for this day')).toBeTruthy();
    expect(screen.getByText('No workout logged yet')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'History' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Log Workout' })).toBeTruthy();
  });

  it('moves by weeks keeping the time of day, and reads a week over two months', async () => {
    const { container } = await openWorkouts();
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    expect(await screen.findByRole('heading', { name: 'Wednesday, Mar 5' })).toBeTruthy();
    // The week of 5 March runs from the 3rd to the 9th, inside one month, so the title is that
    // month with its year.
    expect(screen.getByText('March 2025')).toBeTruthy();
    // Eight weeks on from 5 March: Wednesday 30 April, in the week of 28 April to 4 May.
    for (let week = 0; week < 8; week += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    }
    expect(await screen.findByText('April / May')).toBeTruthy();
    // The steps have to be calendar days. Adding 56 × 24 hours would miss 14:20 in a time zone
    // whose clocks change between March and the end of April.
    expect(container.read(selectedDateProvider)).toEqual(new Date(2025, 3, 30, 14, 20));
  });

  it('takes a day from the month picker at the selected time of day, with the marks', async () => {
    const { container } = await openWorkouts();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a day' }));
    const grid = await screen.findByRole('grid', { name: 'March 2025' });
    // Compares the whole text of a cell, so asking for "2" could not find "20".
    const cell = (day: string) =>
      within(grid)
        .getAllByRole('gridcell')
        .find((c) => c.textContent === day)!;
    expect(cell('14').querySelector('[data-status]')?.getAttribute('data-status')).toBe('goalHit');
    expect(cell('13').querySelector('[data-status]')?.getAttribute('data-status')).toBe('empty');
    fireEvent.click(cell('20'));
    expect(await screen.findByRole('heading', { name: 'Thursday, Mar 20' })).toBeTruthy();
    // The picker supplies the day, and the time stays the 14:20 of the earlier selection instead
    // of midnight.
    expect(container.read(selectedDateProvider)).toEqual(new Date(2025, 2, 20, 14, 20));
  });
});

describe('WorkoutsScreen copy, paste and delete', () => {
  it('copies a workout, pastes it onto another day once, and the strip marks that day', async () => {
    const { container } = await openWorkouts();
    // The second card of the 12th is "Morning Pull", id 1, at 07:00.
    fireEvent.click(
      within(screen.getAllByTestId('workout-card')[1]!).getByRole('button', {
        name: 'Copy workout',
      }),
    );
    expect((await openSnackBar()).message).toBe('Workout copied');
    fireEvent.click(dayButton('Thu 13'));
    // Checked before the paste so that the mark found afterwards can only come from the pasted
    // workout.
    expect(dotOf('Thu 13')).toBe('empty');
    fireEvent.click(await screen.findByRole('button', { name: 'Paste to Tomorrow' }));
    await waitFor(() => expect(cardNames()).toEqual(['Morning Pull']));
    // A pasted workout is a plan: nothing ticked, not counted as logged.
    expect(screen.getByText('1 workout planned')).toBeInTheDocument();
    expect(screen.queryByLabelText('Completed')).toBeNull();
    expect(dotOf('Thu 13')).toBe('goalHit');
    expect(screen.queryByRole('button', { name: /^Paste to/ })).toBeNull();
    expect(container.read(copiedWorkoutProvider)).toBeUndefined();
    // Stored newest day first: the 14th, then the pasted day.
    const pasted = storedLog()[1];
    // The paste is a workout of its own with a new id, so deleting or editing it leaves the source
    // alone.
    expect(pasted?.[0]).not.toBe('1');
    // The date is the selected day at the selected time, 13 March 14:20, and not the source's
    // 07:00.
    expect(pasted?.slice(1)).toEqual(['Morning Pull', '2025-03-13T14:20:00.000']);
    expect(storedLog()).toHaveLength(4);
  });

  it('deletes only after the confirmation', async () => {
    await openWorkouts();
    // Looks the first card up again on each call, because the list may have been drawn anew since
    // the last one.
    const deleteFirst = () =>
      fireEvent.click(
        within(screen.getAllByTestId('workout-card')[0]!).getByRole('button', {
          name: 'Delete workout',
        }),
      );
    deleteFirst();
    expect(await screen.findByText('Delete workout?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second is opened, or the later lookups could meet
    // both.
    await waitFor(() => expect(screen.queryByText('Delete workout?')).toBeNull());
    expect(storedLog().map(([id]) => id)).toEqual(['2', '3', '1']);
    deleteFirst();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(cardNames()).toEqual(['Morning Pull']));
    expect(storedLog().map(([id]) => id)).toEqual(['2', '1']);
  });
});

describe('WorkoutsScreen starting a workout', () => {
  it('schedules for next Monday at the selected time; blanks start nothing', async () => {
    const { container } = await openWorkouts();
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    // One week on from the 12th the strip shows the 17th to the 23rd, so this button exists only
    // after the step before.
    fireEvent.click(dayButton('Mon 17'));
    fireEvent.click(await screen.findByRole('button', { name: 'Schedule for Future' }));
    expect(await screen.findByText('New Workout')).toBeTruthy();
    expect(screen.getByText('Mar 17, 2025')).toBeTruthy();
    const field = screen.getByLabelText('Workout name');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Log Workout' }));
    // A name of spaces alone starts no workout.
    expect(container.read(activeWorkoutProvider).isActive).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Leg Day' }));
    expect((field as HTMLInputElement).value).toBe('Leg Day');
    // A suggested name just fills the field; starting takes a separate confirmation, here the
    // Enter key.
    expect(container.read(activeWorkoutProvider).isActive).toBe(false);
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(currentPath()).toBe('/workouts/active'));
    expect(container.read(activeWorkoutProvider)).toMatchObject({
      isActive: true,
      isEditing: false,
      workout: { name: 'Leg Day', date: new Date(2025, 2, 17, 14, 20), blocks: [] },
    });
  });

  it('edits a workout of the day in the active screen', async () => {
    const { container } = await openWorkouts();
    fireEvent.click(
      within(screen.getAllByTestId('workout-card')[0]!).getByRole('button', {
        name: 'Edit workout',
      }),
    );
    await waitFor(() => expect(currentPath()).toBe('/workouts/active'));
    expect(container.read(activeWorkoutProvider)).toMatchObject({ isEditing: true });
    expect(container.read(activeWorkoutProvider).workout?.id).toBe('3');
  });

  it('with a workout in progress shows the banner and Continue workout on any day', async () => {
    const { container } = await openWorkouts();
    container.notifier(activeWorkoutProvider).startEmpty('Running', now);
    expect(await screen.findByText('Workout in progress')).toBeTruthy();
    // The 16th lies in the future, where the button would otherwise offer scheduling. The workout
    // in progress takes precedence.
    fireEvent.click(dayButton('Sun 16'));
    expect(await screen.findByRole('button', { name: 'Continue workout' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Schedule for Future' })).toBeNull();
    // A string name is matched in full, so this finds the banner's button and not "Continue
    // workout".
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(currentPath()).toBe('/workouts/active'));
  });
});

describe('WorkoutsScreen with coach-assigned workouts', () => {
  it('lists an assignment once, the log’s copy first, with a lock and the Coach plan chip', async () => {
    const coach = { isPlanned: true, assignedByCoachUid: 'c1', assignedByCoachName: 'Sam' };
    // The first shares id 3 with a logged workout, the second falls on the selected day and the
    // third on the day after.
    const assigned = [
      workout('3', 'Coach twin', march(12, 19), coach),
      workout('c9', 'Coach Legs', march(12, 6), coach),
      workout('c8', 'Coach Thursday', march(13, 6), coach),
    ];
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('me');
    // A stream that hands over the list as soon as it is observed and has nothing to release when
    // it is left.
    const watch = vi.fn(() => (observer: { next(list: readonly WorkoutSession[]): void }) => {
      observer.next(assigned);
      return () => undefined;
    });
    // The source is held in a module variable, so it has to be taken away or later tests would see
    // these assignments.
    onTestFinished(provideAssignedWorkoutSource({ watch, markCompleted: vi.fn() }));
    await openWorkouts();
    await waitFor(() =>
      expect(cardNames()).toEqual(['Evening Push', 'Morning Pull', 'Coach Legs']),
    );
    const coachCard = within(screen.getAllByTestId('workout-card')[2]!);
    expect(coachCard.queryByRole('button', { name: 'Delete workout' })).toBeNull();
    expect(coachCard.getByRole('img', { name: 'Assigned by your coach' })).toBeTruthy();
    expect(coachCard.getByText('Coach plan')).toBeTruthy();
    // An open assignment leaves the day unmarked, unlike a workout pasted into the log.
    expect(dotOf('Thu 13')).toBe('empty');
    // Three logged plus two assigned; the twin with id 3 counts once.
    expect(screen.getByText('5 workouts')).toBeTruthy();
  });
});
