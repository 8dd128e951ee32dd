import type { ReactNode } from 'react';
import { AppCard } from '../../../core/widgets/AppCard';
import type { ClientDailySummary } from '../models/clientDailySummary';
import { weekFigures } from '../models/coachScreenFigures';
import type { WeeklyCheckIn } from '../models/weeklyCheckIn';
import { CheckInFigures } from './CheckInFigures';
import { DetailFigure } from './DetailFigure';
import './coach.css';

/** The client page's Week tab: the last seven days and the week's check-in. */
export function ClientWeekTab(props: {
  readonly summaries: readonly ClientDailySummary[];
}): ReactNode {
  const w = weekFigures(props.summaries);
  return (
    <>
      <div className="vantu-coach-pair">
        <AppCard>
          <DetailFigure label="Avg calories" value={w.avgCalories} unit="kcal" />
        </AppCard>
        <AppCard>
          <DetailFigure label="Avg protein" value={w.avgProtein} unit="g" />
        </AppCard>
      </div>
      <div className="vantu-coach-pair">
        <AppCard>
          <DetailFigure label="Workouts" value={String(w.workouts)} unit="/7" />
        </AppCard>
        <AppCard>
          <DetailFigure label="Good days" value={String(w.goodDays)} unit="/7" />
        </AppCard>
      </div>
      <AppCard>
        <div className="vantu-coach-pair">
          <DetailFigure label="Avg steps" value={w.avgSteps} />
          <DetailFigure label="Adherence" value={w.adherence} unit="%" />
        </div>
      </AppCard>
      <AppCard>
        <h2 className="vantu-coach-card-title">7-day adherence</h2>
        <div className="vantu-coach-bars" role="list" aria-label="7-day adherence">
          {w.bars.map((bar, i) => (
            <div key={i} className="vantu-coach-bar" role="listitem" data-height={bar.height}>
              <div
                className="vantu-coach-bar-fill"
                style={{ height: bar.height, background: bar.colour }}
              />
              <span>{bar.label}</span>
            </div>
          ))}
        </div>
      </AppCard>
      <AppCard>
        <h2 className="vantu-coach-card-title">Weekly summary</h2>
        <p className="vantu-coach-text" data-testid="weekly-summary">
          {w.summaryText}
        </p>
      </AppCard>
    </>
  );
}

export function CheckInCard(props: { readonly checkIn: WeeklyCheckIn | null }): ReactNode {
  const c = props.checkIn;
  return (
    <AppCard>
      <div data-card="check-in">
        <h2 className="vantu-coach-card-title">Weekly check-in</h2>
        {c === null ? (
          <p className="vantu-coach-muted">No check-in shared this week yet.</p>
        ) : (
          <CheckInFigures checkIn={c} />
        )}
      </div>
    </AppCard>
  );
}
