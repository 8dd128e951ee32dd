/*
 * Draws a day's eaten calories as a ring with the numbers in its centre. CalorieRing passes the
 * same two numbers to ringProgress, which gives the arc's share, and to calorieBalance, which
 * gives the line of text under them. The share then goes to Ring, which turns it into a dash
 * length on an SVG circle. Past the target the ring stays full, so the excess shows in the text
 * alone.
 */
import { memo, useId, type ReactNode } from 'react';
import { t } from '../i18n/appI18n';
import { useTexts } from '../i18n/useTexts';
import { whole } from '../util/decimalInput';
import './widgets.css';

/**
 * All lengths below are in the 120-unit viewBox: the stroke is 8.4 wide and the radius (120 - 8.4
 * - 16) / 2 = 47.8. The stroke's outer edge is therefore at 52, which leaves 8 units free on each
 * side.
 */
const S = 120;
const STROKE = 0.07 * S;
const RADIUS = (S - STROKE - 16) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * What is left of the calorie goal ("620 left"), or how far past it the day is ("140 over"),
 * in whole kcal; undefined without a goal.
 */
export function calorieBalance(
  consumed: number,
  target: number,
): { readonly text: string; readonly over: boolean } | undefined {
  // Written as a negated comparison so that NaN is turned away together with 0 and negative
  // targets.
  if (!(target > 0) || !Number.isFinite(target)) return undefined;
  // Both numbers are rounded before the subtraction, so 1999.6 eaten of 2000 reads as 0 left. An
  // eaten amount that is negative or not finite counts as 0.
  const eaten = Number.isFinite(consumed) ? Math.max(0, Math.round(consumed)) : 0;
  const difference = Math.round(target) - eaten;
  // Meeting the goal exactly is still "left", with 0. With 2140 eaten of 2000 the difference is
  // -140, and its sign is flipped for the "over" text.
  return difference >= 0
    ? { text: t('app.ring.left', { kcal: whole(difference) }), over: false }
    : { text: t('app.ring.over', { kcal: whole(-difference) }), over: true };
}

/** consumed ÷ target clamped to 0..1; 0 when there is no target. */
export function ringProgress(consumed: number, target: number): number {
  // An infinite or NaN amount gives an empty ring here, in step with calorieBalance, which counts
  // it as 0.
  if (!(target > 0) || !Number.isFinite(consumed)) return 0;
  return Math.min(1, Math.max(0, consumed / target));
}

/** The stroke of an arc as a dash on the ring's circle: from `start` over `sweep` (radians). */
function arcDash(sweep: number): string {
  // A quarter turn gives a dash of about 75.1 out of 300.3. The gap is a whole circumference long,
  // so the dash pattern cannot start a second time on the circle. Where the arc begins is set by
  // the circle's rotate transform.
  return `${(sweep / (2 * Math.PI)) * CIRCUMFERENCE} ${CIRCUMFERENCE}`;
}

const deg = (radians: number): number => (radians * 180) / Math.PI;

const Ring = memo(function Ring({ progress }: { progress: number }): ReactNode {
  // The ids must differ between rings on one page, since the gradient and the mask are found by
  // id. The colons React may put in them are dropped to keep the url(#…) references plain.
  const id = useId().replace(/:/g, '');
  const c = S / 2;
  // Painted in order: the track, a dark arc over 64 % of the circle, then the progress. The
  // progress is an HTML element styled by CSS and cut to shape by the mask, whose arc is turned by
  // -90 degrees to start at the top. It is left out at 0, because round caps would draw a dot even
  // for a dash of no length.
  return (
    <svg
      className="vantu-ring-svg"
      width={S}
      height={S}
      viewBox={`0 0 ${S} ${S}`}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`${id}-track`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#1C222D" />
          <stop offset="1" stopColor="#2A303C" />
        </linearGradient>
        <mask id={`${id}-arc`} maskUnits="userSpaceOnUse" x="0" y="0" width={S} height={S}>
          <circle
            cx={c}
            cy={c}
            r={RADIUS}
            fill="none"
            stroke="#fff"
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={arcDash(progress * 2 * Math.PI)}
            transform={`rotate(-90 ${c} ${c})`}
          />
        </mask>
      </defs>
      <circle
        cx={c}
        cy={c}
        r={RADIUS}
        fill="none"
        stroke={`url(#${id}-track)`}
        strokeWidth={STROKE}
      />
      <circle
        cx={c}
        cy={c}
        r={RADIUS}
        fill="none"
        stroke="rgba(0, 0, 0, 0.133)"
        strokeWidth={10.4}
        strokeLinecap="round"
        strokeDasharray={arcDash(1.28 * Math.PI)}
        transform={`rotate(${deg(0.1 * Math.PI)} ${c} ${c})`}
      />
      {progress > 0 && (
        <foreignObject
          x="0"
          y="0"
          width={S}
          height={S}
          mask={`url(#${id}-arc)`}
          data-testid="ring-progress"
        >
          <div className="vantu-ring-sweep" />
        </foreignObject>
      )}
    </svg>
  );
});

export interface CalorieRingProps {
  readonly consumed: number;
  readonly target: number;
}

/** The home screen's ring of the day's calories against the target. */
export function CalorieRing({ consumed, target }: CalorieRingProps): ReactNode {
  const t = useTexts();
  const progress = ringProgress(consumed, target);
  const consumedText = whole(consumed);
  const targetText = whole(target);
  // Undefined without a usable target; the spoken name then takes its shorter form and the balance
  // line is left out.
  const balance = calorieBalance(consumed, target);
  return (
    <div
      className="vantu-calorie-ring"
      role="img"
      aria-label={
        balance
          ? t('app.ring.nameBalance', {
              consumed: consumedText,
              target: targetText,
              balance: balance.text,
            })
          : t('app.ring.name', { consumed: consumedText, target: targetText })
      }
    >
      {progress > 0 && (
        <div className="vantu-ring-glow" data-testid="ring-glow" aria-hidden="true" />
      )}
      <Ring progress={progress} />
      <div className="vantu-ring-centre">
        <span className={consumedText.length >= 8 ? 'vantu-ring-number long' : 'vantu-ring-number'}>
          {consumedText}
        </span>
        <span className="vantu-ring-small vantu-ring-of">
          {t('app.ring.of', { target: targetText })}
        </span>
        <span className="vantu-ring-small">{t('app.unit.kcal')}</span>
        {balance && (
          <span
            className={balance.over ? 'vantu-ring-balance over' : 'vantu-ring-balance'}
            data-testid="ring-balance"
          >
            {balance.text}
          </span>
        )}
      </div>
    </div>
  );
}
