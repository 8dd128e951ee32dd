/** How active the user is outside training; stored by member name. */
export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'active' | 'athlete';

const LABELS: Readonly<Record<ActivityLevel, string>> = {
  sedentary: 'Sedentary',
  light: 'Lightly active',
  moderate: 'Moderately active',
  active: 'Very active',
  athlete: 'Athlete',
};

export const ActivityLevel = {
  /** The members in their fixed order, least active first. */
  values: [
    'sedentary',
    'light',
    'moderate',
    'active',
    'athlete',
  ] as const satisfies readonly ActivityLevel[],
  /** The level of a fresh profile and of a stored name that matches no member. */
  fallback: 'moderate' as ActivityLevel,

  /** The member with exactly this name (case matters), else `fallback`. */
  fromName(name: string | undefined): ActivityLevel {
    return ActivityLevel.values.find((level) => level === name) ?? ActivityLevel.fallback;
  },

  /** The name shown on screens. */
  label(level: ActivityLevel): string {
    return LABELS[level];
  },
};
