/*
 * Checks the figures and texts behind the coach's screens: week averages and bars, the workout
 * name field, the workout built from a template, and the wording of failures and counts. The
 * inputs are made by hand and the times passed in, so most results are exact values. The texts
 * depend on the active language, which is shared state: the earlier groups expect English without
 * choosing it, and the last group switches languages and puts English back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import { defaultTemplates } from '../../workouts';
import { WorkoutTemplate } from '../../workouts';
import { ClientDailySummary } from './clientDailySummary';
import { AddClientRequestException, PlainException } from './coachErrors';
import {
  attentionLine,
  barHeight,
  buildAssignedWorkout,
  coachFailureText,
  fullFailureText,
  nameAfterTemplateChoice,
  pendingRequestsLine,
  weekFigures,
} from './coachScreenFigures';

/**
 * The given fields are spread last, so they override the defaults. Month 2 is March, which is why
 * day(7) appears under the label 7/3.
 */
const day = (d: number, fields: Partial<ClientDailySummary> = {}): ClientDailySummary =>
  new ClientDailySummary({
    uid: 'u1',
    date: new Date(2026, 2, d),
    caloriesConsumed: 0,
    caloriesGoal: 2000,
    proteinConsumed: 0,
    proteinGoal: 150,
    carbsConsumed: 0,
    fatsConsumed: 0,
    workoutDone: false,
    workoutName: undefined,
    workoutBlocks: 0,
    stepsCount: 0,
    stepsGoal: 10000,
    clientStatus: 'good',
    statusScore: 0,
    lastUpdatedAt: new Date(2026, 2, d, 20),
    ...fields,
  });

describe('the week figures', () => {
  // Adherence is the share of good days, not the mean score: 2 of 3 days is 66.7, shown as 67,
  // while the scores average 60. The averages are rounded: 4001 / 3 calories gives 1334, 261 / 3
  // protein gives 87 and 14001 / 3 steps gives 4667.
  it('scores 90, 70 and 20: 2 good days, adherence 67, bars 81, 63 and 18', () => {
    const w = weekFigures([
      day(7, {
        statusScore: 90,
        caloriesConsumed: 2000,
        proteinConsumed: 150,
        workoutDone: true,
        stepsCount: 9000,
      }),
      day(8, { statusScore: 70, caloriesConsumed: 1801, proteinConsumed: 100, stepsCount: 5000 }),
      day(9, { statusScore: 20, caloriesConsumed: 200, proteinConsumed: 11, stepsCount: 1 }),
    ]);
    expect(w).toMatchObject({
      goodDays: 2,
      workouts: 1,
      adherence: '67',
      avgCalories: '1334',
      avgProtein: '87',
      avgSteps: '4667',
      summaryText: '1 workout day, 1334 average kcal, 87 g protein and 4667 average steps.',
    });
    // A bar is nine tenths of its score: 90 gives 81, 70 gives 63 and 20 gives 18. The three
    // scores also fall into three different colours.
    expect(w.bars.map((b) => [b.label, b.height, b.colour])).toEqual([
      ['7/3', 81, '#4ADE80'],
      ['8/3', 63, '#F59E0B'],
      ['9/3', 18, '#F87171'],
    ]);
  });

  // An empty week must not divide by its zero days, which would show NaN; each figure is "0"
  // instead, and seven placeholder bars keep the chart filled.
  it('no summaries: zeros, seven "--" bars of height 8, "No synced days yet."', () => {
    const w = weekFigures([]);
    expect(w).toMatchObject({
      goodDays: 0,
      workouts: 0,
      adherence: '0',
      avgCalories: '0',
      avgProtein: '0',
      avgSteps: '0',
      summaryText: 'No synced days yet.',
    });
    expect(w.bars).toHaveLength(7);
    // Seven equal bars collapse into a single entry of the set, so one that differs would show up
    // as a second.
    expect(new Set(w.bars.map((b) => `${b.label}:${b.height}`))).toEqual(new Set(['--:8']));
  });

  // A score of 0 or less gets the stub height 8. A positive score counts as at least 10, so 1
  // gives 9 just as 10 does, and anything above 100 counts as 100, so 140 gives 90.
  it.each([
    [-5, 8],
    [0, 8],
    [1, 9],
    [10, 9],
    [50, 45],
    [100, 90],
    [140, 90],
  ])('a score of %i gives a bar of %d', (score, height) => {
    // The height is a fractional product, so it is compared within a tolerance and not for exact
    // equality.
    expect(barHeight(score)).toBeCloseTo(height);
  });
});

describe('the template choice and the name field', () => {
  const pull = defaultTemplates.find((t) => t.name === 'Pull Day')!;
  // A name the coach typed, such as "Leg blast", survives the choice. "Leg Day", and a field that
  // is empty or only spaces, give way to the chosen template's name.
  it.each([
    ['Leg blast', 'Leg blast'],
    ['Leg Day', 'Pull Day'],
    ['   ', 'Pull Day'],
    ['', 'Pull Day'],
  ])('choosing "Pull Day" with "%s" in the field leaves "%s"', (field, after) => {
    expect(nameAfterTemplateChoice(field, pull, defaultTemplates)).toBe(after);
  });
});

