import { StorageService } from '../services/storageService';
import { notifierProvider } from '../state';
import { UnitPreferenceNotifier } from './unitPreferenceNotifier';

/** The height units the preferences sheet offers; the first is the default. */
export const HEIGHT_UNITS = ['cm', 'ft'] as const;

export const heightUnitProvider = notifierProvider(
  'heightUnit',
  () =>
    new UnitPreferenceNotifier({
      name: 'height unit',
      key: 'pref_height_unit',
      fallback: HEIGHT_UNITS[0],
      read: () => StorageService.getHeightUnit(),
      save: (unit) => StorageService.saveHeightUnit(unit),
    }),
);
