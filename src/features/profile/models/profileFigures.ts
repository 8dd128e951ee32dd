import { fixed, whole } from '../../../core/util/decimalInput';
import { heightWithUnit } from './bodyUnits';
import { type HeightUnit } from '../../../core/util/bodyUnits';

/** Body-mass index: kilograms over the square of metres; 0 without a height. */
export function bodyMassIndex(weightKg: number, heightCm: number): number {
  if (!(heightCm > 0) || !Number.isFinite(weightKg)) return 0;
  const metres = heightCm / 100;
  return weightKg / (metres * metres);
}

/** The BMI as shown, with one decimal. */
export const bmiText = (weightKg: number, heightCm: number): string =>
  fixed(bodyMassIndex(weightKg, heightCm), 1);

/** The height cut to a whole number of centimetres (179.9 is 179). */
export const heightText = (heightCm: number): string =>
  whole(Number.isFinite(heightCm) ? Math.trunc(heightCm) : 0);

/** The weight rounded to whole kilograms. */
export const weightText = (weightKg: number): string => whole(weightKg);

/** The line under the name: "25 yrs · 180 cm", "25 yrs · 5 ft 11 in". */
export const ageAndHeight = (age: number, heightCm: number, unit: HeightUnit = 'cm'): string =>
  `${age} yrs · ${heightWithUnit(heightCm, unit)}`;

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
  const title = `${count} coach request${count === 1 ? '' : 's'}`;
  const line =
    count === 1
      ? `${requests[0]?.coachName ?? 'Coach'} wants to connect with you.`
      : 'Open to review your pending coach requests.';
  return { title, line };
}

/** The value of the "Coach requests" row. */
export const coachRequestsValue = (count: number): string =>
  count === 0 ? 'None' : `${count} pending`;

/** The value of the "My coach" row. */
export const myCoachValue = (linkCount: number): string =>
  linkCount === 0 ? 'Not connected' : 'Connected';

/** The avatar's letter: the name's first letter in upper case, "A" for no name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'A' : first.toUpperCase();
}
