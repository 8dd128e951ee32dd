import { AppFormats } from '../../../core/i18n/appFormats';
import { t } from '../../../core/i18n/appI18n';
import type { WeightRange } from '../../../core/util/bodyUnits';

/** A logged weight: more than 0 and at most 500 kg (or the same in pounds), "72,4" and "72.4" alike. */
export const WEIGHT_RANGE: WeightRange = {
  minKg: 0,
  maxKg: 500,
  minExclusive: true,
  message: (_min, max, unit) =>
    t('progress.entry.range', { max: AppFormats.plainNumber(max), unit }),
};