describe('the assigned workout', () => {
  // One exercise is known to the app and one is not. "Bench Press" resolves to the stored exercise
  // e1, while "Sled Push" becomes a custom exercise whose id is made from its name, with chest as
  // its muscle group.
  it('is built with the coach id, the day at midnight and three open sets per exercise', () => {
    const template = new WorkoutTemplate('tx', 'Mixed', ['Bench Press', 'Sled Push']);
    const workout = buildAssignedWorkout({
      nameField: '  ',
      template,
      plannedDate: new Date(2026, 2, 10, 15, 42),
      clientUid: 'client-7',
      now: new Date(1_760_000_000_123),
    });
    // The id is "coach_" and the milliseconds of the time passed in, so a fixed time gives a fixed
    // id. The name field holds only spaces, so the template's name is used.
    expect(workout).toMatchObject({
      id: 'coach_1760000000123',
      name: 'Mixed',
      isPlanned: true,
      assignedToClientUid: 'client-7',
    });
    // The planned time of 15:42 is dropped, leaving local midnight of the same day.
    expect(workout.date).toEqual(new Date(2026, 2, 10));
    const [bench, sled] = workout.blocks;
    expect(bench!.exercise).toMatchObject({ id: 'e1', name: 'Bench Press', equipment: 'Barbell' });
    expect(sled!.exercise).toMatchObject({
      id: 'custom_Sled Push',
      name: 'Sled Push',
      muscleGroup: 'chest',
      equipment: 'Custom',
    });
    // A set's id is the exercise's id followed by its index from 0, which keeps the ids within a
    // workout apart as long as no exercise repeats.
    expect(sled!.sets.map((s) => [s.id, s.reps, s.weight, s.isCompleted])).toEqual([
      ['custom_Sled Push_0', 10, 0, false],
      ['custom_Sled Push_1', 10, 0, false],
      ['custom_Sled Push_2', 10, 0, false],
    ]);
  });

  it('takes the trimmed name field when it holds one', () => {
    const workout = buildAssignedWorkout({
      nameField: '  Leg blast ',
      template: defaultTemplates[2]!,
      plannedDate: new Date(2026, 2, 10),
      clientUid: 'c',
      now: new Date(),
    });
    expect(workout.name).toBe('Leg blast');
  });
});

describe('failure texts', () => {
  // Each row gives the error, the short text and the full text. The short text drops a leading
  // "Exception: ", while the full one is the error's own string form, so "Exception: boom" in a
  // plain Error becomes "Error: Exception: boom". A thrown value that is just a string passes
  // through both unchanged.
  it.each([
    [
      new AddClientRequestException('cannotAddYourself'),
      'You cannot add yourself as a client.',
      'You cannot add yourself as a client.',
    ],
    [
      new PlainException('Connection not found'),
      'Connection not found',
      'Exception: Connection not found',
    ],
    [new Error('Exception: boom'), 'boom', 'Error: Exception: boom'],
    ['plain words', 'plain words', 'plain words'],
  ])('%s', (error, shown, full) => {
    expect(coachFailureText(error)).toBe(shown);
    expect(fullFailureText(error)).toBe(full);
  });

  it.each([
    [1, '1 pending request'],
    [3, '3 pending requests'],
  ])('%i: "%s"', (count, line) => expect(pendingRequestsLine(count)).toBe(line));
});

describe('the coaching texts in the language shown', () => {
  // The active language outlives a single test, so it is set back once this group is done.
  afterAll(() => activateLocale('en'));

  // The counts are picked for their plural forms. Russian uses different endings for 3 and 5, and
  // Ukrainian 21 takes the singular form, so a simple test for 1 would get these wrong.
  it.each([
    ['en', 1, '1 client needs attention today.', '1 pending request'],
    ['de', 1, '1 Kunde braucht heute Aufmerksamkeit.', '1 offene Anfrage'],
    ['ru', 3, '3 клиента требуют внимания сегодня.', '3 запроса ждут ответа'],
    ['ru', 5, '5 клиентов требуют внимания сегодня.', '5 запросов ждут ответа'],
    ['uk', 21, '21 клієнт потребує уваги сьогодні.', '21 запит чекає відповіді'],
  ] as const)('%s, %i: "%s", "%s"', async (locale, count, attention, requests) => {
    // The switch is asynchronous and has to be awaited, or the texts could still be made in the
    // previous language.
    await activateLocale(locale);
    expect(attentionLine(count)).toBe(attention);
    expect(pendingRequestsLine(count)).toBe(requests);
  });

  it("shows the cloud's fixed failures in the language shown, any other as it is", async () => {
    await activateLocale('de');
    expect(coachFailureText(new AddClientRequestException('alreadyLinked'))).toBe(
      'Diese Person hat schon einen Coach.',
    );
    expect(coachFailureText(new PlainException('Connection not found'))).toBe(
      'Verbindung nicht gefunden',
    );
    // The German text keeps the figure 2000, so a change to the note limit touches this case as
    // well.
    expect(coachFailureText(new PlainException('A note can have at most 2000 characters.'))).toBe(
      'Eine Notiz darf höchstens 2000 Zeichen haben.',
    );
    // A message that is not among the fixed ones has no translation and is shown word for word,
    // even in German.
    expect(coachFailureText(new Error('quota exceeded'))).toBe('quota exceeded');
  });
});
