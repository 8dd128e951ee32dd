/*
 * Shows one exercise's records as a list and its estimated one-rep max as a small SVG line chart.
 * The sheet watches the records index and the weight unit, looks up the exercise's summary and
 * hands it to the list and the chart, so both redraw when either changes. Figures stay in the
 * index's own unit throughout the calculations and are converted where their text is made. An
 * exercise without a summary gets a plain sentence in place of both.
 */
import type { ReactNode } from 'react';
import { t as text } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { useTexts } from '../../../core/i18n/useTexts';
import { parseIsoDateTime } from '../../../core/util/dates';
import { useWatch } from '../../../core/state';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import { type WeightUnit } from '../../../core/util/bodyUnits';
import type { ExerciseSummary } from '../models/exerciseRecords';
import { shortDateLabel } from '../models/workoutLabels';
import { weightNumber, weightWithUnit } from '../models/weightText';
import { exerciseRecordsProvider } from '../providers/exerciseRecordsProvider';
import { ExerciseRecordsProblem } from './ExerciseRecordsProblem';
import './ActiveWorkout.css';

/** The record lines of an exercise in `unit`: label and figure, those it has. */
export function recordLines(
  summary: ExerciseSummary,
  unit: WeightUnit,
): { label: string; value: string }[] {
  const { bests } = summary;
  const lines: { label: string; value: string }[] = [];
  // A best the exercise doesn't have leaves its line out, so the list can hold fewer lines or
  // none.
  if (bests.heaviest !== undefined)
    lines.push({
      label: text('workouts.record.heaviest'),
      value: weightWithUnit(bests.heaviest, unit),
    });
  if (bests.oneRepMax !== undefined)
    lines.push({
      label: text('workouts.record.oneRepMax'),
      value: weightWithUnit(bests.oneRepMax, unit),
    });
  if (bests.volume !== undefined)
    lines.push({
      label: text('workouts.record.volume'),
      value: weightWithUnit(bests.volume, unit),
    });
  // The weights are object keys and so arrive as strings; they are turned into numbers to sort by
  // size. The four heaviest stay: with 0, 60, 80, 90 and 100 the lines are 100, 90, 80 and 60, and
  // body weight, kept as 0, is the first to drop out.
  const reps = Object.entries(bests.repsAt)
    .map(([weight, count]) => ({ weight: Number(weight), count }))
    .sort((a, b) => b.weight - a.weight)
    .slice(0, 4);
  // A weight of 0 means body weight and gets its own label, since "reps at 0 kg" would mislead.
  for (const { weight, count } of reps)
    lines.push({
      label:
        weight === 0
          ? text('workouts.record.repsBodyWeight')
          : text('workouts.record.repsAt', { weight: weightWithUnit(weight, unit) }),
      value: String(count),
    });
  return lines;
}

/**
 * Sizes in viewBox units, not screen pixels. The padding on both sides leaves 272 by 92 for the
 * line, and the axis texts sit inside the padding.
 */
const WIDTH = 320;
const HEIGHT = 140;
const PAD = 24;

