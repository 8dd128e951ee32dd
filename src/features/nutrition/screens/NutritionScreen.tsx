/*
 * Shows the food tab for one selected day and runs the flows that add, copy and remove its
 * entries. The selected day is local component state, while the entries and totals come from the
 * nutrition provider; setDate moves both together, so changing day anywhere on the screen goes
 * through it. The loaded totals and the stored days are combined into one status function, which
 * the week calendar, the day picker and the copy menu share. Scanning and copying are chains of
 * awaited sheets that keep the day they started with and check that the screen is still shown
 * before they open or announce anything more. Removals and copies offer their undo through one
 * shared snack bar.
 */
import { addDays, startOfDay } from 'date-fns';
import { add, alertCircleOutline, scanOutline } from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier, useWatch } from '../../../core/state';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { AppCard } from '../../../core/widgets/AppCard';
import {
  CompactWeekCalendar,
  PickDayButton,
  useCompactCalendarPickerSheet,
} from '../../../core/widgets/CompactWeekCalendar';
import {
  monthLabel,
  sameDay,
  weekDays,
  type CompactCalendarStatus,
} from '../../../core/widgets/compactCalendarModel';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import { userGoalsProvider } from '../../profile';
import { defaultMealFor } from '../models/defaultMeal';
import type { NutritionState } from '../models/nutritionState';
import { nutritionStatusForDay, statusForCalories } from '../models/nutritionStatus';
import { mealCategoriesProvider } from '../providers/mealCategoriesProvider';
import { nutritionProvider } from '../providers/nutritionProvider';
import { useAddFoodSheet } from '../widgets/AddFoodSheet';
import { copiedText, MenuButton, useCopyMenuSheet } from '../widgets/CopyEntriesSheet';
import { removedText } from '../widgets/removedText';
import { useRecipeEditor } from '../widgets/RecipeEditorSheet';
import { isQuickAdd } from '../models/quickAdd';
import { MealSection } from '../widgets/MealSection';
import { mealName } from '../widgets/nutritionTexts';
import { MicronutrientsCard, NutritionSummaryCard } from '../widgets/NutritionSummaryCard';
import { useConfirmFoodSheet } from '../widgets/useConfirmFoodSheet';
import { useBarcodeScreen } from './BarcodeScreen';
import '../widgets/nutritionScreen.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/**
 * Takes the day's state from whoever opens it instead of watching the provider itself. Its result
 * type is undefined, so the opener has no answer to handle.
 */
function MicronutrientsSheet(
  props: { state: NutritionState } & SheetControls<undefined>,
): ReactNode {
  const t = useTexts();
  return (
    <div className="vantu-sheet-body">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">{t('nutrition.micros.title')}</h2>
      <p className="vantu-sheet-text">{t('nutrition.micros.overview')}</p>
      <MicronutrientsCard state={props.state} />
    </div>
  );
}

/**
 * The statuses of the week on display: the selected day from its loaded entries when they
 * hold calories, every other day from the store; days outside the week asked on demand.
 */
export function weekStatuses(
  week: readonly Date[],
  selected: Date,
  state: NutritionState,
  goal: number,
): (day: Date) => CompactCalendarStatus {
  // The selected day changes at once, but the provider's state may still hold another day until
  // the load is through. Without this check the previous day's calories would colour the newly
  // selected one.
  const loadedSelected = state.date !== undefined && sameDay(state.date, selected);
  // One status per day, at the same index as in the week. With a goal of 2000 and 1500 kcal loaded
  // for the selected Wednesday, Wednesday gets statusForCalories(1500, 2000) and the other six
  // days ask the store. A loaded total of 0 also falls back to the store.
  const known = week.map((day) =>
    loadedSelected && sameDay(day, selected) && state.totalCalories > 0
      ? statusForCalories(state.totalCalories, goal)
      : nutritionStatusForDay(day, goal),
  );
  return (day) => {
    // Compared by calendar day, because the dates asked about may carry another time of day. A day
    // outside the week gives -1 and is looked up directly, as when the picker shows other weeks.
    const index = week.findIndex((d) => sameDay(d, day));
    return index >= 0 ? known[index]! : nutritionStatusForDay(day, goal);
  };
}

