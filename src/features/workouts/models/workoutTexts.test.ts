/*
 * Switches the app language and compares whole label strings, so plural forms, decimal marks, date
 * patterns and translated names are checked as a person reads them. The label functions are called
 * without a locale and follow the active one, so each test awaits `activateLocale` before it asks
 * for a text. A small builder makes workouts from the real model classes with a chosen number of
 * sets and ticks, and these feed the counting labels. The other labels get plain weights, dates or
 * stored names.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import type { AppLocale } from '../../../core/i18n/appLocales';
import { filterExercises } from '../widgets/ActiveExercisePicker';
import { plateAnswer } from '../widgets/PlateCalculatorSheet';
import { figureLabel } from '../widgets/ActiveExerciseBlock';
import { setsProgressLabel } from '../screens/ActiveWorkoutScreen';
import { exerciseCatalog } from './exerciseCatalog';
import { equipmentLabel, muscleLabel } from './exerciseLabels';
import { weightWithUnit } from './weightText';
import { dateLabel, dayCountLabel, dayLabel, workoutChips } from './workoutLabels';
import { WorkoutExerciseBlock } from './workoutExerciseBlock';
import { WorkoutSession } from './workoutSession';
import { WorkoutSet } from './workoutSet';
import { DEFAULT_PLATES } from './strength';

const bench = exerciseCatalog[0]!;

/** A workout of `sets` sets of bench press, the first `done` of them completed. */
function workout(sets: number, done = 0, extra: Partial<WorkoutSession> = {}): WorkoutSession {
  // With 9 sets and 4 done, indexes 0 to 3 are completed and 4 to 8 are not.
  const list = Array.from(
    { length: sets },
    (_, i) =>
      new WorkoutSet({ id: `s${i}`, exercise: bench, reps: 5, weight: 60, isCompleted: i < done }),
  );
  // `extra` is spread last so that it overrides the defaults above it, as `isPlanned: true` does
  // below.
  return new WorkoutSession({
    id: `w${sets}`,
    name: 'Push',
    date: new Date(2025, 2, 14),
    blocks: [new WorkoutExerciseBlock({ exercise: bench, sets: list })],
    ...extra,
  });
}

describe('the workouts texts count by each language plural rules', () => {
  // In Russian and Ukrainian 21 takes the same form as 1, 2 takes the "few" form and 5 the "many"
  // form, so a plain one-or-more rule would fail these rows.
  it.each<[AppLocale, number, string, string]>([
    ['en', 1, '1 workout logged', '1 set'],
    ['en', 2, '2 workouts logged', '2 sets'],
    ['de', 1, '1 Training eingetragen', '1 Satz'],
    ['de', 5, '5 Trainings eingetragen', '5 Sätze'],
    ['ru', 1, '1 тренировка записана', '1 подход'],
    ['ru', 2, '2 тренировки записаны', '2 подхода'],
    ['ru', 5, '5 тренировок записано', '5 подходов'],
    ['ru', 21, '21 тренировка записана', '21 подход'],
    ['uk', 2, '2 тренування записано', '2 підходи'],
    ['uk', 5, '5 тренувань записано', '5 підходів'],
    ['uk', 21, '21 тренування записано', '21 підхід'],
  ])('%s: %i workouts read "%s", their sets "%s"', async (locale, count, logged, sets) => {
    await activateLocale(locale);
    // One count checks two plurals: first that many workouts of one set, then one workout of that
    // many sets.
    const day = Array.from({ length: count }, () => workout(1));
    expect(dayCountLabel(day)).toBe(logged);
    // A workout that is not planned has no status chip, so its chips start with the volume and the
    // sets come at index 1.
    expect(workoutChips(workout(count), 'kg')[1]).toBe(sets);
  });

  it.each<[AppLocale, string]>([
    ['en', '1 workout logged · 2 planned'],
    ['de', '1 Training eingetragen · 2 geplant'],
    ['ru', '1 тренировка записана · запланировано: 2'],
  ])('%s: a day of one logged and two planned reads "%s"', async (locale, text) => {
    await activateLocale(locale);
    // The same object stands twice in the list and is counted twice: the label counts entries and
    // does not look for equal ids.
    const planned = workout(1, 0, { isPlanned: true });
    expect(dayCountLabel([workout(1), planned, planned])).toBe(text);
  });

  // The noun follows the total, not the number done: 0/1 keeps the singular, and in Russian 4/5
  // and 4/21 differ though 4 are done in both.
  it.each<[AppLocale, number, number, string]>([
    ['en', 0, 1, '0/1 set'],
    ['en', 4, 9, '4/9 sets'],
    ['ru', 4, 5, '4/5 подходов'],
    ['ru', 4, 21, '4/21 подхода'],
    ['uk', 2, 2, '2/2 підходів'],
  ])('%s: %i done of %i sets reads "%s"', async (locale, done, sets, text) => {
    await activateLocale(locale);
    expect(setsProgressLabel(workout(sets, done))).toBe(text);
  });
});

