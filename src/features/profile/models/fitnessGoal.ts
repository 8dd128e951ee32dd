const VALUES = ['lose', 'recomp', 'gain'] as const;

/** What the user trains for; stored by member name. */
export type FitnessGoal = (typeof VALUES)[number];

const LABELS: Readonly<Record<FitnessGoal, string>> = {
  lose: 'Cut',
  recomp: 'Recomposition',
  gain: 'Mass gain',
};

export const FitnessGoal = {
  /** The members in their fixed order. */
  values: VALUES,
  /** The goal of a fresh profile and of a stored name that matches no member. */
  fallback: 'recomp' as FitnessGoal,
  /** The name shown on screens. */
  label: (goal: FitnessGoal): string => LABELS[goal],
};
