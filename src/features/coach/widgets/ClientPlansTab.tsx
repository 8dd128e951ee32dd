/*
 * Draws one card per assignment, with its name, date, a line of totals and the sets of each
 * exercise. The planned and the done workout are first matched into rows, and both the totals and
 * the set lines are read from those rows. It holds no state and loads nothing itself.
 */
import type { ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import { doneAgainstTarget, planTotals } from '../models/workoutPlan';
import type { CoachAssignment } from '../services/coachWorkoutAssignmentService';
import './coach.css';

/** The client page's Plans tab: each assignment, done against target set by set. */
export function ClientPlansTab(props: {
  readonly assignments: readonly CoachAssignment[];
}): ReactNode {
  const t = useTexts();
  // With no assignments the tab ends here with a single muted card, so the map below can count on
  // at least one entry.
  if (props.assignments.length === 0)
    return (
      <AppCard>
        <p className="vantu-coach-muted">{t('coach.detail.noAssignments')}</p>
      </AppCard>
    );
  return (
    <>
      {props.assignments.map((a) => {
        const rows = doneAgainstTarget(a.planned, a.done);
        // Summed from the matched rows rather than from the raw assignment, so the total line and
        // the rows beneath it rest on the same figures.
        const totals = planTotals(rows);
        // Status 'completed' shows sets done against planned; any other status shows the planned
        // count, though the rows are listed in both cases. A row with 2 of 3 sets done ends in
        // "2/3". Index keys allow the same exercise to occur twice in a plan, and j + 1 numbers
        // the sets from 1.
        return (
          <AppCard key={a.id}>
            <div data-assignment={a.id}>
              <div className="vantu-coach-workout-head">
                <h2 className="vantu-coach-card-title">{a.planned.name}</h2>
                <span className="vantu-coach-muted">{AppFormats.dayShort(a.planned.date)}</span>
              </div>
              <p className="vantu-coach-text" data-testid="plan-totals">
                {a.status === 'completed'
                  ? t('coach.detail.planDone', { done: totals.done, planned: totals.planned })
                  : t('coach.detail.planned', { count: totals.planned })}
              </p>
              {rows.map((row, i) => (
                <div key={i} className="vantu-plan-result" data-exercise={row.name}>
                  <span className="vantu-plan-row-name">{`${row.name} · ${row.setsDone}/${row.setsPlanned}`}</span>
                  {row.sets.map((set, j) => (
                    <div key={j} className="vantu-plan-result-set" data-met={set.met}>
                      <span>
                        {t('coach.detail.setTarget', { number: j + 1, target: set.target })}
                      </span>
                      <span>
                        {set.done === undefined
                          ? t('coach.detail.setNotDone')
                          : t('coach.detail.setDone', { done: set.done })}
                      </span>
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
