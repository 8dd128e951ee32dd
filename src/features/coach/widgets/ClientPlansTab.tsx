import type { ReactNode } from 'react';
import { AppCard } from '../../../core/widgets/AppCard';
import { dayMonth } from '../models/coachScreenFigures';
import { doneAgainstTarget, planTotals } from '../models/workoutPlan';
import type { CoachAssignment } from '../services/coachWorkoutAssignmentService';
import './coach.css';

/** The client page's Plans tab: each assignment, done against target set by set. */
export function ClientPlansTab(props: {
  readonly assignments: readonly CoachAssignment[];
}): ReactNode {
  if (props.assignments.length === 0)
    return (
      <AppCard>
        <p className="vantu-coach-muted">No workouts assigned yet.</p>
      </AppCard>
    );
  return (
    <>
      {props.assignments.map((a) => {
        const rows = doneAgainstTarget(a.planned, a.done);
        const totals = planTotals(rows);
        return (
          <AppCard key={a.id}>
            <div data-assignment={a.id}>
              <div className="vantu-coach-workout-head">
                <h2 className="vantu-coach-card-title">{a.planned.name}</h2>
                <span className="vantu-coach-muted">{dayMonth(a.planned.date)}</span>
              </div>
              <p className="vantu-coach-text" data-testid="plan-totals">
                {a.status === 'completed'
                  ? `${totals.done} of ${totals.planned} planned sets done`
                  : `Planned: ${totals.planned} sets`}
              </p>
              {rows.map((row, i) => (
                <div key={i} className="vantu-plan-result" data-exercise={row.name}>
                  <span className="vantu-plan-row-name">{`${row.name} · ${row.setsDone}/${row.setsPlanned}`}</span>
                  {row.sets.map((set, j) => (
                    <div key={j} className="vantu-plan-result-set" data-met={set.met}>
                      <span>{`Set ${j + 1}: target ${set.target}`}</span>
                      <span>{set.done === undefined ? 'not done' : `done ${set.done}`}</span>
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </AppCard>
        );
      })}
    </>
  );
}
