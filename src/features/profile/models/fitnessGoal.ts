import { t } from '../../../core/i18n/appI18n';

const VALUES = ['lose', 'recomp', 'gain'] as const;

/** What the user trains for; stored by member name. */
export type FitnessGoal = (typeof VALUES)[number];

/** The message id of each member's name. */
const LABELS: Readonly<Record<FitnessGoal, string>> = {
  lose: 'profile.goal.lose',
  recomp: 'profile.goal.recomp',
  gain: 'profile.goal.gain',
};

export const FitnessGoal = {
  /** The members in their fixed order. */
  values: VALUES,
  /** The goal of a fresh profile and of a stored name that matches no member. */
  fallback: 'recomp' as FitnessGoal,
  /** The name shown on screens, in the language shown. */
  label: (goal: FitnessGoal): string => t(LABELS[goal]),
};
