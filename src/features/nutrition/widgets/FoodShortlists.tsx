/*
 * Builds the lists shown before a search: recent foods, favourites, and my foods together with
 * recipes. Recent foods are read straight from storage, once for the first render and once more
 * when the older days have loaded, while the other lists come from watched providers. Recipes are
 * turned into foods, so one row component serves all of them. The lists change nothing themselves:
 * each tap is handed to the actions the parent supplies.
 */
import { add, createOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { StorageService } from '../../../core/services/storageService';
import { useTexts } from '../../../core/i18n/useTexts';
import { useWatch } from '../../../core/state';
import { whole } from '../../../core/util/decimalInput';
import { AppIcon } from '../../../core/widgets/AppIcon';
import type { FoodItem } from '../models/foodItem';
import { recipeFood, type Recipe } from '../models/recipe';
import { favoriteFoodsProvider } from '../providers/favoriteFoodsProvider';
import { myFoodsProvider, recipesProvider } from '../providers/myFoodsProvider';
import { storedRecentFoods } from '../providers/recentFoodsReader';
import { foodName, shownFixed, unitName } from './nutritionTexts';
import './addFoodSheet.css';

/** The marks (message ids) a search result of the person's own foods carries. */
export const MY_FOOD_MARK = 'nutrition.mark.myFood';
/**
 * Like the mark above, this is a message id and not a text; FoodRow translates it when it renders.
 */
export const RECIPE_MARK = 'nutrition.mark.recipe';

/** A food of a list: a tap opens the confirm sheet; `actions` sit at its end. */
export function FoodRow(props: {
  food: FoodItem;
  /**
   * Shown as it is, so the caller formats it first; mark, in contrast, is passed through the
   * translation.
   */
  detail?: string | undefined;
  mark?: string | undefined;
  onOpen: () => void;
  /**
   * Placed beside the row's main button, not inside it, so tapping an action does not also call
   * onOpen.
   */
  actions?: ReactNode;
}): ReactNode {
  const { food } = props;
  const t = useTexts();
  // These are the calories of one serving as stored. The label leaves the unit out only for a
  // serving of exactly 100 g; a 100 ml food or one counted in pieces has its unit named.
  const calories = whole(food.calories);
  return (
    <li className="vantu-food-list-row">
      <button type="button" className="vantu-result" onClick={props.onOpen}>
        <span className="vantu-result-names">
          <span className="vantu-result-name">{foodName(food)}</span>
          {food.brand !== undefined && food.brand !== '' && (
            <span className="vantu-result-brand">{food.brand}</span>
          )}
          {props.detail !== undefined && <span className="vantu-result-brand">{props.detail}</span>}
          {props.mark !== undefined && <span className="vantu-result-cached">{t(props.mark)}</span>}
        </span>
        <span className="vantu-result-kcal">
          {food.servingUnit === 'g' && food.servingSize === 100
            ? t('nutrition.kcal', { value: calories })
            : t('nutrition.kcalPer', { value: calories, unit: unitName(food.servingUnit) })}
        </span>
      </button>
      {props.actions}
    </li>
  );
}

/** The amount last logged, to one decimal ("150 g", "12,5 g" in German). */
function amountText(amount: number, food: FoodItem): string {
  // Rounds to tenths before choosing the decimals, so that a whole result drops its ".0". 12.46
  // becomes 12.5 and keeps one decimal; 150.04 becomes 150 and shows none. Only the text is
  // rounded: the row's actions still get the full amount.
  const rounded = Math.round(amount * 10) / 10;
  const value = shownFixed(rounded, Number.isInteger(rounded) ? 0 : 1);
  return `${value} ${unitName(food.servingUnit)}`;
}

/**
 * Keeps the lists free of sheets and logging: the parent decides what opening, logging and editing
 * do, and the lists only say which food or recipe was meant.
 */
export interface ShortlistActions {
  /** Opens the confirm sheet for the food, its amount field at `amount`. */
  readonly open: (food: FoodItem, amount?: number) => void;
  /** Logs the food at once with `amount` into the sheet's meal. */
  readonly log: (food: FoodItem, amount: number) => void;
  /**
   * Used for the person's own foods only; favourites and recent foods have no edit button here.
   */
  readonly editFood: (food: FoodItem) => void;
  /**
   * Called without a recipe by the "new recipe" button, and with one by the edit button of a
   * recipe row.
   */
  readonly editRecipe: (recipe?: Recipe) => void;
}

/**
 * The title is also the section's aria-label, which makes it a named region for screen readers and
 * for tests that look it up by role. The children must be list items, as they are placed directly
 * in a ul.
 */
function Section(props: { title: string; children: ReactNode; action?: ReactNode }): ReactNode {
  return (
    <section className="vantu-shortlist" aria-label={props.title}>
      <div className="vantu-shortlist-head">
        <h3 className="vantu-shortlist-title">{props.title}</h3>
        {props.action}
      </div>
      <ul className="vantu-results">{props.children}</ul>
    </section>
  );
}

/**
 * What the add food sheet shows before a search, all from this device: the foods logged in
 * the last 14 days (most often first, with their last amount), the favourites, and my foods
 * with the recipes.
 */
export function FoodShortlists(props: { actions: ShortlistActions }): ReactNode {
  const { actions } = props;
  // The initialiser function reads storage on the first render only, so the days already loaded
  // appear at once and later renders do not read again.
  const [recent, setRecent] = useState(() => storedRecentFoods());
  // Days more than a week back are read after the first screen: read the list again once
  // the store holds them.
  useEffect(() => {
    // Marks whether the component is still mounted. Loading may finish after the sheet is closed
    // or another tab is chosen, and the result must then be ignored.
    let live = true;
    // The catch comes before the then, so a failed load is swallowed and the list is still read
    // again from whatever the store holds.
    void StorageService.loadRest()
      .catch(() => undefined)
      .then(() => {
        // Replaces the whole list instead of appending, because older days can change both the
        // order and which foods belong in it.
        if (live) setRecent(storedRecentFoods());
      });
    return () => {
      live = false;
    };
  }, []);
  // Changes to favourites, own foods or recipes render the lists anew. The recent list is plain
  // state and stays as last read, so logging a food does not reorder it while the lists are open.
  const favorites = useWatch(favoriteFoodsProvider);
  const myFoods = useWatch(myFoodsProvider);
  const recipes = useWatch(recipesProvider);
  const t = useTexts();
  return (
    <div className="vantu-shortlists">
      {recent.length > 0 && (
        <Section title={t('nutrition.list.recent')}>
          {recent.map(({ food, amount }) => (
            <FoodRow
              key={`${food.id}|${food.name}`}
              food={food}
              detail={amountText(amount, food)}
              onOpen={() => actions.open(food, amount)}
              actions={
                <button
                  type="button"
                  className="vantu-row-action"
                  aria-label={t('nutrition.list.log', {
                    food: foodName(food),
                    amount: amountText(amount, food),
                  })}
                  onClick={() => actions.log(food, amount)}
                >
                  <AppIcon icon={add} aria-hidden="true" />
                </button>
              }
            />
          ))}
        </Section>
      )}
      {favorites.length > 0 && (
        <Section title={t('nutrition.list.favourites')}>
          {favorites.map((food) => (
            <FoodRow
              key={`${food.id}|${food.name}`}
              food={food}
              onOpen={() => actions.open(food)}
            />
          ))}
        </Section>
      )}
      <Section
        title={t('nutrition.list.myFoods')}
        action={
          <button
            type="button"
            className="vantu-shortlist-action"
            onClick={() => actions.editRecipe()}
          >
            <AppIcon icon={add} aria-hidden="true" />
            {t('nutrition.recipe.new')}
          </button>
        }
      >
        {myFoods.length === 0 && recipes.length === 0 && (
          <li className="vantu-muted vantu-shortlist-empty">{t('nutrition.list.myFoodsEmpty')}</li>
        )}
        {recipes.map((recipe) => {
          // Expresses the recipe as a food so that FoodRow can show it. Editing still gets the
          // recipe itself, since the ingredients are edited there and not the derived food. The
          // row's key is the recipe's id.
          const food = recipeFood(recipe);
          return (
            <FoodRow
              key={recipe.id}
              food={food}
              mark={RECIPE_MARK}
              onOpen={() => actions.open(recipeFood(recipe))}
              actions={<EditButton name={recipe.name} onTap={() => actions.editRecipe(recipe)} />}
            />
          );
        })}
        {myFoods.map((food) => (
          <FoodRow
            key={food.id}
            food={food}
            mark={MY_FOOD_MARK}
            onOpen={() => actions.open(food)}
            actions={<EditButton name={food.name} onTap={() => actions.editFood(food)} />}
          />
        ))}
      </Section>
    </div>
  );
}

/**
 * The visible content is only an icon, so the label includes the name; otherwise each row's button
 * would sound the same to a screen reader.
 */
function EditButton(props: { name: string; onTap: () => void }): ReactNode {
  const t = useTexts();
  return (
    <button
      type="button"
      className="vantu-row-action quiet"
      aria-label={t('nutrition.list.edit', { name: props.name })}
      onClick={props.onTap}
    >
      <AppIcon icon={createOutline} aria-hidden="true" />
    </button>
  );
}
