/*
 * Presentational cards for the stats tab: they read no provider except for the texts, and draw the
 * figures their caller has already worked out. Changing how a figure is calculated therefore
 * happens in the caller, while wording, rounding for display and accessibility attributes belong
 * here.
 */
import { flame } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { whole } from '../../../core/util/decimalInput';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** The streak in a sentence, or the invitation to start one. */
export function StreakBanner({ count }: { count: number }): ReactNode {
  const t = useTexts();
  // A count of 0 shows the invitation; from 1 on the banner names the number of days.
  const started = count >= 1;
  return (
    <AppCard className="vantu-streak-banner">
      <span className="vantu-icon-tile" style={{ color: 'var(--vantu-orange)' }} aria-hidden="true">
        <AppIcon icon={flame} />
      </span>
      <div>
        <p className="vantu-streak-title">
          {started ? t('progress.streak.days', { count }) : t('progress.streak.start')}
        </p>
        <p className="vantu-streak-text">
          {started ? t('progress.streak.keep') : t('progress.streak.begin')}
        </p>
      </div>
    </AppCard>
  );
}

/** A section's title, shown in capitals. */
export function SectionLabel({ children }: { children: string }): ReactNode {
  // The text is passed on as given; nothing here turns it into capitals.
  return <h2 className="vantu-section-label">{children}</h2>;
}

/** One figure with its icon tile, a small suffix beside it and its title under it. */
export function KpiCard(props: {
  title: string;
  value: string;
  /**
   * Left out or empty, it renders no element at all, so no blank span sits beside the value.
   */
  suffix?: string;
  icon: string;
  color: string;
}): ReactNode {
  return (
    <AppCard className="vantu-kpi-card" padding={14}>
      <span className="vantu-icon-tile" style={{ color: props.color }} aria-hidden="true">
        <AppIcon icon={props.icon} />
      </span>
      <p className="vantu-kpi-figure">
        <span className="vantu-kpi-value">{props.value}</span>
        {props.suffix !== undefined && props.suffix !== '' && (
          <span className="vantu-kpi-suffix">{props.suffix}</span>
        )}
      </p>
      <p className="vantu-kpi-title">{props.title}</p>
    </AppCard>
  );
}

/** The week's average calories against the goal, with a bar filled to their ratio. */
export function AverageCaloriesCard(props: {
  average: number;
  goal: number;
  /**
   * A fraction, not a percentage: 0.85 gives a bar 85% wide and announces 85. It is not limited
   * here, so the caller must keep it between 0 and 1 to stay within the announced range of 0 to
   * 100.
   */
  progress: number;
}): ReactNode {
  const t = useTexts();
  return (
    <AppCard className="vantu-average-card">
      <div className="vantu-average-head">
        <span>{t('progress.average.title')}</span>
        <span>{t('progress.calories.goal', { kcal: whole(props.goal) })}</span>
      </div>
      <p className="vantu-average-value">{t('progress.kcal', { kcal: whole(props.average) })}</p>
      <div
        className="vantu-average-track"
        role="progressbar"
        aria-label={t('progress.average.bar')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(props.progress * 100)}
      >
        <div className="vantu-average-fill" style={{ width: `${props.progress * 100}%` }} />
      </div>
    </AppCard>
  );
}
