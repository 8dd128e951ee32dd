/** What the user trains for; stored by member name. */
export type FitnessGoal = 'lose' | 'recomp' | 'gain';

const LABELS: Readonly<Record<FitnessGoal, string>> = {
  lose: 'Cut',
  recomp: 'Recomposition',
  gain: 'Mass gain',
};

export const FitnessGoal = {
  /** The members in their fixed order. */
  values: ['lose', 'recomp', 'gain'] as const satisfies readonly FitnessGoal[],
  /** The goal of a fresh profile and of a stored name that matches no member. */
  fallback: 'recomp' as FitnessGoal,

  /** The member with exactly this name (case matters), else `fallback`. */
  fromName(name: string | undefined): FitnessGoal {
    return FitnessGoal.values.find((goal) => goal === name) ?? FitnessGoal.fallback;
  },

  /** The name shown on screens. */
  label(goal: FitnessGoal): string {
    return LABELS[goal];
  },
};
