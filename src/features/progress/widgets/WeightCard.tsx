/*
 * Shows the weight log as one card: the newest weight with its change and weekly trend, the
 * target, the chart, an input for today and the latest rows. Weights stay in kilograms in the
 * props and are converted to the chosen unit only when turned into text. The card's own state is
 * just the text being typed; a valid weight leaves through onLog, and onOpen asks the owner to
 * open an entry or a new weigh-in. The entries must come oldest first, since the current weight,
 * the change and the order of the rows all rely on it.
 */
import { add, alertCircleOutline } from 'ionicons/icons';
import { useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { t as text } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import { NumberField } from '../../../core/widgets/NumberField';
import { checkWeight, weightIn, weightRule, type WeightUnit } from '../../../core/util/bodyUnits';
import type { WeightEntry } from '../models/weightEntry';
import { weightAmount, weightChange, weightDayLabel } from '../models/progressFigures';
import { WEIGHT_RANGE } from '../models/weightRange';
import { trendChangePerWeek, trendWeights } from '../models/energyBalance';
import { summaryDayKey } from '../../../core/util/dates';
import { WeightChart } from './WeightChart';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** The trend's change a week in the person's unit: "Trend -0.4 kg a week", "+0.0" for none. */
export function trendWeekText(kgPerWeek: number, unit: WeightUnit = 'kg'): string {
  // Converted without its sign, which is added back as text, so the check below can round a plain
  // size.
  const amount = weightIn(Math.abs(kgPerWeek), unit);
  // A loss that rounds away at one decimal takes a plus, so "-0.0" is not shown. In kg, -0.04
  // gives Math.round(0.4) = 0 and reads "+0.0", while -0.06 gives Math.round(0.6) = 1 and reads
  // "-0.1".
  const sign = kgPerWeek >= 0 || Math.round(amount * 10) === 0 ? '+' : '-';
  return text('progress.weight.trendWeek', {
    change: `${sign}${AppFormats.fixedNumber(amount, 1)}`,
    unit,
  });
}

/** A weight in the shown unit with one decimal: "72.4 kg", "72,4 кг". */
export const shownWeight = (kg: number, unit: WeightUnit): string =>
  weightAmount(AppFormats.fixedNumber(weightIn(kg, unit), 1), unit);

/**
 * The current weight and its change, the chart, the input for today and the newest rows, in
 * the shown unit. A row opens its entry to edit or remove; "Earlier day" logs another day.
 */
export function WeightCard(props: {
  /** The entries shown (the log's recent months), oldest first. */
  entries: readonly WeightEntry[];
  /** The oldest entry of the whole log, where the change starts; the first shown without. */
  oldest?: WeightEntry | undefined;
  /**
   * In kilograms whatever `unit` is; shownWeight converts it.
   */
  targetWeightKg: number;
  /**
   * Above 0, the card shows a notice with this count.
   */
  unreadableCount: number;
  /**
   * Used here only to label the days of the rows.
   */
  now: Date;
  unit: WeightUnit;
  /**
   * Called only with a weight that checkWeight accepted. No date is passed, so the receiver
   * decides the day it is stored under.
   */
  onLog: (weightKg: number) => void;
  /** Opens an entry (or, without one, a new weigh-in on a day of one's choice). */
  onOpen: (entry?: WeightEntry) => void;
}): ReactNode {
  const t = useTexts();
  const { entries, now, unit } = props;
  // Inside the card `text` is this typed string and hides the imported translation function of the
  // same name, which trendWeekText still uses; the card itself translates with `t`.
  const [text, setText] = useState('');
  // Undefined for an empty log, which then shows a dash and no change figure.
  const newest = entries[entries.length - 1];
  const first = props.oldest ?? entries[0];
  // Whether both ends are one entry is judged by their time, not by object identity, so `oldest`
  // may be a separate copy of the newest entry. Otherwise only the two end weights count: 90 at
  // first and 79.5 now give -10.5 kg, whatever lies between.
  const change =
    newest === undefined || first === undefined
      ? undefined
      : // A log of one entry has no change.
        weightChange(
          first.date.getTime() === newest.date.getTime()
            ? [newest.weightKg]
            : [first.weightKg, newest.weightKg],
          unit,
        );
  // The field shows the unit as the language writes it.
  const rule = { ...weightRule(WEIGHT_RANGE, unit), unit: t('progress.weight.unit', { unit }) };
  // Typing renders the card again, so the trend is kept until `entries` is another array. A caller
  // that builds a new array on each render loses this saving.
  const trend = useMemo(
    () =>
      trendWeights(
        entries.map((entry) => ({ date: summaryDayKey(entry.date), kg: entry.weightKg })),
      ),
    [entries],
  );
  // Memoised for its identity too: WeightChart is a memo component that compares props by
  // reference, and a fresh array on every keystroke would draw the whole chart again.
  const trendKg = useMemo(() => trend.map((point) => point.kg), [trend]);
  const weekly = trendChangePerWeek(trend);

  const submit = (event?: FormEvent): void => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event?.preventDefault();
    const check = checkWeight(text, WEIGHT_RANGE, unit);
    // Rejected text stays in the field to be corrected, and nothing is logged.
    if (!check.ok) return;
    props.onLog(check.value);
    // Cleared after onLog returns, so the typed text survives if that call throws.
    setText('');
  };

  // The chart needs two entries and gets the trend only when there is one trend point for each
  // entry, because the two lines are matched by position; otherwise it draws the weigh-ins alone.
  // The rows reverse a copy, as reverse() works in place and `entries` belongs to the caller. Of
  // ten entries, the list shows the tenth down to the fourth.
  return (
    <AppCard className="vantu-weight-card">
      <div className="vantu-weight-head">
        <div>
          <p className="vantu-weight-caption">{t('progress.weight.current')}</p>
          <p className="vantu-weight-current">
            <span className="vantu-weight-value" data-testid="current-weight">
              {newest === undefined
                ? '—'
                : AppFormats.fixedNumber(weightIn(newest.weightKg, unit), 1)}
            </span>
            <span className="vantu-weight-unit">{t('progress.weight.unit', { unit })}</span>
            {change !== undefined && (
              <span
                className="vantu-weight-change"
                data-down={change.down}
                style={{ color: change.down ? 'var(--vantu-accent-green)' : 'var(--vantu-orange)' }}
              >
                {change.text}
              </span>
            )}
          </p>
          {weekly !== undefined && (
            <p className="vantu-weight-trend-text" data-testid="weight-trend-week">
              {trendWeekText(weekly, unit)}
            </p>
          )}
        </div>
        <div className="vantu-weight-target">
          <p className="vantu-weight-caption">{t('progress.weight.target')}</p>
          <p className="vantu-weight-target-value">{shownWeight(props.targetWeightKg, unit)}</p>
        </div>
      </div>
      {props.unreadableCount > 0 && (
        <p role="status" className="vantu-progress-notice">
          <AppIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{t('progress.weight.unreadable', { count: props.unreadableCount })}</span>
        </p>
      )}
      {entries.length >= 2 && (
        <>
          <WeightChart
            entries={entries}
            unit={unit}
            trend={trend.length === entries.length ? trendKg : undefined}
          />
          <p className="vantu-weight-legend" aria-hidden="true">
            <span className="vantu-weight-legend-dot" />
            <span>{t('progress.weight.legendWeighIns')}</span>
            <span className="vantu-weight-legend-line" />
            <span>{t('progress.weight.legendTrend')}</span>
          </p>
        </>
      )}
      <form className="vantu-weight-form" onSubmit={submit} noValidate>
        <NumberField
          className="vantu-weight-field"
          label={t('progress.weight.logToday')}
          hint={t('progress.weight.logToday')}
          rule={rule}
          text={text}
          onText={setText}
          beside={
            <button
              type="submit"
              className="vantu-weight-add"
              aria-label={t('progress.weight.log')}
            >
              <AppIcon icon={add} aria-hidden="true" />
            </button>
          }
        />
      </form>
      <div className="vantu-weight-actions">
        <button type="button" className="vantu-weight-link" onClick={() => props.onOpen()}>
          {t('progress.weight.logEarlier')}
        </button>
      </div>
      {entries.length === 0 ? (
        <p className="vantu-weight-empty">{t('progress.weight.empty')}</p>
      ) : (
        <>
          <div className="vantu-weight-divider" aria-hidden="true" />
          <ul className="vantu-weight-rows" aria-label={t('progress.section.weight')}>
            {[...entries]
              .reverse()
              .slice(0, 7)
              .map((entry, i) => (
                <li key={`${entry.date.getTime()}-${i}`} className="vantu-weight-row">
                  <button
                    type="button"
                    className="vantu-weight-row-button"
                    aria-label={t('progress.weight.edit', {
                      day: weightDayLabel(entry.date, now),
                      weight: shownWeight(entry.weightKg, unit),
                    })}
                    onClick={() => props.onOpen(entry)}
                  >
                    <span>{weightDayLabel(entry.date, now)}</span>
                    <span className="vantu-weight-row-value">
                      {shownWeight(entry.weightKg, unit)}
                    </span>
                  </button>
                </li>
              ))}
          </ul>
        </>
      )}
    </AppCard>
  );
}
