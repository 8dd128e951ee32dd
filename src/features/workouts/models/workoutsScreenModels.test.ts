/*
 * Checks the models behind the workouts screen without drawing it: the week strip, the split into
 * day and history lists, pasting a copied workout, and the short texts. Two builders supply the
 * data: one makes times in March 2025, the other a workout with a single bench set of 8 reps at 60
 * kg, which is why 480 kg keeps coming up as the volume. "Now" and the selected day are passed in
 * as arguments, so no test depends on the real clock. Many rows sit just before or after midnight,
 * because these models compare calendar days and not spans of 24 hours.
 */
import { describe, expect, it } from 'vitest';
import { CompactCalendarStatus } from '../../../core/widgets/compactCalendarModel';
import { exerciseCatalog } from './exerciseCatalog';
import { pastedWorkout, workoutDayLists } from './workoutDayLists';
import {
  dayLabel,
  isAfterToday,
  loggedCountLabel,
  setLabel,
  shortDateLabel,
  workoutChips,
  dayCountLabel,
} from './workoutLabels';
import { WorkoutExerciseBlock } from './workoutExerciseBlock';
import { WorkoutSession } from './workoutSession';
import { WorkoutSet } from './workoutSet';
import { workoutStatusForDay, workoutWeek } from './workoutWeek';

const bench = exerciseCatalog[0]!;
/**
 * Months count from 0, so 2 is March. The hour defaults to noon, well away from both ends of the
 * day.
 */
const march = (day: number, hour = 12, minute = 0) => new Date(2025, 2, day, hour, minute);

function workout(id: string, date: Date, extra: Partial<WorkoutSession> = {}): WorkoutSession {
  const set = new WorkoutSet({ id: 'e1_0', exercise: bench, reps: 8, weight: 60 });
  return new WorkoutSession({
    id,
    name: `W${id}`,
    date,
    blocks: [new WorkoutExerciseBlock({ exercise: bench, sets: [set] })],
    ...extra,
  });
}

