/*
 * Lays out one client's day as cards: calories and protein against their goals, then carbs, fats
 * and steps, then the workout, and after these the food list and the weigh-in if the summary has
 * them. Everything is read from a single summary that may be null, so the component falls back to
 * zeros and to the no-workout text instead of needing a separate empty screen. It has no state of
 * its own; the one action, removing the client, is handed to the caller.
 */
import type { ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import { whole } from '../models/coachScreenFigures';
import { ClientStatusBadge } from './coachComponents';
import { DetailFigure } from './DetailFigure';
import './coach.css';

/** The client page's Today tab: today's figures, workout, shared food and weigh-in. */
export function ClientTodayTab(props: {
  /**
   * When null, the figures read 0 and the goals 0 as well, the workout card shows its no-workout
   * text without a badge, and the food and weigh-in cards are left out.
   */
  readonly summary: ClientDailySummary | null;
  /**
   * While undefined, the remove button is not drawn; the rest of the tab does not depend on it.
   */
  readonly link: ClientLink | undefined;
  /**
   * Called straight from the button's click; nothing is asked or deleted in this component.
   */
  readonly onRemove: () => void;
}): ReactNode {
  const t = useTexts();
  // May be null, hence the optional access below. The ?? 0 fallbacks cover a missing summary as
  // well as a missing field, and a real 0 passes through them unchanged.
  const s = props.summary;
  // A finished workout without a name shows the completed text. If workoutSetsPlanned is
  // undefined, the card gives the number of blocks; otherwise it gives sets done, sets planned and
  // volume, plus the list of exercises. The test is for undefined, so a planned count of 0 still
  // takes the detailed form. Foods work the same way: undefined hides the whole card, whereas an
  // empty array shows the card with its no-food text. The weigh-in card also tests for undefined
  // and prints one decimal, so 71.25 is never shown with both decimals.
  return (
    <>
      <div className="vantu-coach-pair">
        <AppCard>
          <DetailFigure
            name="Calories"
            label={t('coach.detail.calories')}
            value={t('coach.detail.ofGoal', {
              value: whole(s?.caloriesConsumed ?? 0),
              goal: whole(s?.caloriesGoal ?? 0),
            })}
          />
        </AppCard>
        <AppCard>
          <DetailFigure
            name="Protein"
            label={t('coach.detail.protein')}
            value={t('coach.detail.gramsOfGoal', {
              value: whole(s?.proteinConsumed ?? 0),
              goal: whole(s?.proteinGoal ?? 0),
            })}
          />
        </AppCard>
      </div>
      <AppCard>
        <div className="vantu-coach-metrics">
          <DetailFigure
            name="Carbs"
            label={t('coach.detail.carbs')}
            value={t('coach.detail.grams', { value: whole(s?.carbsConsumed ?? 0) })}
          />
          <DetailFigure
            name="Fats"
            label={t('coach.detail.fats')}
            value={t('coach.detail.grams', { value: whole(s?.fatsConsumed ?? 0) })}
          />
          <DetailFigure
            name="Steps"
            label={t('coach.detail.steps')}
            value={whole(s?.stepsCount ?? 0)}
          />
        </div>
      </AppCard>
      <AppCard>
        <div data-card="workout">
          <div className="vantu-coach-workout-head">
            <h2 className="vantu-coach-card-title">{t('coach.detail.workout')}</h2>
            {s && <ClientStatusBadge status={s.clientStatus} />}
          </div>
          {s?.workoutDone ? (
            <>
              <p className="vantu-coach-text">{s.workoutName ?? t('coach.detail.completed')}</p>
              {s.workoutSetsPlanned === undefined ? (
                <p className="vantu-coach-muted">
                  {t('coach.detail.blocks', { count: s.workoutBlocks })}
                </p>
              ) : (
                <>
                  <p className="vantu-coach-muted" data-testid="workout-sets">
                    {t('coach.detail.setsDone', {
                      done: s.workoutSetsDone ?? 0,
                      planned: s.workoutSetsPlanned,
                      volume: whole(s.workoutVolume ?? 0),
                    })}
                  </p>
                  <ul className="vantu-plan-result" aria-label={t('coach.detail.exercisesDone')}>
                    {(s.workoutExercises ?? []).map((e, i) => (
                      <li key={i} className="vantu-plan-result-set">
                        <span>{e.name}</span>
                        <span>
                          {t('coach.detail.exerciseSets', {
                            done: e.setsDone,
                            planned: e.setsPlanned,
                          })}
                        </span>
                      </li>
                    ))}
                  </ul>
                </>
              )}
            </>
          ) : (
            <>
              <p className="vantu-coach-text">{t('coach.detail.noWorkout')}</p>
              <p className="vantu-coach-muted">{t('coach.detail.noWorkoutHint')}</p>
            </>
          )}
        </div>
      </AppCard>
      {s?.foods !== undefined && (
        <AppCard>
          <h2 className="vantu-coach-card-title">{t('coach.detail.foodList')}</h2>
          {s.foods.length === 0 ? (
            <p className="vantu-coach-muted">{t('coach.detail.noFood')}</p>
          ) : (
            <ul className="vantu-plan-result" aria-label={t('coach.detail.foodList')}>
              {s.foods.map((food, i) => (
                <li key={i} className="vantu-plan-result-set">
                  <span>
                    {t('coach.detail.food', {
                      meal: food.meal,
                      name: food.name,
                      amount: whole(food.amount),
                      unit: food.unit,
                    })}
                  </span>
                  <span>{t('coach.detail.kcal', { value: whole(food.calories) })}</span>
                </li>
              ))}
            </ul>
          )}
        </AppCard>
      )}
      {s?.weightKg !== undefined && (
        <AppCard>
          <DetailFigure
            name="Weigh-in"
            label={t('coach.detail.weighIn')}
            value={t('coach.detail.kg', { value: AppFormats.number(s.weightKg, 1) })}
          />
        </AppCard>
      )}
      {props.link && (
        <button type="button" className="vantu-coach-remove" onClick={props.onRemove}>
          {t('coach.detail.remove.button')}
        </button>
      )}
    </>
  );
}
