// The home screen's own sheets. Their code comes when one is first opened, so the home
// screen starts without it.
import { useSheetOnDemand } from '../../../core/widgets/useSheet';
import type { StepsImport } from './homeSheetFields';

export {
  fieldValue,
  STEP_SOURCES,
  STEPS_RULE,
  WATER_RULE,
  type StepsImport,
} from './homeSheetFields';

const waterSheet = () => import('./homeSheetBodies').then((m) => m.WATER_SHEET);
const stepsImportSheet = () => import('./homeSheetBodies').then((m) => m.STEPS_IMPORT_SHEET);

/** Opens the custom water sheet; settles with the amount to set, or undefined. */
export function useWaterSheet(): (currentMl: number) => Promise<number | undefined> {
  const open = useSheetOnDemand(waterSheet);
  return (currentMl) => open({ currentMl });
}

/** Opens the steps import sheet; settles with the chosen source and count, or undefined. */
export function useStepsImportSheet(): () => Promise<StepsImport | undefined> {
  const open = useSheetOnDemand(stepsImportSheet);
  return () => open({});
}
