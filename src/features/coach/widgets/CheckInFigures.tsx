import type { ReactNode } from 'react';
import { whole } from '../models/coachScreenFigures';
import { weightChangeText, type WeeklyCheckIn } from '../models/weeklyCheckIn';
import './coach.css';

/** A week's check-in as both parties read it: the figures and the client's line. */
export function CheckInFigures(props: { readonly checkIn: WeeklyCheckIn }): ReactNode {
  const c = props.checkIn;
  const rows: readonly [string, string][] = [
    ['Days logged', `${c.daysLogged} / 7`],
    ['Avg calories', `${whole(c.avgCalories)} / ${whole(c.caloriesGoal)} kcal`],
    ['Avg protein', `${whole(c.avgProtein)} / ${whole(c.proteinGoal)} g`],
    ['Avg steps', whole(c.avgSteps)],
    ['Workouts', `${c.workoutsDone} of ${c.workoutsPlanned} planned`],
    ['Weight', weightChangeText(c.weightChange)],
  ];
  return (
    <div className="vantu-plan-result" data-check-in={c.week}>
      {rows.map(([label, value]) => (
        <div key={label} className="vantu-plan-result-set" data-figure={label}>
          <span>{label}</span>
          <span>{value}</span>
        </div>
      ))}
      {c.line !== '' && (
        <p className="vantu-coach-text" data-testid="check-in-line">
          {`“${c.line}”`}
        </p>
      )}
    </div>
  );
}
