import { localDecimals } from '../../../core/i18n/localDecimals';
import { t } from '../../../core/i18n/appI18n';
import { fixed, whole } from '../../../core/util/decimalInput';
import { heightWithUnit } from './bodyUnits';
import { type HeightUnit } from '../../../core/util/bodyUnits';

/** Body-mass index: kilograms over the square of metres; 0 without a height. */
export function bodyMassIndex(weightKg: number, heightCm: number): number {
  if (!(heightCm > 0) || !Number.isFinite(weightKg)) return 0;
  const metres = heightCm / 100;
  return weightKg / (metres * metres);
}

/** The BMI as shown, with one decimal in the language's decimal mark ("24.7", "24,7"). */
export const bmiText = (weightKg: number, heightCm: number): string =>
  localDecimals(fixed(bodyMassIndex(weightKg, heightCm), 1));

/** The height cut to a whole number of centimetres (179.9 is 179). */
export const heightText = (heightCm: number): string =>
  whole(Number.isFinite(heightCm) ? Math.trunc(heightCm) : 0);

/** The weight rounded to whole kilograms. */
export const weightText = (weightKg: number): string => whole(weightKg);

/** The line under the name: "25 yrs · 180 cm", "25 yrs · 5 ft 11 in". */
export const ageAndHeight = (age: number, heightCm: number, unit: HeightUnit = 'cm'): string =>
  t('profile.header.ageAndHeight', { age, height: heightWithUnit(heightCm, unit) });

/** What the banner of pending coach requests needs of each request. */
export interface RequestPreview {
  readonly id: string;
  readonly coachName?: string;
}

/** The banner's title and line, or undefined when there is no request. */
export function pendingRequestsBanner(
  requests: readonly RequestPreview[],
): { readonly title: string; readonly line: string } | undefined {
  const count = requests.length;
  if (count === 0) return undefined;
  const title = t('profile.requests.title', { count });
  const line =
    count === 1
      ? t('profile.requests.one', { coach: requests[0]?.coachName ?? t('profile.requests.coach') })
      : t('profile.requests.many');
  return { title, line };
}

/** The value of the "Coach requests" row. */
export const coachRequestsValue = (count: number): string =>
  count === 0 ? t('profile.row.requests.none') : t('profile.row.requests.pending', { count });

/** The value of the "My coach" row. */
export const myCoachValue = (linkCount: number): string =>
  linkCount === 0 ? t('profile.row.myCoach.none') : t('profile.row.myCoach.connected');

/** The avatar's letter: the name's first letter in upper case, "A" for no name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'A' : first.toUpperCase();
}
