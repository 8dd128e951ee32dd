import { t } from '../../../core/i18n/appI18n';

const VALUES = ['sedentary', 'light', 'moderate', 'active', 'athlete'] as const;

/** How active the user is outside training; stored by member name. */
export type ActivityLevel = (typeof VALUES)[number];

/** The message id of each member's name. */
const LABELS: Readonly<Record<ActivityLevel, string>> = {
  sedentary: 'profile.activity.sedentary',
  light: 'profile.activity.light',
  moderate: 'profile.activity.moderate',
  active: 'profile.activity.active',
  athlete: 'profile.activity.athlete',
};

export const ActivityLevel = {
  /** The members in their fixed order, least active first. */
  values: VALUES,
  /** The level of a fresh profile and of a stored name that matches no member. */
  fallback: 'moderate' as ActivityLevel,
  /** The name shown on screens, in the language shown. */
  label: (level: ActivityLevel): string => t(LABELS[level]),
};