const ids = (list: readonly WorkoutSession[]) => list.map((w) => w.id);
/**
 * Built from the local getters, so it shows wall-clock time in whatever zone the test runs; the
 * month is raised by 1 to read as usual.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('the week strip', () => {
  // All three days belong to the week of 10 to 16 March. Wednesday is ISO weekday 3, so its Monday
  // is 2 days back; Sunday is 7, so it goes back 6 days and does not start a new week.
  it.each([
    ['a Wednesday afternoon', march(12, 14, 20), 10, 16],
    ['a Monday', march(10, 0, 0), 10, 16],
    ['a Sunday late', march(16, 23, 59), 10, 16],
  ])('%s gives Monday to Sunday at its time of day', (_case, selected, first, last) => {
    const week = workoutWeek(selected);
    expect(week).toHaveLength(7);
    // From 10 the seven numbers run up to 16, which is `last`.
    expect(week.map((d) => d.getDate())).toEqual(
      Array.from({ length: 7 }, (_, i) => first + i).filter((d) => d <= last),
    );
    expect(week.every((d) => d.getHours() === selected.getHours())).toBe(true);
    expect(week.every((d) => d.getMinutes() === selected.getMinutes())).toBe(true);
  });

  it('keeps the time of day across the change to summer time (30 March)', () => {
    // The week runs from Monday 24 to Sunday 30 March. Where the clocks change that Sunday, adding
    // 24 hours at a time would give 15:20 on the last day; adding calendar days keeps 14:20.
    const week = workoutWeek(march(26, 14, 20));
    expect(week.map(stamp)).toEqual([
      '2025-3-24 14:20',
      '2025-3-25 14:20',
      '2025-3-26 14:20',
      '2025-3-27 14:20',
      '2025-3-28 14:20',
      '2025-3-29 14:20',
      '2025-3-30 14:20',
    ]);
  });

  // One workout is minutes after midnight and the other shortly before it, to show that the time
  // of day plays no part in the match.
  const log = [workout('a', march(14, 0, 5)), workout('b', march(11, 23, 30))];
  const assignedOnly = workout('coach', march(13, 18), {
    isPlanned: true,
    assignedByCoachUid: 'c1',
  });
  // The Friday row compares times almost 24 hours apart on one date and still matches; the last
  // row has the same day and month but another year and does not.
  it.each<[string, Date, CompactCalendarStatus]>([
    ['Friday 14 at 23:59, a workout at 00:05', march(14, 23, 59), CompactCalendarStatus.goalHit],
    ['Tuesday 11', march(11, 8), CompactCalendarStatus.goalHit],
    ['Wednesday 12, nothing logged', march(12), CompactCalendarStatus.empty],
    ['the same day a year later', new Date(2026, 2, 14, 12), CompactCalendarStatus.empty],
  ])('marks %s as %s', (_case, day, status) => {
    expect(workoutStatusForDay(log)(day)).toBe(status);
  });

  it('marks only logged workouts, not assignments that are not in the log', () => {
    // Positions 1 and 4 are Tuesday 11 and Friday 14. Thursday 13 stays empty because the
    // assignment of that day is not in `log`.
    expect(workoutWeek(march(12)).map(workoutStatusForDay(log))).toEqual([
      'empty',
      'goalHit',
      'empty',
      'empty',
      'goalHit',
      'empty',
      'empty',
    ]);
    // Confirms that the assignment falls inside the week just checked, on a day expected to be
    // empty.
    expect(assignedOnly.date.getDate()).toBe(13);
  });
});

describe('the lists of the selected day', () => {
  // The order is deliberately not by date: on the 14th the evening workout comes before the
  // morning one, and the lists have to keep it so.
  const logged = [
    workout('3', march(14, 18)),
    workout('2', march(10)),
    workout('1', march(14, 7)),
    workout('x', march(9)),
  ];
  // "x" has the id of a logged workout, like an assignment the person has already taken into the
  // log.
  const assigned = [
    workout('x', march(9), { name: 'coach copy', isPlanned: true, assignedByCoachUid: 'c' }),
    workout('c1', march(14, 6), { isPlanned: true, assignedByCoachUid: 'c' }),
    workout('c2', march(20), { isPlanned: true, assignedByCoachUid: 'c' }),
  ];

  // Each row gives the selected day, the ids expected on it and the ids left for the history;
  // together the two hold each id once.
  it.each<[string, Date, string[], string[]]>([
    ['14 March: log order, then assignments', march(14, 9), ['3', '1', 'c1'], ['2', 'x', 'c2']],
    [
      '9 March: the logged copy, never the assigned twin',
      march(9),
      ['x'],
      ['3', '2', '1', 'c1', 'c2'],
    ],
    ['a day without workouts', march(1), [], ['3', '2', '1', 'x', 'c1', 'c2']],
  ])('%s', (_case, selected, day, history) => {
    const lists = workoutDayLists(logged, assigned, selected);
    expect(ids(lists.day)).toEqual(day);
    expect(ids(lists.history)).toEqual(history);
    // Seven entries go in and six come out, as "x" is in both inputs. Logged workouts come first,
    // then the assignments the log does not have.
    expect(ids(lists.all)).toEqual(['3', '2', '1', 'x', 'c1', 'c2']);
    // "Wx" is the name in the log and "coach copy" the one in the assignment, so the name tells
    // which of the twins was kept.
    expect(lists.all.find((w) => w.id === 'x')?.name).toBe('Wx');
  });

  it('keeps the first 8 workouts of other days in the history while all are counted', () => {
    // h0 to h9 fall on 1 to 10 March, none of them on the selected 20th. The history stops after
    // h7, while `all` still holds 1 + 10 = 11.
    const ten = Array.from({ length: 10 }, (_, i) => workout(`h${i}`, march(1 + i)));
    const lists = workoutDayLists([workout('today', march(20)), ...ten], [], march(20));
    expect(ids(lists.history)).toEqual(ids(ten.slice(0, 8)));
    expect(lists.all).toHaveLength(11);
  });
});

describe('pasting a copied workout', () => {
  // Has all three coach fields filled, so that a paste which kept one of them would show.
  const coachWorkout = workout('coach_1', march(8, 18), {
    name: 'Leg Day',
    isPlanned: true,
    assignedByCoachUid: 'coach1',
    assignedByCoachName: 'Sam',
    assignedToClientUid: 'me',
  });
  it.each<[string, WorkoutSession, Date]>([
    ['a logged workout onto tomorrow', workout('7', march(12, 7)), march(13, 14, 20)],
    ['a coach workout onto another day', coachWorkout, march(20, 6, 45)],
  ])(
    '%s gives a new plan at the selected date and time, nothing ticked',
    (_case, copied, selected) => {
      // Ticks all sets first; with unticked sets a paste that copied the ticks would pass
      // unnoticed. The spread takes over the stored fields only, since the totals are getters on
      // the prototype.
      const ticked = new WorkoutSession({
        ...copied,
        blocks: copied.blocks.map((b) =>
          b.copyWith({ sets: b.sets.map((set) => set.copyWith({ isCompleted: true })) }),
        ),
      });
      const pasted = pastedWorkout(ticked, selected);
      expect(pasted.id).not.toBe(copied.id);
      expect(pasted).toMatchObject({
        name: copied.name,
        date: selected,
        isPlanned: true,
        assignedByCoachUid: undefined,
        assignedByCoachName: undefined,
        assignedToClientUid: undefined,
      });
      // Compares exercises, weights and reps and leaves completion out, as that is the part a
      // paste has to change.
      const figures = (w: WorkoutSession) =>
        w.blocks.map((b) => [b.exercise.id, b.sets.map((set) => [set.weight, set.reps])]);
      expect(figures(pasted)).toEqual(figures(copied));
      expect(ticked.completedSets).toBeGreaterThan(0);
      expect(pasted.completedSets).toBe(0);
      expect(dayCountLabel([pasted])).toBe('1 workout planned');
      expect(workoutChips(pasted, 'kg')[0]).toBe('Planned');
    },
  );

  // Each pair is one workout, done and planned. A plan whose set is done counts as logged, and a
  // workout that is not planned counts as logged even without a tick.
  it.each<[string, [done: boolean, planned: boolean][], string]>([
    ['nothing', [], 'No workout logged yet'],
    ['one logged without ticks', [[false, false]], '1 workout logged'],
    ['one plan done', [[true, true]], '1 workout logged'],
    [
      'two plans',
      [
        [false, true],
        [false, true],
      ],
      '2 workouts planned',
    ],
    [
      'one logged and one plan',
      [
        [true, false],
        [false, true],
      ],
      '1 workout logged · 1 planned',
    ],
  ])('a day with %s counts %j', (_case, rows, label) => {
    // The builder gives each workout one set, so `isDone` decides whether the whole workout is
    // complete.
    const day = rows.map(([isDone, isPlanned], i) => {
      const w = workout(String(i), march(12, 7));
      return new WorkoutSession({
        ...w,
        isPlanned,
        blocks: w.blocks.map((b) =>
          b.copyWith({ sets: b.sets.map((set) => set.copyWith({ isCompleted: isDone })) }),
        ),
      });
    });
    expect(dayCountLabel(day)).toBe(label);
  });
});

describe('texts of the workouts tab', () => {
  const now = march(12, 9);
  // Calendar days decide: 00:00 on the 11th is 33 hours before `now` and still "Yesterday", and
  // 00:01 on the 13th is only 15 hours ahead and already "Tomorrow". The last row is the same date
  // a year earlier, so it must not read "Today".
  it.each([
    [march(12, 23, 59), 'Today'],
    [march(11, 0, 0), 'Yesterday'],
    [march(13, 0, 1), 'Tomorrow'],
    [march(14), 'Friday, Mar 14'],
    [new Date(2025, 0, 5), 'Sunday, Jan 5'],
    [new Date(2024, 2, 12), 'Tuesday, Mar 12'],
  ])('day label of %s is %j', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  // 23:59 today is later than `now` but not after today; midnight of the 13th is the first moment
  // that counts.
  it.each([
    [march(12, 23, 59), false],
    [march(11), false],
    [march(13, 0, 0), true],
    [march(17), true],
  ])('%s is after today: %s', (day, after) => {
    expect(isAfterToday(day, now)).toBe(after);
  });

  it.each([
    [0, 'No workout logged yet'],
    [1, '1 workout logged'],
    [2, '2 workouts logged'],
  ])('%i workouts read %j', (count, text) => {
    expect(loggedCountLabel(count)).toBe(text);
  });

  // Weights are given in kilograms and converted for display: 60 kg is 132.277 lb, shown with two
  // decimals as 132.28. Weight 0 reads the same in both units.
  it.each<[number, number, 'kg' | 'lb', string]>([
    [0, 12, 'kg', 'BW x 12'],
    [0, 12, 'lb', 'BW x 12'],
    [60, 8, 'kg', '60 kg x 8'],
    [22.5, 10, 'kg', '22.5 kg x 10'],
    [61.235, 5, 'lb', '135 lb x 5'],
    [60, 8, 'lb', '132.28 lb x 8'],
  ])('a set of %s kg x %i in %s reads %j', (weight, reps, unit, text) => {
    expect(setLabel(new WorkoutSet({ id: 's', exercise: bench, reps, weight }), unit)).toBe(text);
  });

  it('writes day and month with two digits each', () => {
    // The day comes first, and month index 2 is written as 03.
    expect(shortDateLabel(new Date(2025, 2, 4))).toBe('04.03');
    expect(shortDateLabel(new Date(2025, 11, 31))).toBe('31.12');
  });

  // A status chip comes first only for a planned workout, and a coach's name changes it from
  // "Planned" to "Coach plan". The volume is 8 × 60 = 480.
  it.each<[string, Partial<WorkoutSession>, string[]]>([
    ['a logged workout', {}, ['480 kg', '1 set', '1 exercise']],
    ['a planned one', { isPlanned: true }, ['Planned', '480 kg', '1 set', '1 exercise']],
    [
      "a coach's",
      { isPlanned: true, assignedByCoachName: 'Sam' },
      ['Coach plan', '480 kg', '1 set', '1 exercise'],
    ],
  ])('chips of %s', (_case, extra, chips) => {
    expect(workoutChips(workout('w', march(1), extra), 'kg')).toEqual(chips);
  });

  it('gives the volume in lb, whole, when the person reads lb', () => {
    // 480 kg is 1058.2 lb.
    expect(workoutChips(workout('w', march(1)), 'lb')).toEqual(['1058 lb', '1 set', '1 exercise']);
  });

  it('rounds the volume to a whole number', () => {
    // 3 × 22.5 = 67.5, a half that has to round up to 68.
    const set = new WorkoutSet({ id: 's', exercise: bench, reps: 3, weight: 22.5 });
    const w = new WorkoutSession({
      id: 'v',
      name: 'V',
      date: march(1),
      blocks: [new WorkoutExerciseBlock({ exercise: bench, sets: [set] })],
    });
    expect(workoutChips(w, 'kg')[0]).toBe('68 kg');
  });
});
