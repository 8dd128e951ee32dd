/*
 * Holds two separate components: the week's figures worked out from daily summaries, and a card
 * for the weekly check-in. The first turns the summaries into one set of figures with a single
 * call and then only places them in cards, bars and a text. The second takes its own prop and
 * shares no data with the first, so a caller can render either without the other. Neither keeps
 * state.
 */
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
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
  const t = useTexts();
  // The one place where the summaries are read; averages, counts, bars and summary text all come
  // from this result, so a change to how a figure is calculated belongs in weekFigures.
  const w = weekFigures(props.summaries);
  // Bars are drawn in the order weekFigures returns them and keyed by index, as their labels are
  // not relied on to be unique. The same height goes to the fill's style and to data-height, where
  // it can be read without inspecting styles.
  return (
    <>
      <div className="vantu-coach-pair">
        <AppCard>
          <DetailFigure
            name="Avg calories"
            label={t('coach.detail.avgCalories')}
            value={t('coach.detail.kcal', { value: w.avgCalories })}
          />
        </AppCard>
        <AppCard>
          <DetailFigure
            name="Avg protein"
            label={t('coach.detail.avgProtein')}
            value={t('coach.detail.grams', { value: w.avgProtein })}
          />
        </AppCard>
      </div>
      <div className="vantu-coach-pair">
        <AppCard>
          <DetailFigure
            name="Workouts"
            label={t('coach.detail.workouts')}
            value={t('coach.detail.ofSeven', { value: w.workouts })}
          />
        </AppCard>
        <AppCard>
          <DetailFigure
            name="Good days"
            label={t('coach.detail.goodDays')}
            value={t('coach.detail.ofSeven', { value: w.goodDays })}
          />
        </AppCard>
      </div>
      <AppCard>
        <div className="vantu-coach-pair">
          <DetailFigure name="Avg steps" label={t('coach.detail.avgSteps')} value={w.avgSteps} />
          <DetailFigure
            name="Adherence"
            label={t('coach.detail.adherence')}
            value={t('coach.detail.percent', { value: w.adherence })}
          />
        </div>
      </AppCard>
      <AppCard>
        <h2 className="vantu-coach-card-title">{t('coach.detail.adherenceWeek')}</h2>
        <div className="vantu-coach-bars" role="list" aria-label={t('coach.detail.adherenceWeek')}>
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
        <h2 className="vantu-coach-card-title">{t('coach.detail.weeklySummary')}</h2>
        <p className="vantu-coach-text" data-testid="weekly-summary">
          {w.summaryText}
        </p>
      </AppCard>
    </>
  );
}

/**
 * The week's check-in in a card of its own, which stays in place when there is none.
 */
export function CheckInCard(props: { readonly checkIn: WeeklyCheckIn | null }): ReactNode {
  const t = useTexts();
  // Null means there is no check-in and gives the muted text. CheckInFigures has no empty case of
  // its own, so null has to be caught here before it is rendered.
  const c = props.checkIn;
  return (
    <AppCard>
      <div data-card="check-in">
        <h2 className="vantu-coach-card-title">{t('coach.detail.checkIn')}</h2>
        {c === null ? (
          <p className="vantu-coach-muted">{t('coach.detail.noCheckIn')}</p>
        ) : (
          <CheckInFigures checkIn={c} />
        )}
      </div>
    </AppCard>
  );
}
