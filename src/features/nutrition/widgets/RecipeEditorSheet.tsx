/*
 * Edits a recipe in a sheet and stores it, or deletes it. Stored amounts become text rows, and
 * each render parses the rows and the weight or servings text back into a draft recipe, from which
 * the totals, the preview and the state of the save button all follow. The picker adds rows from
 * known foods or from a search. Nothing reaches recipesProvider before the save or delete button
 * is pressed, and the sheet's result tells the caller which of the two happened.
 */
import { add, closeOutline, search } from 'ionicons/icons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { checkNumber, exact, whole, type NumberRule } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import { Spinner } from '../../../core/widgets/Spinner';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import type { FoodItem } from '../models/foodItem';
import {
  isCompleteRecipe,
  recipeFood,
  recipeTotals,
  type Recipe,
  type RecipeIngredient,
} from '../models/recipe';
import { foodKey } from '../models/recentFoods';
import { amountRule } from '../models/typedFood';
import { favoriteFoodsProvider } from '../providers/favoriteFoodsProvider';
import { myFoodsProvider, recipesProvider } from '../providers/myFoodsProvider';
import { storedRecentFoods } from '../providers/recentFoodsReader';
import { FoodSearchService } from '../services/foodSearchService';
import { foodName, shownRule } from './nutritionTexts';
import type { Deleted } from './addFoodTypes';
import './addFoodSheet.css';

/** The weight of the whole once cooked, in grams. */
export const COOKED_WEIGHT_RULE: NumberRule = {
  min: 0,
  max: 100_000,
  minExclusive: true,
  unit: 'g',
};
/** How many servings the whole makes. */
export const SERVINGS_RULE: NumberRule = {
  min: 0,
  max: 1000,
  minExclusive: true,
  unit: '',
};

/**
 * If both are given, `recipe` wins for the name and ingredients. Only `recipe` makes this an edit:
 * it keeps its id on saving and brings up the delete button, while a draft is saved under a new
 * id.
 */
export interface RecipeEditorProps {
  /** The recipe to edit; absent for a new one. */
  readonly recipe?: Recipe | undefined;
  /** A new recipe's start (a meal saved as a recipe). */
  readonly draft?: { readonly name: string; readonly ingredients: readonly RecipeIngredient[] };
}

/**
 * One ingredient as it is being edited. The amount stays text so that half-typed or invalid input
 * survives a render; it becomes a number when the draft is built.
 */
interface Row {
  /**
   * Edits, removal and React's list all find a row by this key, so it must differ between rows.
   * The food itself would not do, as it can be picked twice.
   */
  readonly key: string;
  readonly food: FoodItem;
  readonly amountText: string;
}

/**
 * Which of the two ways of measuring the whole is in force; it decides which field is shown and
 * which value gets into the draft.
 */
type Mode = 'weight' | 'servings';

/**
 * Rounds to two decimals so that a computed amount does not fill the field with digits: 33.3333
 * becomes 3333 hundredths and then 33.33.
 */
const rowOf = (ingredient: RecipeIngredient): Row => ({
  key: newTimeId(),
  food: ingredient.food,
  amountText: exact(Math.round(ingredient.amount * 100) / 100),
});

/**
 * `empty` must come after the spread: it cancels any value the shared rule gives an empty field,
 * so a cleared ingredient amount is not silently counted as some preset one.
 */
const ingredientRule = (food: FoodItem): NumberRule => ({
  ...amountRule(food.servingUnit),
  empty: undefined,
});

