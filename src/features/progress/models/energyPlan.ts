import * as r from '../../../core/util/recordSchema';

/** The paces a person can choose to lose or gain at, kg a week. */
export const PACES_KG_PER_WEEK = [0.25, 0.5, 0.75, 1] as const;
export const DEFAULT_PACE_KG_PER_WEEK = 0.5;

/**
 * What the person chose about the suggested target: the pace to lose or gain at, and the day
 * ("2026-03-07") until which a dismissed suggestion stays quiet.
 */
export const energyPlanSchema = r.record({
  paceKgPerWeek: r.orDefault(r.between(0.25, 1), DEFAULT_PACE_KG_PER_WEEK),
  quietUntil: r.maybe(r.text()),
});

export type EnergyPlan = r.Output<typeof energyPlanSchema>;

export const DEFAULT_ENERGY_PLAN: EnergyPlan = Object.freeze({
  paceKgPerWeek: DEFAULT_PACE_KG_PER_WEEK,
  quietUntil: undefined,
});

/** Whether a dismissed suggestion is still resting on `today` ("2026-03-07"). */
export const suggestionQuiet = (plan: EnergyPlan, today: string): boolean =>
  plan.quietUntil !== undefined && today < plan.quietUntil;