describe('the workouts texts write weights and dates in the language shown', () => {
  // Friday 14 March 2025, seen on Wednesday the 12th.
  const friday = new Date(2025, 2, 14);
  // Two days before the Friday, so the label has to name the weekday and cannot say "Tomorrow".
  const wednesday = new Date(2025, 2, 12);

  it.each<[AppLocale, string, string, string, string, string]>([
    ['en', '60.5 kg', '135 lb', 'Friday, Mar 14', 'Mar 14, 2025', 'BW × 12'],
    ['de', '60,5 kg', '135 lb', 'Freitag, 14. März', '14. März 2025', 'Eigengew. × 12'],
    ['ru', '60,5 кг', '135 фнт', 'пятница, 14 марта', '14 марта 2025 г.', 'св. вес × 12'],
    ['uk', '60,5 кг', '135 фнт', 'пʼятниця, 14 березня', '14 березня 2025 р.', 'вл. вага × 12'],
  ])('%s: %s, %s, %s, %s, %s', async (locale, kg, lb, day, date, bodyWeight) => {
    await activateLocale(locale);
    expect(weightWithUnit(60.5, 'kg')).toBe(kg);
    // Weights are passed in kilograms whatever the unit shown: 61.235 / 0.45359237 is about 135.
    expect(weightWithUnit(61.235, 'lb')).toBe(lb);
    expect(dayLabel(friday, wednesday)).toBe(day);
    expect(dateLabel(friday)).toBe(date);
    // Weight 0 stands for body weight, so the text has neither a number nor a unit for it.
    expect(figureLabel({ weight: 0, reps: 12 }, 'kg')).toBe(bodyWeight);
  });

  it('names muscle groups and equipment in the language shown, an unknown one as stored', async () => {
    await activateLocale('de');
    // "Rings" has no translation and comes back as it was passed.
    expect([muscleLabel('chest'), equipmentLabel('Barbell'), equipmentLabel('Rings')]).toEqual([
      'Brust',
      'Langhantel',
      'Rings',
    ]);
    await activateLocale('ru');
    expect([muscleLabel('legs'), equipmentLabel('Dumbbell')]).toEqual(['ноги', 'Гантели']);
    // A name that is no key of the table is not taken for one.
    expect(equipmentLabel('toString')).toBe('toString');
  });

  it('finds exercises by the muscle group as shown in the language chosen', async () => {
    await activateLocale('de');
    const found = filterExercises('brust');
    // `every` is true for an empty list, so the next check means something only once a match is
    // certain.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((exercise) => exercise.muscleGroup === 'chest')).toBe(true);
    await activateLocale('en');
    // The same query finds nothing in English, which shows that the search does not look through
    // the names of the other languages.
    expect(filterExercises('brust')).toEqual([]);
  });

  it('writes the plate calculator answer with the decimal mark of the language', async () => {
    const plates = DEFAULT_PLATES;
    await activateLocale('en');
    // The bar weighs 20, so 2.5 is left, half of it on each side: 1.25.
    expect(plateAnswer(22.5, 20, plates)).toBe('Per side: 1.25');
    await activateLocale('de');
    expect(plateAnswer(22.5, 20, plates)).toBe('Pro Seite: 1,25');
    // A target equal to the bar leaves nothing to load and gets a text of its own.
    expect(plateAnswer(20, 20, plates)).toBe('Nur die Stange');
  });
});