/** The foods an ingredient is picked from: logged lately, favourites, my foods; one each. */
function useIngredientCandidates(): FoodItem[] {
  // Both providers are watched, so a favourite or own food that changes while the picker is open
  // changes the list as well.
  const favorites = useWatch(favoriteFoodsProvider);
  const myFoods = useWatch(myFoodsProvider);
  // Read once when the picker mounts; foods logged after that do not appear until it is opened
  // again. The fixed array also spares the memo below from running on every render.
  const recent = useMemo(() => storedRecentFoods().map((r) => r.food), []);
  // The first food with a given key wins, so the order of the spread is the order of preference. A
  // food that is both recent and a favourite appears once, at its place among the recent ones.
  return useMemo(() => {
    const seen = new Set<string>();
    return [...recent, ...favorites, ...myFoods].filter((food) => {
      const key = foodKey(food);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, [recent, favorites, myFoods]);
}

function IngredientPicker(props: { onPick: (food: FoodItem) => void; onClose: () => void }) {
  const candidates = useIngredientCandidates();
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<readonly FoodItem[] | undefined>();
  const [loading, setLoading] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  // Serial number of the newest search. It is a ref because a running search must see the current
  // value, not the one from the render that started it.
  const latest = useRef(0);
  const t = useTexts();
  // The answer to a submitted search takes precedence, even an empty one, as only undefined falls
  // through. Before that, a blank query shows all candidates and typed text filters them locally
  // without a request.
  const shown =
    found ?? (query.trim() === '' ? candidates : FoodSearchService._searchLocal(query, candidates));
  const runSearch = async (): Promise<void> => {
    if (query.trim() === '') return;
    const serial = ++latest.current;
    setLoading(true);
    const result = await FoodSearchService.searchResult(query, candidates);
    // A search overtaken by a newer one leaves here before it touches any state. If search 1
    // answers when the counter is at 2, its foods are dropped and the spinner stays on for search
    // 2.
    if (serial !== latest.current) return;
    setFound(result.foods);
    setUnreachable(result.unreachable);
    setLoading(false);
  };
  return (
    <section className="vantu-ingredient-picker" aria-label={t('nutrition.recipe.addIngredient')}>
      <form
        className="vantu-search-row"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          void runSearch();
        }}
      >
        <label className="vantu-input-wrap vantu-search-field">
          <AppIcon icon={search} className="vantu-search-icon" aria-hidden="true" />
          <input
            className="vantu-input"
            type="search"
            placeholder={t('nutrition.recipe.findPlaceholder')}
            aria-label={t('nutrition.recipe.find')}
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // Drops the last answer on each edit, so the list goes back to matching the
              // candidates as the user types.
              setFound(undefined);
              setUnreachable(false);
            }}
          />
        </label>
        <button
          type="submit"
          className="vantu-green-square"
          aria-label={t('nutrition.recipe.search')}
        >
          {loading ? <Spinner /> : <AppIcon icon={search} aria-hidden="true" />}
        </button>
        <button
          type="button"
          className="vantu-row-action quiet"
          aria-label={t('nutrition.recipe.closeSearch')}
          onClick={props.onClose}
        >
          <AppIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </form>
      {unreachable && (
        <p className="vantu-search-unreachable" role="alert">
          {t('nutrition.foodDatabaseUnreachable')}
        </p>
      )}
      {shown.length === 0 ? (
        <p className="vantu-muted">
          {t(query.trim() === '' ? 'nutrition.recipe.candidatesEmpty' : 'nutrition.search.none')}
        </p>
      ) : (
        <ul className="vantu-results" aria-label={t('nutrition.recipe.candidates')}>
          {shown.slice(0, 30).map((food) => (
            <li key={`${food.id}|${food.name}`}>
              <button type="button" className="vantu-result" onClick={() => props.onPick(food)}>
                <span className="vantu-result-names">
                  <span className="vantu-result-name">{foodName(food)}</span>
                  {food.brand !== undefined && food.brand !== '' && (
                    <span className="vantu-result-brand">{food.brand}</span>
                  )}
                </span>
                <span className="vantu-result-kcal">
                  {t('nutrition.kcal', { value: whole(food.calories) })}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The recipe editor: a name, the foods with their amounts, and the weight of the whole once
 * cooked or its number of servings; the nutrients per 100 g (or per serving) follow. Saving
 * changes no entry logged before: each entry keeps the food it was logged with.
 */
function RecipeEditorSheet(props: RecipeEditorProps & SheetControls<Recipe | Deleted>): ReactNode {
  const recipes = useNotifier(recipesProvider);
  const t = useTexts();
  const start = props.recipe ?? props.draft;
  const [name, setName] = useState(start?.name ?? '');
  // Passed as a function so that the rows, and their new keys, are made on the first render alone.
  const [rows, setRows] = useState<readonly Row[]>(() => (start?.ingredients ?? []).map(rowOf));
  // A recipe stored with servings opens in that mode; any other recipe, a draft and a blank start
  // open in weight mode.
  const [mode, setMode] = useState<Mode>(
    props.recipe?.servings !== undefined ? 'servings' : 'weight',
  );
  // Picks the first start value there is: the stored cooked weight, then the sum of the draft's
  // amounts in whole numbers, then an empty field. Draft amounts of 150.4 and 200 add up to 350.4
  // and fill in 350; without a draft the sum is 0 and the field stays empty.
  const [weightText, setWeightText] = useState(() => {
    if (props.recipe?.cookedWeight !== undefined) return exact(props.recipe.cookedWeight);
    const sum = (props.draft?.ingredients ?? []).reduce((total, i) => total + i.amount, 0);
    return sum > 0 ? exact(Math.round(sum)) : '';
  });
  const [servingsText, setServingsText] = useState(
    props.recipe?.servings !== undefined ? exact(props.recipe.servings) : '',
  );
  // With no ingredients yet the picker is open from the start. This looks at the first rows only,
  // so removing the last row later does not reopen it.
  const [picking, setPicking] = useState(rows.length === 0);

  // Valid rows go into the list and one invalid row clears the flag. With three rows and one
  // amount left blank, the total still counts the other two, but the recipe cannot be saved.
  const ingredients: RecipeIngredient[] = [];
  let allAmounts = true;
  for (const row of rows) {
    const check = checkNumber(row.amountText, ingredientRule(row.food));
    if (check.ok) ingredients.push({ food: row.food, amount: check.value });
    else allAmounts = false;
  }
  const weight = checkNumber(weightText, COOKED_WEIGHT_RULE);
  const servings = checkNumber(servingsText, SERVINGS_RULE);
  // Only the chosen mode's value gets in. The other field keeps its text, so switching back and
  // forth loses nothing, but that text is not saved. A new recipe has an empty id until the save
  // button gives it one.
  const draft: Recipe = {
    id: props.recipe?.id ?? '',
    name: name.trim(),
    ingredients,
    ...(mode === 'weight'
      ? { cookedWeight: weight.ok ? weight.value : undefined }
      : { servings: servings.ok ? servings.value : undefined }),
  };
  // Both checks are needed: the draft has already lost its invalid rows, so isCompleteRecipe alone
  // could not tell that an amount is missing.
  const complete = allAmounts && isCompleteRecipe(draft);
  // Computed for a complete recipe alone; undefined makes the preview show a hint in place of the
  // nutrients.
  const per = complete ? recipeFood(draft) : undefined;
  const total = recipeTotals(draft);

  // Takes the row's key first and returns the handler for its field. The update starts from the
  // latest rows and copies just the one that changed.
  const setAmount = (key: string) => (text: string) =>
    setRows((old) => old.map((row) => (row.key === key ? { ...row, amountText: text } : row)));

  return (
    <div className="vantu-sheet-body vantu-recipe-editor">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">
        {t(props.recipe ? 'nutrition.recipe.edit' : 'nutrition.recipe.new')}
      </h2>
      <input
        className="vantu-input"
        placeholder={t('nutrition.recipe.namePlaceholder')}
        aria-label={t('nutrition.recipe.name')}
        autoCapitalize="sentences"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <section aria-label={t('nutrition.recipe.ingredients')} className="vantu-recipe-ingredients">
        <div className="vantu-shortlist-head">
          <h3 className="vantu-shortlist-title">{t('nutrition.recipe.ingredients')}</h3>
          {!picking && (
            <button
              type="button"
              className="vantu-shortlist-action"
              onClick={() => setPicking(true)}
            >
              <AppIcon icon={add} aria-hidden="true" />
              {t('nutrition.recipe.addIngredient')}
            </button>
          )}
        </div>
        {rows.length === 0 && <p className="vantu-muted">{t('nutrition.recipe.noIngredients')}</p>}
        {rows.map((row) => (
          <div key={row.key} className="vantu-recipe-row">
            <NumberField
              className="vantu-recipe-amount"
              label={foodName(row.food)}
              rule={shownRule(ingredientRule(row.food))}
              text={row.amountText}
              onText={setAmount(row.key)}
              beside={
                <button
                  type="button"
                  className="vantu-row-action quiet"
                  aria-label={t('nutrition.removeFood', { food: foodName(row.food) })}
                  onClick={() => setRows((old) => old.filter((r) => r.key !== row.key))}
                >
                  <AppIcon icon={closeOutline} aria-hidden="true" />
                </button>
              }
            />
          </div>
        ))}
        {picking && (
          <IngredientPicker
            onClose={() => setPicking(false)}
            onPick={(food) => {
              // A food measured in grams starts at 100, any other at 1. It goes through rowOf like
              // a stored ingredient and gets a key of its own.
              setRows((old) => [
                ...old,
                rowOf({ food, amount: food.servingUnit === 'g' ? 100 : 1 }),
              ]);
              setPicking(false);
            }}
          />
        )}
      </section>
      <div className="vantu-segment" role="tablist" aria-label={t('nutrition.recipe.whole')}>
        {(
          [
            ['weight', 'nutrition.recipe.mode.weight'],
            ['servings', 'nutrition.recipe.mode.servings'],
          ] as const
        ).map(([value, labelId]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={mode === value}
            className={mode === value ? 'vantu-segment-button selected' : 'vantu-segment-button'}
            onClick={() => setMode(value)}
          >
            {t(labelId)}
          </button>
        ))}
      </div>
      {mode === 'weight' ? (
        <NumberField
          label={t('nutrition.recipe.weight')}
          rule={{ ...shownRule(COOKED_WEIGHT_RULE), message: t('nutrition.recipe.weightRange') }}
          text={weightText}
          onText={setWeightText}
        />
      ) : (
        <NumberField
          label={t('nutrition.recipe.servings')}
          rule={{ ...SERVINGS_RULE, message: t('nutrition.recipe.servingsRange') }}
          text={servingsText}
          onText={setServingsText}
        />
      )}
      <div className="vantu-recipe-preview" data-testid="recipe-preview" aria-live="polite">
        <p className="vantu-recipe-total">
          {t('nutrition.recipe.total', { kcal: whole(total.calories) })}
        </p>
        {per ? (
          <p className="vantu-recipe-per">
            {t(mode === 'weight' ? 'nutrition.recipe.per100g' : 'nutrition.recipe.perServing', {
              kcal: whole(per.calories),
              protein: whole(per.protein),
              carbs: whole(per.carbs),
              fats: whole(per.fats),
            })}
          </p>
        ) : (
          <p className="vantu-muted">
            {t(
              mode === 'weight'
                ? 'nutrition.recipe.missingWeight'
                : 'nutrition.recipe.missingServings',
            )}
          </p>
        )}
      </div>
      <div className={complete ? 'vantu-fade-button' : 'vantu-fade-button off40'}>
        <GlowButton
          label={t('nutrition.recipe.save')}
          disabled={!complete}
          onTap={() => {
            if (!complete) return;
            // The spread comes first so that the id replaces the draft's empty one. An edited
            // recipe keeps the id it had.
            const saved: Recipe = { ...draft, id: props.recipe?.id ?? newTimeId() };
            recipes.save(saved);
            props.close(saved);
          }}
        />
      </div>
      {props.recipe && (
        <button
          type="button"
          className="vantu-outline-button danger"
          onClick={() => {
            // The `!` is needed because the narrowing from the surrounding condition does not
            // carry into this callback. The undo function returned here goes to the caller, which
            // outlives the sheet.
            const undo = recipes.remove(props.recipe!.id);
            // Without an undo function the sheet closes with that empty value, so a caller that
            // looks for `undo` in the result offers nothing.
            props.close(
              undo && { text: t('nutrition.recipe.deleted', { name: props.recipe!.name }), undo },
            );
          }}
        >
          {t('nutrition.recipe.delete')}
        </button>
      )}
    </div>
  );
}

/**
 * Opens the recipe editor over the whole app; settles with the saved recipe, the deletion of
 * the recipe edited, or undefined.
 */
export function useRecipeEditor(): (
  props: RecipeEditorProps,
) => Promise<Recipe | Deleted | undefined> {
  // The breakpoint at 0 lets the user drag the sheet down to dismiss it; the sheet opens at 0.95
  // of the height.
  return useSheet<RecipeEditorProps, Recipe | Deleted>(RecipeEditorSheet, {
    breakpoints: [0, 0.95],
    initialBreakpoint: 0.95,
  });
}