/** Estimated one-rep max over time as a line: one point per workout that has one. */
function OneRepMaxChart(props: {
  readonly summary: ExerciseSummary;
  readonly unit: WeightUnit;
}): ReactNode {
  const { summary, unit } = props;
  const t = useTexts();
  // A point is dropped when its date can't be parsed or it has no estimate, so the chart can have
  // fewer points than the exercise has workouts.
  const points = summary.history.flatMap((point) => {
    const date = parseIsoDateTime(point.date);
    return date && point.oneRepMax !== undefined ? [{ date, value: point.oneRepMax }] : [];
  });
  // Must come before the scales: the smallest and largest of an empty list are infinite, and the
  // first and last points below are taken as present.
  if (points.length === 0)
    return <p className="vantu-history-empty">{t('workouts.exerciseHistory.noOneRepMax')}</p>;
  const times = points.map((p) => p.date.getTime());
  const values = points.map((p) => p.value);
  const [t0, t1] = [Math.min(...times), Math.max(...times)];
  const [v0, v1] = [Math.min(...values), Math.max(...values)];
  // The earliest time lands at 24 and the latest at 296; one halfway between lands at 24 + 0.5 *
  // 272 = 160. With a single point or equal times the span is 0, and dividing by 1 instead puts
  // the point at 24 rather than at NaN.
  const x = (t: number): number => PAD + ((t - t0) / (t1 - t0 || 1)) * (WIDTH - 2 * PAD);
  // SVG counts y downwards, so the value is subtracted from the bottom edge. Between 100 and 120,
  // the lowest lands at 116, the highest at 24, and 110 at 116 - 0.5 * 92 = 70. Equal values all
  // lie on the bottom edge.
  const y = (v: number): number => HEIGHT - PAD - ((v - v0) / (v1 - v0 || 1)) * (HEIGHT - 2 * PAD);
  // Moves to the first point and draws lines to the rest, as in "M24.0,116.0 L296.0,24.0". The
  // points are joined in the order of the history, which is not sorted here.
  const path = points
    .map(
      (p, i) => `${i === 0 ? 'M' : 'L'}${x(p.date.getTime()).toFixed(1)},${y(p.value).toFixed(1)}`,
    )
    .join(' ');
  // The dates under the chart and its spoken label come from the first and last points, so they
  // too rely on the history running from old to new.
  const first = points[0]!;
  const last = points[points.length - 1]!;
  return (
    <figure className="vantu-history-chart">
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label={t('workouts.exerciseHistory.chartLabel', {
          from: weightWithUnit(first.value, unit),
          to: weightWithUnit(last.value, unit),
        })}
      >
        <path d={path} fill="none" stroke="var(--vantu-accent, #3ddc84)" strokeWidth="2.5" />
        {points.map((p, i) => (
          <circle
            key={i}
            cx={x(p.date.getTime())}
            cy={y(p.value)}
            r="3"
            fill="var(--vantu-accent, #3ddc84)"
          />
        ))}
        <text x={PAD} y={HEIGHT - 6} className="vantu-history-axis">
          {shortDateLabel(first.date)}
        </text>
        <text x={WIDTH - PAD} y={HEIGHT - 6} textAnchor="end" className="vantu-history-axis">
          {shortDateLabel(last.date)}
        </text>
        <text x={4} y={PAD - 8} className="vantu-history-axis">
          {localDecimals(weightNumber(v1, unit))}
        </text>
      </svg>
      <figcaption className="vantu-history-caption">
        {t('workouts.exerciseHistory.chartCaption')}
      </figcaption>
    </figure>
  );
}

/** An exercise's page: its records and its estimated one-rep max over time. */
export function ExerciseHistorySheet(
  props: { readonly exerciseId: string; readonly name: string } & SheetControls<undefined>,
): ReactNode {
  const index = useWatch(exerciseRecordsProvider);
  // Undefined when the index holds nothing for this exercise; the problem notice above still shows
  // then, as the index itself may be out of date.
  const summary = index.of(props.exerciseId);
  const unit = useWatch(bodyUnitsProvider).weight;
  const t = useTexts();
  return (
    <div className="vantu-active-sheet vantu-history">
      <div className="vantu-active-handle" aria-hidden="true" />
      <h2 className="vantu-active-sheet-title">{props.name}</h2>
      <ExerciseRecordsProblem />
      {summary === undefined ? (
        <p className="vantu-history-empty">{t('workouts.exerciseHistory.empty')}</p>
      ) : (
        <>
          <p className="vantu-active-sheet-text">
            {t('workouts.count.workouts', { count: summary.workouts })}
          </p>
          <dl className="vantu-history-records" aria-label={t('workouts.exerciseHistory.records')}>
            {recordLines(summary, unit).map((line) => (
              <div key={line.label} className="vantu-history-record">
                <dt>{line.label}</dt>
                <dd>{line.value}</dd>
              </div>
            ))}
          </dl>
          <OneRepMaxChart summary={summary} unit={unit} />
        </>
      )}
    </div>
  );
}