/**
 * Used both as the id of the anchor element and as the snack bar's anchorId; the two must stay the
 * same.
 */
const SNACK_ANCHOR_ID = 'nutrition-snack-anchor';

/** The day's notices, shown between the week and its totals. */
function DayNotices({ state }: { state: NutritionState }): ReactNode {
  const t = useTexts();
  // Both notices can appear together, the unreadable count first. Each text occurs at most once,
  // which lets it serve as the React key below.
  const notices = [
    ...(state.unreadableCount > 0
      ? [t('nutrition.day.unreadable', { count: state.unreadableCount })]
      : []),
    ...(state.streakFailed ? [t('nutrition.day.streakFailed')] : []),
  ];
  // The status container is rendered even with no notices: screen readers announce text more
  // reliably when it is put into a live region that already exists.
  return (
    <div className="vantu-day-notices" role="status">
      {notices.map((text) => (
        <p key={text} className="vantu-day-notice">
          <AppIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{text}</span>
        </p>
      ))}
    </div>
  );
}

/** The food tab: the week, the day's totals, its meals and the two ways to add food. */
export function NutritionScreen(): ReactNode {
  const state = useWatch(nutritionProvider);
  const log = useNotifier(nutritionProvider);
  const goals = useWatch(userGoalsProvider);
  const meals = useWatch(mealCategoriesProvider);
  // Starts as the current moment, time of day included, and becomes a midnight once setDate runs.
  // Code that compares it should therefore go by day, not by timestamp.
  const [selected, setSelected] = useState(() => new Date());
  const openPicker = useCompactCalendarPickerSheet();
  const openAddFood = useAddFoodSheet();
  const openScanner = useBarcodeScreen();
  const confirm = useConfirmFoodSheet();
  const openMicros = useSheet<{ state: NutritionState }, undefined>(MicronutrientsSheet, {
    autoHeight: true,
  });
  const isShown = useScreenShown();
  const openCopyMenu = useCopyMenuSheet();
  const snackBar = useSnackBar();
  const openRecipeEditor = useRecipeEditor();
  const t = useTexts();

  // Stores and loads the same midnight, so the highlighted day and the loaded entries refer to one
  // date whatever time the calendar passes in.
  const setDate = (day: Date): void => {
    const midnight = startOfDay(day);
    setSelected(midnight);
    log.loadDay(midnight);
  };

  // After the first frame, show the screen's own day even if another screen changed it.
  useEffect(() => {
    // Reads the selected day of the render in which the effect ran. Later changes of day need no
    // effect, since setDate loads them itself; adding the day to the dependencies would load each
    // one twice.
    const frame = requestAnimationFrame(() => log.loadDay(startOfDay(selected)));
    // Leaving before the frame arrives cancels the load, so a screen that is gone does not switch
    // the shared provider to its day.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [log]);

  const week = useMemo(() => weekDays(selected), [selected]);
  // Built anew on each render, so a logged food or a changed goal shows in the calendar right
  // away.
  const statusForDay = weekStatuses(week, selected, state, goals.calories);

  const scan = async (): Promise<void> => {
    const food = await openScanner();
    // Stops when the scanner gave no food, or when the person left this screen meanwhile; the
    // confirm sheet would otherwise open over another screen.
    if (!food || !isShown()) return;
    // The current time only suggests the meal; the entry is logged under the meal and amount that
    // come back from the sheet.
    const chosen = await confirm(food, defaultMealFor(new Date()));
    if (chosen) log.addEntry(food, chosen.meal, chosen.amount, { day: selected });
  };

  /** The meal's menu (or, without a meal, the day's): copies to the chosen day, same meals. */
  const copyTo = async (meal?: string): Promise<void> => {
    // Fixed before the menu opens, so source day, title and copy agree even if the selection
    // changes while it is open.
    const from = selected;
    // Quick adds are left out of a recipe. A meal with two foods and one quick add gives two
    // ingredients; a meal of quick adds alone, or the whole day, gives none, and saveAsRecipe is
    // then false.
    const ingredients = meal
      ? state
          .entriesFor(meal)
          .filter((entry) => !isQuickAdd(entry.food))
          .map((entry) => ({ food: entry.food, amount: entry.amount }))
      : [];
    const to = await openCopyMenu({
      title: meal === undefined ? AppFormats.dayLong(from) : mealName(meal),
      action: t(meal === undefined ? 'nutrition.copy.day' : 'nutrition.copy.meal'),
      pickPrompt:
        meal === undefined
          ? t('nutrition.copy.day')
          : t('nutrition.copy.mealTo', { meal: mealName(meal) }),
      selectedDate: from,
      statusForDay,
      saveAsRecipe: ingredients.length > 0,
    });
    if (!to) return;
    // The menu answers with either a day or the word 'recipe', so this case has to be handled
    // before the answer is used as a date. It opens the editor with a draft and copies nothing.
    if (to === 'recipe') {
      if (isShown()) void openRecipeEditor({ draft: { name: meal ?? '', ingredients } });
      return;
    }
    // The copy is made even if the screen has been left by now; only the message after it depends
    // on the screen being shown.
    const copies = meal ? log.copyMeal(meal, from, to) : log.copyDay(from, to);
    if (!isShown()) return;
    if (copies.length === 0) snackBar.show(copiedText(0, to));
    else {
      // Undo removes exactly these copies from the target day. Copying three entries to a day that
      // already had two leaves those two after an undo.
      const ids = copies.map((copy) => copy.id);
      snackBar.showUndo(copiedText(copies.length, to), () => log.removeEntries(ids, to));
    }
  };

  const remove = (id: string): void => {
    // Looked up before the removal, because the message is made from the entry itself. The snack
    // bar appears only if the entry was found and removeEntry handed back an undo.
    const entry = state.entries.find((e) => e.id === id);
    const undo = log.removeEntry(id, { day: selected });
    if (undo && entry) snackBar.showUndo(removedText(entry), undo);
  };

  // The week arrows move the selection by seven days and so keep the weekday: from the 14th to the
  // 7th or the 21st. Every way to add food passes the selected day along, so food lands on the day
  // being viewed and not necessarily on today.
  return (
    <ScreenFrame
      className="vantu-nutrition"
      header={{ title: t('nutrition.title') }}
      afterColumn={
        <>
          <div id={SNACK_ANCHOR_ID} className="vantu-nutrition-snack-anchor" aria-hidden="true" />
          <SnackBar
            message={snackBar.message}
            anchorId={SNACK_ANCHOR_ID}
            onDismissed={snackBar.dismissed}
          />
        </>
      }
    >
      <div className="vantu-nutrition-column">
        <CompactWeekCalendar
          days={week}
          selectedDate={selected}
          monthLabel={monthLabel(week)}
          onDaySelected={setDate}
          onPreviousWeek={() => setDate(addDays(selected, -7))}
          onNextWeek={() => setDate(addDays(selected, 7))}
          statusForDay={statusForDay}
          headerAction={
            <>
              {state.entries.length > 0 && (
                <MenuButton
                  label={t('nutrition.day.menu')}
                  look="square"
                  onTap={() => void copyTo()}
                />
              )}
              <PickDayButton onTap={() => openPicker(setDate, selected, statusForDay)} />
            </>
          }
        />
        <DayNotices state={state} />
        <NutritionSummaryCard
          state={state}
          calorieGoal={goals.calories}
          onMicros={() => void openMicros({ state })}
        />
        <AppCard padding="4px 14px" className="vantu-meals-card">
          {meals.map((meal, index) => (
            <Fragment key={meal}>
              <MealSection
                meal={meal}
                entries={state.entriesFor(meal)}
                isLast={index === meals.length - 1}
                onAdd={() => openAddFood(meal, selected)}
                onRemove={remove}
                onMenu={() => void copyTo(meal)}
              />
            </Fragment>
          ))}
        </AppCard>
        <div className="vantu-nutrition-actions">
          <div className="vantu-action-wide">
            <GlowButton
              label={t('nutrition.addFood')}
              icon={<AppIcon icon={add} />}
              onTap={() => openAddFood(defaultMealFor(new Date()), selected)}
            />
          </div>
          <div className="vantu-action-narrow">
            <DarkButton
              label={t('nutrition.scan')}
              icon={<AppIcon icon={scanOutline} />}
              onTap={() => void scan()}
            />
          </div>
        </div>
        <div className="vantu-nutrition-end" aria-hidden="true" />
      </div>
    </ScreenFrame>
  );
}
