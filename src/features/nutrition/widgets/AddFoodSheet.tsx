/*
 * Lets a person add a food to one meal by search, scan, manual entry or quick add, one tab at a
 * time. Every tab gets the same addFood callback, so whichever way a food is found, it ends in one
 * log entry followed by the sheet closing. The scan tab has two further steps before that: the
 * barcode screen yields a food, then a confirm step takes it on. The chosen tab is local state,
 * and a tab's component is mounted only while it is selected.
 */
import { barcodeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier } from '../../../core/state';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useSheet, type SheetControls, type SheetDefinition } from '../../../core/widgets/useSheet';
import { nutritionProvider } from '../providers/nutritionProvider';
import { useBarcodeScreen } from '../screens/BarcodeScreen';
import type { AddFood } from './addFoodTypes';
import { ManualTab } from './ManualTab';
import { mealName } from './nutritionTexts';
import { QuickAddTab } from './QuickAddTab';
import { SearchTab } from './SearchTab';
import { useConfirmAndAdd } from './useConfirmAndAdd';
import './addFoodSheet.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/**
 * The values double as React keys and as the test for which tab body is rendered, so a new value
 * needs both an entry in TABS and a branch in AddFoodSheet.
 */
type Tab = 'search' | 'scan' | 'manual' | 'quick';

/** No element of the sheet: its snack bar sits at the bottom of the screen. */
const SNACK_ANCHOR_ID = 'vantu-add-food-snack-anchor';

/**
 * Pairs of tab value and message id, in the order the buttons appear. The ids are translated at
 * render, so the labels follow the current language.
 */
const TABS: readonly [Tab, string][] = [
  ['search', 'nutrition.add.tab.search'],
  ['scan', 'nutrition.scan'],
  ['manual', 'nutrition.add.tab.manual'],
  ['quick', 'nutrition.add.tab.quick'],
];

export interface AddFoodSheetProps {
  readonly meal: string;
  /** The day to log into; today when absent. */
  readonly forDate?: Date | undefined;
}

/**
 * Scanning runs as a chain: the button opens the barcode screen, waits for its result, and passes
 * a food on to the confirm step, which receives addFood.
 */
function ScanTab(props: { meal: string; addFood: AddFood }): ReactNode {
  const openScanner = useBarcodeScreen();
  const confirmAndAdd = useConfirmAndAdd(props.meal, props.addFood);
  const isShown = useScreenShown();
  const t = useTexts();
  return (
    <div className="vantu-tab-body vantu-scan-tab">
      <div className="vantu-scan-badge" aria-hidden="true">
        <AppIcon icon={barcodeOutline} />
      </div>
      <h3 className="vantu-scan-title">{t('nutrition.barcode.title')}</h3>
      <p className="vantu-muted">{t('nutrition.add.scan.hint')}</p>
      <GlowButton
        label={t('nutrition.add.scan.open')}
        onTap={async () => {
          // Settles with undefined when the barcode screen is left without a food, and nothing is
          // logged then.
          const food = await openScanner();
          // isShown is called after the wait, not at render, because the screen may have changed
          // while the scanner was open. Without it the confirm step could appear over a screen the
          // person has moved to.
          if (food && isShown()) await confirmAndAdd(food);
        }}
      />
    </div>
  );
}

/** The sheet's body: the title and the three tabs. */
export function AddFoodSheet(props: AddFoodSheetProps & SheetControls<undefined>): ReactNode {
  const log = useNotifier(nutritionProvider);
  // Each opening of the sheet starts on search, since the selected tab is not kept outside this
  // component.
  const [tab, setTab] = useState<Tab>('search');
  const t = useTexts();
  const snackBar = useSnackBar();
  // The meal comes from the tab rather than from props.meal, because a tab may let the person
  // choose another one.
  const addFood: AddFood = (food, amount, meal) => {
    // The day is passed only when the caller gave one; otherwise the options object stays empty
    // and the entry gets the default day.
    log.addEntry(food, meal, amount, props.forDate ? { day: props.forDate } : {});
    // Closes without a value, matching the undefined result type: the entry has already gone to
    // the log, so the opener has nothing to wait for.
    props.close();
  };
  return (
    <div className="vantu-add-food">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title vantu-add-title">
        {t('nutrition.addTo', { meal: mealName(props.meal) })}
      </h2>
      <div className="vantu-segment" role="tablist" aria-label={t('nutrition.addFood')}>
        {TABS.map(([value, labelId]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            className={tab === value ? 'vantu-segment-button selected' : 'vantu-segment-button'}
            onClick={() => setTab(value)}
          >
            {t(labelId)}
          </button>
        ))}
      </div>
      <div className="vantu-add-food-content">
        {tab === 'search' && (
          <SearchTab meal={props.meal} addFood={addFood} showUndo={snackBar.showUndo} />
        )}
        {tab === 'scan' && <ScanTab meal={props.meal} addFood={addFood} />}
        {tab === 'manual' && <ManualTab meal={props.meal} addFood={addFood} />}
        {tab === 'quick' && <QuickAddTab meal={props.meal} addFood={addFood} />}
      </div>
      <SnackBar
        message={snackBar.message}
        anchorId={SNACK_ANCHOR_ID}
        onDismissed={snackBar.dismissed}
      />
    </div>
  );
}

/** The add food sheet and the way it opens (`nutrition/sheets.ts` loads it on demand). */
export const ADD_FOOD_SHEET: SheetDefinition<AddFoodSheetProps, undefined> = {
  Body: AddFoodSheet,
  options: { breakpoints: [0, 0.5, 0.85, 0.95], initialBreakpoint: 0.85 },
};

/** Opens the add food sheet over the whole app for a meal and, optionally, a day. */
export function useAddFoodSheet(): (meal: string, forDate?: Date) => void {
  // Uses the same body and options as ADD_FOOD_SHEET, so the sheet opens at the same height here
  // as when it is loaded on demand.
  const open = useSheet<AddFoodSheetProps, undefined>(ADD_FOOD_SHEET.Body, ADD_FOOD_SHEET.options);
  return (meal, forDate) => {
    // The promise is dropped on purpose: the sheet logs the food itself and settles with no
    // result.
    void open({ meal, forDate });
  };
}
