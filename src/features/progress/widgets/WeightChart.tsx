import { memo, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { weightIn, type WeightUnit } from '../../../core/util/bodyUnits';
import type { WeightEntry } from '../models/weightEntry';
import { AppFormats } from '../../../core/i18n/appFormats';
import { t } from '../../../core/i18n/appI18n';
import { dayAndMonth, weightAmount, weightChartGeometry } from '../models/progressFigures';

const HEIGHT = 110;

/**
 * The width of the element, followed as it changes; undefined until it is first measured,
 * which happens before the first paint (`fallback` where the element has no layout width).
 */
function useWidth(fallback: number): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth > 0 ? element.clientWidth : fallback);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [fallback]);
  return [ref, width];
}

/** The chart as a screen reader says it: where the line starts and where it ends. */
export function weightChartName(entries: readonly WeightEntry[], unit: WeightUnit = 'kg'): string {
  const first = entries[0];
  const last = entries[entries.length - 1];
  if (!first || !last) return t('progress.chart.name');
  const kg = (entry: WeightEntry): string =>
    weightAmount(AppFormats.number(weightIn(entry.weightKg, unit), 1), unit);
  return t('progress.chart.nameRange', {
    first: kg(first),
    firstDay: dayAndMonth(first.date),
    last: kg(last),
    lastDay: dayAndMonth(last.date),
  });
}

/**
 * The whole weight log as a green line over a fading area, a dot on every entry and the first
 * and last dates under it; nothing with fewer than two entries. Drawn again only for another
 * log (or another width), and first drawn at the measured width, so a long log's dots are
 * made once. A dot is one circle whose edge is a ring in the page colour. The trend, when
 * given, is a blue line through the same positions.
 */
export const WeightChart = memo(function WeightChart(props: {
  entries: readonly WeightEntry[];
  /** The trend at each entry, drawn as a second line beside the weigh-ins. */
  trend?: readonly number[];
  unit?: WeightUnit;
}): ReactNode {
  const { entries, trend } = props;
  const [ref, width] = useWidth(300);
  const fadeId = useId();
  const chart =
    width === undefined
      ? undefined
      : weightChartGeometry(
          entries.map((entry) => entry.weightKg),
          width,
          HEIGHT,
          trend,
        );
  return (
    <div ref={ref} className="vantu-weight-chart">
      {chart !== undefined && width !== undefined && (
        <svg
          width={width}
          height={HEIGHT}
          viewBox={`0 0 ${width} ${HEIGHT}`}
          role="img"
          aria-label={weightChartName(entries, props.unit)}
        >
          <defs>
            <linearGradient
              id={fadeId}
              x1="0"
              y1="0"
              x2="0"
              y2={HEIGHT}
              gradientUnits="userSpaceOnUse"
            >
              <stop offset="0" stopColor="#4ADE80" stopOpacity="0.28" />
              <stop offset="1" stopColor="#4ADE80" stopOpacity="0" />
            </linearGradient>
          </defs>
          <path className="vantu-weight-area" d={chart.area} fill={`url(#${fadeId})`} />
          <path
            className="vantu-weight-line"
            d={chart.line}
            fill="none"
            stroke="var(--vantu-accent-green)"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {chart.trendLine !== undefined && (
            <path
              className="vantu-weight-trend"
              d={chart.trendLine}
              fill="none"
              stroke="var(--vantu-blue)"
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeLinejoin="round"
              data-testid="weight-trend"
            />
          )}
          {chart.points.map((point, i) => (
            <circle
              key={i}
              className="vantu-weight-dot"
              cx={point.x}
              cy={point.y}
              r={3.5}
              fill="var(--vantu-accent-green)"
              stroke="var(--vantu-page-background)"
              strokeWidth={1}
            />
          ))}
          <text
            className="vantu-weight-chart-date"
            x={chart.points[0]!.x}
            y={chart.bottom + 6}
            textAnchor="start"
            dominantBaseline="hanging"
          >
            {dayAndMonth(entries[0]!.date)}
          </text>
          <text
            className="vantu-weight-chart-date"
            x={chart.points[chart.points.length - 1]!.x}
            y={chart.bottom + 6}
            textAnchor="end"
            dominantBaseline="hanging"
          >
            {dayAndMonth(entries[entries.length - 1]!.date)}
          </text>
        </svg>
      )}
    </div>
  );
});
