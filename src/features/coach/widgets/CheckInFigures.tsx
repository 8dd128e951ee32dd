/*
 * Renders one week's check-in as rows of label and value, followed by the client's own line when
 * there is one. The rows are first built as triples of name, label and value and then drawn by a
 * single map, so they share one layout. It keeps no state: what appears follows from the check-in
 * passed in and the active language.
 */
import type { ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { weightChangeText, type WeeklyCheckIn } from '../models/weeklyCheckIn';
import './coach.css';

/** A week's check-in as both parties read it: the figures and the client's line. */
export function CheckInFigures(props: { readonly checkIn: WeeklyCheckIn }): ReactNode {
  const t = useTexts();
  const c = props.checkIn;
  // Rounds before formatting, so an average of 1849.6 reaches the formatter as 1850 with zero
  // decimals. Counts of days and workouts skip it and go to the texts unchanged.
  const whole = (value: number): string => AppFormats.number(Math.round(value), 0);
  // Each row: its fixed name (for tests and styles), its label and its value.
  const rows: readonly [string, string, string][] = [
    [
      'Days logged',
      t('coach.checkIn.daysLogged'),
      t('coach.checkIn.daysLoggedValue', { count: c.daysLogged }),
    ],
    [
      'Avg calories',
      t('coach.checkIn.avgCalories'),
      t('coach.checkIn.avgCaloriesValue', {
        value: whole(c.avgCalories),
        goal: whole(c.caloriesGoal),
      }),
    ],
    [
      'Avg protein',
      t('coach.checkIn.avgProtein'),
      t('coach.checkIn.avgProteinValue', {
        value: whole(c.avgProtein),
        goal: whole(c.proteinGoal),
      }),
    ],
    ['Avg steps', t('coach.checkIn.avgSteps'), whole(c.avgSteps)],
    [
      'Workouts',
      t('coach.checkIn.workouts'),
      t('coach.checkIn.workoutsValue', { done: c.workoutsDone, planned: c.workoutsPlanned }),
    ],
    ['Weight', t('coach.checkIn.weight'), weightChangeText(c.weightChange)],
  ];
  // The fixed name serves as React key and as data-figure, so names must stay unique among the
  // rows; the translated label is free to change with the language.
  return (
    <div className="vantu-plan-result" data-check-in={c.week}>
      {rows.map(([name, label, value]) => (
        <div key={name} className="vantu-plan-result-set" data-figure={name}>
          <span>{label}</span>
          <span>{value}</span>
        </div>
      ))}
      {c.line !== '' && (
        <p className="vantu-coach-text" data-testid="check-in-line">
          {t('coach.checkIn.line', { line: c.line })}
        </p>
      )}
    </div>
  );
}
