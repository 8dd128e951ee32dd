import { subDays } from 'date-fns';
import { t } from '../../../core/i18n/appI18n';
import { summaryDayKey } from '../../../core/util/dates';

/** Why a client needs the coach's attention. */
export type AttentionReason = 'noFood' | 'lowProtein' | 'missedWorkout' | 'noWeighIn';

const ATTENTION_TEXTS: Readonly<Record<AttentionReason, string>> = {
  noFood: 'coach.attention.noFood',
  lowProtein: 'coach.attention.lowProtein',
  missedWorkout: 'coach.attention.missedWorkout',
  noWeighIn: 'coach.attention.noWeighIn',
};

/** The reason in words, in the language shown. */
export function attentionText(reason: AttentionReason): string {
  return t(ATTENTION_TEXTS[reason]);
}

/** What the reasons read of a day summary. */
export interface AttentionDay {
  readonly date: Date;
  readonly caloriesConsumed: number;
  readonly proteinConsumed: number;
  readonly proteinGoal: number;
  readonly weightKg?: number | undefined;
  readonly sharesWeights?: boolean | undefined;
}

/** What the reasons read of an assignment. */
export interface AttentionAssignment {
  readonly date: Date;
  readonly status: 'assigned' | 'completed';
}

/**
 * The reasons a client needs attention on `today`, from the summaries of the last seven days
 * and the coach's assignments. Each goes once the client is back on track:
 * - no food on today and yesterday (food logged today ends it);
 * - the three days before today logged with protein under 80 % of the goal, and today not
 *   (yet) at 80 %;
 * - a workout planned for a day of the last week before today and not completed;
 * - a client sharing weigh-ins with none in the seven days up to today.
 * A reason that counts days counts only days of the coaching: a client connected `since`
 * this morning is not named for yesterday's food, nor for a week without weighing.
 */
export function attentionReasons(
  today: Date,
  days: readonly AttentionDay[],
  assignments: readonly AttentionAssignment[],
  since?: Date,
): AttentionReason[] {
  const byDay = new Map(days.map((d) => [summaryDayKey(d.date), d]));
  const day = (back: number): AttentionDay | undefined =>
    byDay.get(summaryDayKey(subDays(today, back)));
  const ate = (d: AttentionDay | undefined): boolean => d !== undefined && d.caloriesConsumed > 0;
  const lowProtein = (d: AttentionDay | undefined): boolean =>
    d !== undefined && ate(d) && d.proteinGoal > 0 && d.proteinConsumed < 0.8 * d.proteinGoal;
  /** Whether the coaching had begun by the day `back` days before today. */
  const coachedOn = (back: number): boolean =>
    since === undefined || summaryDayKey(since) <= summaryDayKey(subDays(today, back));
  const reasons: AttentionReason[] = [];
  if (coachedOn(1) && !ate(day(0)) && !ate(day(1))) reasons.push('noFood');
  const todayMet = (() => {
    const d = day(0);
    return d !== undefined && d.proteinGoal > 0 && d.proteinConsumed >= 0.8 * d.proteinGoal;
  })();
  if (lowProtein(day(1)) && lowProtein(day(2)) && lowProtein(day(3)) && !todayMet)
    reasons.push('lowProtein');
  const todayKey = summaryDayKey(today);
  const weekAgo = summaryDayKey(subDays(today, 7));
  if (
    assignments.some((a) => {
      const key = summaryDayKey(a.date);
      return a.status === 'assigned' && key < todayKey && key >= weekAgo;
    })
  )
    reasons.push('missedWorkout');
  const sharing = days.some((d) => d.sharesWeights === true);
  const weighed = Array.from({ length: 7 }, (_, i) => day(i)).some(
    (d) => d?.weightKg !== undefined && d.weightKg > 0,
  );
  if (coachedOn(6) && sharing && !weighed) reasons.push('noWeighIn');
  return reasons;
}
