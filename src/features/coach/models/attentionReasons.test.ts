/*
 * Runs `attentionReasons` against a fixed evening and short lists of day summaries and assignments
 * placed by how many days back they lie. One table covers each reason with the cases just inside
 * and outside its limits; a second adds the date the coaching began. Results are compared as whole
 * arrays, so an extra reason or a different order fails too.
 */
import { subDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { attentionReasons, type AttentionAssignment, type AttentionDay } from './attentionReasons';

/**
 * An evening hour, while the summaries are dated at midnight: the two match only because days are
 * compared by their calendar key.
 */
const TODAY = new Date(2026, 2, 12, 18, 0);

/** A day `back` days before today with the calories and protein eaten of a 150 g goal. */
const d = (
  back: number,
  calories: number,
  protein = 150,
  extra: Partial<AttentionDay> = {},
): AttentionDay => ({
  date: subDays(new Date(2026, 2, 12), back),
  caloriesConsumed: calories,
  proteinConsumed: protein,
  proteinGoal: 150,
  ...extra,
});
const plan = (back: number, status: AttentionAssignment['status']): AttentionAssignment => ({
  date: subDays(new Date(2026, 2, 12), back),
  status,
});
/**
 * Today and the three days before, each with food and 150 of 150 g protein. No day sets
 * `sharesWeights`, so cases built on this list see only the reason they add.
 */
const onTrack = [0, 1, 2, 3].map((back) => d(back, 2000));

describe('who needs attention, and why', () => {
  // With a goal of 150 g the 80 % limit is 120 g, and the comparison is strict: 119 is low, 120 is
  // not. A missed workout counts from 1 to 7 days back, so 8 is too old; weigh-ins count from
  // today to 6 days back. In the last case the day without calories does not count towards low
  // protein, which needs logged food, so that reason stays out.
  it.each<[string, AttentionDay[], AttentionAssignment[], string[]]>([
    ['a client on track has no reason', onTrack, [], []],
    ['no food today nor yesterday', [d(0, 0), d(2, 2000), d(3, 2000)], [], ['noFood']],
    ['no summaries at all count as no food', [], [], ['noFood']],
    ['no food yesterday but some today: back on track', [d(0, 400), d(2, 2000)], [], []],
    [
      'protein under 80 % on the three days before today',
      [d(0, 500, 20), d(1, 2000, 100), d(2, 2000, 110), d(3, 2000, 119)],
      [],
      ['lowProtein'],
    ],
    [
      'one of the three days at 80 % breaks the run',
      [d(0, 500, 20), d(1, 2000, 100), d(2, 2000, 120), d(3, 2000, 90)],
      [],
      [],
    ],
    [
      'today at 80 % already puts the client back on track',
      [d(0, 2000, 120), d(1, 2000, 100), d(2, 2000, 110), d(3, 2000, 90)],
      [],
      [],
    ],
    ['a workout planned for yesterday not done', onTrack, [plan(1, 'assigned')], ['missedWorkout']],
    ['the planned workout done: the reason goes', onTrack, [plan(1, 'completed')], []],
    ['a workout planned for today is not missed yet', onTrack, [plan(0, 'assigned')], []],
    ['one missed more than a week ago is no longer named', onTrack, [plan(8, 'assigned')], []],
    [
      'a client sharing weigh-ins with none in seven days',
      onTrack.map((day) => ({ ...day, sharesWeights: true })),
      [],
      ['noWeighIn'],
    ],
    [
      'a weigh-in six days ago is within the seven',
      [
        ...onTrack.map((day) => ({ ...day, sharesWeights: true })),
        d(6, 1800, 150, { weightKg: 80 }),
      ],
      [],
      [],
    ],
    ['a client not sharing weigh-ins is never named for them', onTrack, [], []],
    [
      'several reasons at once, in a fixed order',
      [d(2, 0, 0, { sharesWeights: true })],
      [plan(3, 'assigned')],
      ['noFood', 'missedWorkout', 'noWeighIn'],
    ],
  ])('%s', (_label, days, assignments, reasons) => {
    expect(attentionReasons(TODAY, days, assignments)).toEqual(reasons);
  });

  // A new client: only the days since they accepted count.
  const sharingNothing = [d(0, 0, 0, { sharesWeights: true })];
  // Food needs coaching to have begun by yesterday, weighing by six days ago. Today is 12 March,
  // so a start five days back (7 March) is too late for the weighing window that opens on 6 March,
  // and a start six days back just fits.
  it.each<[string, number, string[]]>([
    ['connected this morning: nothing to name yet', 0, []],
    ['connected yesterday: no food yesterday nor today is named', 1, ['noFood']],
    ['connected five days ago: a week without weighing is not yet named', 5, ['noFood']],
    ['connected six days ago: a week without weighing too', 6, ['noFood', 'noWeighIn']],
  ])('%s', (_label, back, reasons) => {
    // The hour differs from that of `TODAY` and must not matter: a client who connected at 9:30
    // counts as coached for that whole day.
    const since = subDays(new Date(2026, 2, 12, 9, 30), back);
    expect(attentionReasons(TODAY, sharingNothing, [], since)).toEqual(reasons);
  });
});
