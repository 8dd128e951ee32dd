const VALUES = ['sedentary', 'light', 'moderate', 'active', 'athlete'] as const;

/** How active the user is outside training; stored by member name. */
export type ActivityLevel = (typeof VALUES)[number];

const LABELS: Readonly<Record<ActivityLevel, string>> = {
  sedentary: 'Sedentary',
  light: 'Lightly active',
  moderate: 'Moderately active',
  active: 'Very active',
  athlete: 'Athlete',
};

export const ActivityLevel = {
  /** The members in their fixed order, least active first. */
  values: VALUES,
  /** The level of a fresh profile and of a stored name that matches no member. */
  fallback: 'moderate' as ActivityLevel,
  /** The name shown on screens. */
  label: (level: ActivityLevel): string => LABELS[level],
};
