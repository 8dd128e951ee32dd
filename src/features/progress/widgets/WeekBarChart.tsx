import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { t } from '../../../core/i18n/appI18n';
import { barGrowthMs, easeOutCubic } from '../models/progressFigures';

/** One day of a week bar chart. */
export interface WeekBar {
  /** The bar's final height, 6 (a stub) to 92. */
  readonly height: number;
  /** Whether the day has a value: a filled bar, otherwise a dark stub. */
  readonly filled: boolean;
  /** The text above the bar ("" for none). */
  readonly value: string;
  /** Whether the value is shown in the chart's accent (and the bar glows). */
  readonly strong: boolean;
  /** "Mon" … "Sun". */
  readonly weekday: string;
  readonly today: boolean;
}

export interface WeekBarChartProps {
  readonly bars: readonly WeekBar[];
  /** The fill's top and bottom colours and the accent of strong values and today. */
  readonly colors: { readonly top: string; readonly bottom: string; readonly accent: string };
  readonly label: string;
}

const AREA = 134;
const COLUMN = 40;
const BAR_WIDTH = 22;
/** The bars stand on this line; the weekday sits under it. */
const BASE = AREA - 24;

/**
 * Heights that grow from where they are to `targets` with an ease-out-cubic curve, bar i over
 * 220 + 40·i ms, so the bars rise one after another from the left.
 */
function useGrowingHeights(targets: readonly number[]): number[] {
  const [shown, setShown] = useState<number[]>(() => targets.map(() => 0));
  const shownRef = useRef(shown);
  const key = targets.join(',');
  useEffect(() => {
    const ends = key.split(',').map(Number);
    const from = shownRef.current;
    const show = (heights: number[]): void => {
      shownRef.current = heights;
      setShown(heights);
    };
    if (
      typeof matchMedia === 'function' &&
      matchMedia('(prefers-reduced-motion: reduce)').matches
    ) {
      show(ends);
      return;
    }
    let start: number | undefined;
    let frame = 0;
    const step = (now: number): void => {
      start ??= now;
      const elapsed = now - start;
      let running = false;
      const next = ends.map((end, i) => {
        const t = elapsed / barGrowthMs(i);
        if (t < 1) running = true;
        const begin = from[i] ?? 0;
        return begin + (end - begin) * easeOutCubic(t);
      });
      show(next);
      if (running) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return shown;
}

const round = (value: number): number => Math.round(value * 100) / 100;

/** What a screen reader says for one day's bar. */
export function barName(bar: WeekBar): string {
  const value = bar.value === '' ? t('progress.bar.nothing') : bar.value;
  return bar.today
    ? t('progress.bar.today', { weekday: bar.weekday, value })
    : t('progress.bar.day', { weekday: bar.weekday, value });
}

/** Seven bar columns of equal width in a 134-high area, standing on one line. */
export function WeekBarChart({ bars, colors, label }: WeekBarChartProps): ReactNode {
  const gradientId = useId();
  const heights = useGrowingHeights(bars.map((bar) => bar.height));
  return (
    <div className="vantu-bar-area" role="group" aria-label={label}>
      {bars.map((bar, i) => {
        const height = heights[i] ?? 0;
        const top = BASE - height;
        return (
          <svg
            key={i}
            // Read as one picture per day: "Mon: 1850", "Tue: nothing", "Wed, today: 920".
            role="img"
            aria-label={barName(bar)}
            className="vantu-bar-column"
            viewBox={`0 0 ${COLUMN} ${AREA}`}
            height={AREA}
            preserveAspectRatio="xMidYMax meet"
            data-day={bar.weekday}
            data-final-height={round(bar.height)}
          >
            <defs>
              <linearGradient id={`${gradientId}-${i}`} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stopColor={colors.top} />
                <stop offset="1" stopColor={colors.bottom} />
              </linearGradient>
            </defs>
            {bar.value !== '' && (
              <text
                className="vantu-bar-value"
                x={COLUMN / 2}
                y={top - 6}
                textAnchor="middle"
                fill={bar.strong ? colors.accent : 'var(--vantu-secondary-text)'}
                data-strong={bar.strong}
              >
                {bar.value}
              </text>
            )}
            <rect
              className={bar.filled && bar.strong ? 'vantu-bar vantu-bar-glow' : 'vantu-bar'}
              x={(COLUMN - BAR_WIDTH) / 2}
              y={round(top)}
              width={BAR_WIDTH}
              height={round(height)}
              rx={Math.min(6, height / 2)}
              fill={bar.filled ? `url(#${gradientId}-${i})` : 'var(--vantu-bar-stub, #1c222d)'}
              style={bar.filled && bar.strong ? { color: colors.accent } : undefined}
            />
            <text
              className="vantu-bar-weekday"
              x={COLUMN / 2}
              y={AREA - 6}
              textAnchor="middle"
              fill={bar.today ? colors.accent : 'var(--vantu-secondary-text)'}
              fontWeight={bar.today ? 700 : 500}
              aria-current={bar.today ? 'date' : undefined}
            >
              {bar.weekday}
            </text>
          </svg>
        );
      })}
    </div>
  );
}
