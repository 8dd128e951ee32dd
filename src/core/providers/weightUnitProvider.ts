import { StorageService } from '../services/storageService';
import { notifierProvider } from '../state';
import { UnitPreferenceNotifier } from './unitPreferenceNotifier';

/** The weight units the preferences sheet offers; the first is the default. */
export const WEIGHT_UNITS = ['kg', 'lbs'] as const;

export const weightUnitProvider = notifierProvider(
  'weightUnit',
  () =>
    new UnitPreferenceNotifier({
      name: 'weight unit',
      key: 'pref_weight_unit',
      fallback: WEIGHT_UNITS[0],
      read: () => StorageService.getWeightUnit(),
      save: (unit) => StorageService.saveWeightUnit(unit),
    }),
);
