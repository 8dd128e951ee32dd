import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { add, chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { whole } from '../../../core/util/decimalInput';
import type { MealEntry } from '../models/mealEntry';
import { isQuickAdd } from '../models/quickAdd';
import { MenuButton } from './CopyEntriesSheet';
import { FoodThumb } from './FoodThumb';
import { foodName, mealName, unitName } from './nutritionTexts';
import './nutritionScreen.css';
import { RemoveRowButton, RemoveRowIcon } from '../../../core/widgets/RemoveRowButton';
import { AppIcon } from '../../../core/widgets/AppIcon';

const MEAL_EMOJI: Readonly<Record<string, string>> = {
  Breakfast: '🍳',
  Lunch: '🍗',
  Dinner: '🥗',
  Snacks: '🥜',
};

export const mealEmoji = (meal: string): string =>
  Object.prototype.hasOwnProperty.call(MEAL_EMOJI, meal) ? MEAL_EMOJI[meal]! : '??';

/** One logged food: thumb, name and amount, kcal and macros for the amount. */
export const MealFoodRow = memo(function MealFoodRow({ entry }: { entry: MealEntry }): ReactNode {
  // Read here, so a memoised row follows a change of language.
  const t = useTexts();
  const name = foodName(entry.food);
  return (
    <div className="vantu-food-row">
      <FoodThumb name={name} />
      <div className="vantu-food-row-main">
        <span className="vantu-food-row-name">{name}</span>
        {!isQuickAdd(entry.food) && (
          <span className="vantu-food-row-amount">
            {whole(entry.amount)} {unitName(entry.food.servingUnit)}
          </span>
        )}
      </div>
      <div className="vantu-food-row-values">
        <span className="vantu-food-row-kcal">
          {t('nutrition.kcal', { value: whole(entry.calories) })}
        </span>
        <span className="vantu-food-row-macros">
          {t('nutrition.row.macros', {
            protein: whole(entry.protein),
            fats: whole(entry.fats),
            carbs: whole(entry.carbs),
          })}
        </span>
      </div>
    </div>
  );
});

export interface MealSectionProps {
  readonly meal: string;
  readonly entries: readonly MealEntry[];
  readonly isLast: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (entryId: string) => void;
  /** Opens the meal's menu (copy to another day); shown while the meal has entries. */
  readonly onMenu?: () => void;
}

/**
 * One logged food in its swipe row. The row element stays when another entry takes its
 * place (another day, an entry before it removed), which saves building Ionic's sliding item
 * again; a row left swiped open closes when its entry changes.
 */
const MealEntryRow = memo(function MealEntryRow(props: {
  entry: MealEntry;
  onRemove: (entryId: string) => void;
}): ReactNode {
  const { entry, onRemove } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const shownId = useRef(entry.id);
  useLayoutEffect(() => {
    if (shownId.current === entry.id) return;
    shownId.current = entry.id;
    const element = sliding.current;
    if (typeof element?.getOpenAmount !== 'function') return;
    void element.getOpenAmount().then((amount) => {
      if (amount !== 0) void element.close();
    });
  }, [entry.id]);
  const remove = (): void => onRemove(entry.id);
  const t = useTexts();
  const food = foodName(entry.food);
  return (
    <IonItemSliding ref={sliding} className="vantu-food-sliding" data-entry-id={entry.id}>
      <IonItem lines="none" className="vantu-food-item">
        <MealFoodRow entry={entry} />
        <RemoveRowButton
          label={t('nutrition.entry.removeFrom', { food, meal: mealName(entry.mealType) })}
          onTap={remove}
        />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove}>
          {/* The option's inner button takes its name from its content, not from the host. */}
          <RemoveRowIcon label={t('nutrition.removeFood', { food })} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

interface MealSectionViewProps {
  readonly meal: string;
  readonly entries: readonly MealEntry[];
  readonly isLast: boolean;
  /** Stable for the section's life. */
  readonly onAdd: () => void;
  /** Stable for the section's life. */
  readonly onRemove: (entryId: string) => void;
  /** Stable for the section's life. */
  readonly onMenu?: () => void;
}

const sameEntries = (a: readonly MealEntry[], b: readonly MealEntry[]): boolean =>
  a === b || (a.length === b.length && a.every((entry, i) => entry === b[i]));

/** The section itself; it renders again only when its meal, entries or place change. */
const MealSectionView = memo(
  function MealSectionView({
    meal,
    entries,
    isLast,
    onAdd,
    onRemove,
    onMenu,
  }: MealSectionViewProps): ReactNode {
    const [expanded, setExpanded] = useState(true);
    // Counts removals, so the rows after a removed one are built anew rather than reused in
    // the middle of the sliding item's own swipe-away.
    const [removals, setRemovals] = useState(0);
    const remove = useCallback(
      (entryId: string) => {
        setRemovals((n) => n + 1);
        onRemove(entryId);
      },
      [onRemove],
    );
    const t = useTexts();
    const name = mealName(meal);
    const hasEntries = entries.length > 0;
    const total = entries.reduce((sum, entry) => sum + entry.calories, 0);
    return (
      <section className={isLast ? 'vantu-meal last' : 'vantu-meal'} aria-label={name}>
        <div className="vantu-meal-header">
          <button
            type="button"
            className="vantu-meal-toggle"
            aria-expanded={hasEntries ? expanded : undefined}
            disabled={!hasEntries}
            onClick={() => setExpanded(!expanded)}
          >
            <span className="vantu-meal-emoji" aria-hidden="true">
              {mealEmoji(meal)}
            </span>
            <span className="vantu-meal-titles">
              <span className="vantu-meal-name">{name}</span>
              {hasEntries && (
                <span className="vantu-meal-sub">
                  {t('nutrition.kcal', { value: whole(total) })}
                </span>
              )}
            </span>
            {hasEntries && (
              <span className="vantu-meal-total">
                <span data-testid="meal-total">{whole(total)}</span>
                <AppIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
              </span>
            )}
          </button>
          {hasEntries && onMenu && (
            <MenuButton label={t('nutrition.meal.menu', { meal: name })} onTap={onMenu} />
          )}
          <button
            type="button"
            className="vantu-meal-add"
            aria-label={t('nutrition.addTo', { meal: name })}
            onClick={onAdd}
          >
            <AppIcon icon={add} aria-hidden="true" />
          </button>
        </div>
        {hasEntries && expanded && (
          <div className="vantu-meal-entries">
            {entries.map((entry, index) => (
              <MealEntryRow key={`${removals}:${index}`} entry={entry} onRemove={remove} />
            ))}
          </div>
        )}
      </section>
    );
  },
  (before, after) =>
    before.meal === after.meal &&
    before.isLast === after.isLast &&
    before.onAdd === after.onAdd &&
    before.onRemove === after.onRemove &&
    before.onMenu === after.onMenu &&
    sameEntries(before.entries, after.entries),
);

/** One meal: a header with its total, and its foods, each swiped away to remove it. */
export function MealSection(props: MealSectionProps): ReactNode {
  // The screen passes new callbacks on every render; the section gets stable ones that call
  // the latest, so a render of the screen that changes nothing here skips the section.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onAdd = useCallback(() => latest.current.onAdd(), []);
  const onRemove = useCallback((entryId: string) => latest.current.onRemove(entryId), []);
  const onMenu = useCallback(() => latest.current.onMenu?.(), []);
  return (
    <MealSectionView
      meal={props.meal}
      entries={props.entries}
      isLast={props.isLast}
      onAdd={onAdd}
      onRemove={onRemove}
      onMenu={props.onMenu ? onMenu : undefined}
    />
  );
}
