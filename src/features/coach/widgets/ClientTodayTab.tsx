import type { ReactNode } from 'react';
import { AppCard } from '../../../core/widgets/AppCard';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import { whole } from '../models/coachScreenFigures';
import { ClientStatusBadge } from './coachComponents';
import { DetailFigure } from './DetailFigure';
import './coach.css';

/** The client page's Today tab: today's figures, workout, shared food and weigh-in. */
export function ClientTodayTab(props: {
  readonly summary: ClientDailySummary | null;
  readonly link: ClientLink | undefined;
  readonly onRemove: () => void;
}): ReactNode {
  const s = props.summary;
  return (
    <>
      <div className="vantu-coach-pair">
        <AppCard>
          <DetailFigure
            label="Calories"
            value={`${whole(s?.caloriesConsumed ?? 0)} / ${whole(s?.caloriesGoal ?? 0)}`}
          />
        </AppCard>
        <AppCard>
          <DetailFigure
            label="Protein"
            value={`${whole(s?.proteinConsumed ?? 0)} / ${whole(s?.proteinGoal ?? 0)} g`}
          />
        </AppCard>
      </div>
      <AppCard>
        <div className="vantu-coach-metrics">
          <DetailFigure label="Carbs" value={`${whole(s?.carbsConsumed ?? 0)} g`} />
          <DetailFigure label="Fats" value={`${whole(s?.fatsConsumed ?? 0)} g`} />
          <DetailFigure label="Steps" value={whole(s?.stepsCount ?? 0)} />
        </div>
      </AppCard>
      <AppCard>
        <div data-card="workout">
          <div className="vantu-coach-workout-head">
            <h2 className="vantu-coach-card-title">Workout</h2>
            {s && <ClientStatusBadge status={s.clientStatus} />}
          </div>
          {s?.workoutDone ? (
            <>
              <p className="vantu-coach-text">{s.workoutName ?? 'Completed'}</p>
              {s.workoutSetsPlanned === undefined ? (
                <p className="vantu-coach-muted">{`${s.workoutBlocks} exercise blocks`}</p>
              ) : (
                <>
                  <p className="vantu-coach-muted" data-testid="workout-sets">
                    {`${s.workoutSetsDone ?? 0} of ${s.workoutSetsPlanned} sets done · volume ${whole(s.workoutVolume ?? 0)} kg`}
                  </p>
                  <ul className="vantu-plan-result" aria-label="Exercises done">
                    {(s.workoutExercises ?? []).map((e, i) => (
                      <li key={i} className="vantu-plan-result-set">
                        <span>{e.name}</span>
                        <span>{`${e.setsDone}/${e.setsPlanned} sets`}</span>
                      </li>
                    ))}
                  </ul>
                </>
              )}
            </>
          ) : (
            <>
              <p className="vantu-coach-text">No workout logged for today</p>
              <p className="vantu-coach-muted">Keep an eye on adherence and follow up if needed.</p>
            </>
          )}
        </div>
      </AppCard>
      {s?.foods !== undefined && (
        <AppCard>
          <h2 className="vantu-coach-card-title">Food list</h2>
          {s.foods.length === 0 ? (
            <p className="vantu-coach-muted">Nothing logged yet today.</p>
          ) : (
            <ul className="vantu-plan-result" aria-label="Food list">
              {s.foods.map((food, i) => (
                <li key={i} className="vantu-plan-result-set">
                  <span>{`${food.meal}: ${food.name}, ${whole(food.amount)} ${food.unit}`}</span>
                  <span>{`${whole(food.calories)} kcal`}</span>
                </li>
              ))}
            </ul>
          )}
        </AppCard>
      )}
      {s?.weightKg !== undefined && (
        <AppCard>
          <DetailFigure label="Weigh-in" value={s.weightKg.toFixed(1)} unit="kg" />
        </AppCard>
      )}
      {props.link && (
        <button type="button" className="vantu-coach-remove" onClick={props.onRemove}>
          Remove Client
        </button>
      )}
    </>
  );
}
