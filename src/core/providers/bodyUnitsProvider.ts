import { derivedProvider } from '../state';
import { heightUnitOf, weightUnitOf, type HeightUnit, type WeightUnit } from '../util/bodyUnits';
import { heightUnitProvider } from './heightUnitProvider';
import { weightUnitProvider } from './weightUnitProvider';

/** The units weights and heights are shown and typed in, from the two stored preferences. */
export interface BodyUnits {
  readonly weight: WeightUnit;
  readonly height: HeightUnit;
}

export const bodyUnitsProvider = derivedProvider('bodyUnits', (watch): BodyUnits => ({
  weight: weightUnitOf(watch(weightUnitProvider)),
  height: heightUnitOf(watch(heightUnitProvider)),
}));
