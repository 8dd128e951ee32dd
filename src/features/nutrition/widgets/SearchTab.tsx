/*
 * Searches foods by text and hands the chosen one on to be logged. While the query is blank and
 * there are no results, it shows the shortlists instead, whose actions log a food or open an
 * editor. Submitting the form runs one search over the user's recipes, own foods and favourites
 * along with the database, and its answer sets the results, their marks and the offline message
 * together. Each search has a serial number, so a slow answer cannot replace a newer one.
 */
import { search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier } from '../../../core/state';
import { whole } from '../../../core/util/decimalInput';
import type { FoodItem } from '../models/foodItem';
import { favoriteFoodsProvider } from '../providers/favoriteFoodsProvider';
import { FoodSearchService } from '../services/foodSearchService';
import type { AddFood, Deleted, ShowUndo } from './addFoodTypes';
import { FoodShortlists, MY_FOOD_MARK, RECIPE_MARK } from './FoodShortlists';
import { useMyFoodSheet } from './MyFoodSheet';
import { useRecipeEditor } from './RecipeEditorSheet';
import { recipeFood } from '../models/recipe';
import { myFoodsProvider, recipesProvider } from '../providers/myFoodsProvider';
import { foodName } from './nutritionTexts';
import { useConfirmAndAdd } from './useConfirmAndAdd';
import './addFoodSheet.css';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { Spinner } from '../../../core/widgets/Spinner';

/**
 * Puts the caret in the field once it can keep it: an Ionic sheet moves the focus to itself
 * when it has presented, so a field inside it is focused again at that moment. A tab shown in
 * a sheet that is already up keeps the first focus.
 */
function useFocusWhenPresented(field: { readonly current: HTMLInputElement | null }): void {
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // The field is focused without scrolling, so that a sheet still moving into place does not
    // jump.
    const focus = () => input.focus({ preventScroll: true });
    focus();
    // Null when the tab is not inside a modal; the optional calls below then do nothing and the
    // first focus is the only one.
    const modal = input.closest('ion-modal');
    modal?.addEventListener('ionModalDidPresent', focus, { once: true });
    // If the tab goes away before the sheet has presented, the listener must go too, or it would
    // focus a field no longer on screen.
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, [field]);
}

/**
 * The search tab: favourites and Open Food Facts; offline, the foods seen before that match,
 * marked as such.
 */
export function SearchTab(props: {
  meal: string;
  addFood: AddFood;
  /** Where a deletion in an editor is offered for undo; without it the deletion stands. */
  showUndo?: ShowUndo;
}): ReactNode {
  const favorites = useNotifier(favoriteFoodsProvider);
  const myFoods = useNotifier(myFoodsProvider);
  const recipes = useNotifier(recipesProvider);
  const openRecipeEditor = useRecipeEditor();
  const openMyFood = useMyFoodSheet();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly FoodItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  // Holds the very food objects of the last answer. The list looks them up by identity, so a
  // copied food would lose its mark.
  const [cached, setCached] = useState<ReadonlySet<FoodItem>>(new Set());
  // The message id of each result's mark (my food, recipe).
  const [marks, setMarks] = useState<ReadonlyMap<FoodItem, string>>(new Map());
  const t = useTexts();
  const field = useRef<HTMLInputElement>(null);
  useFocusWhenPresented(field);
  const isShown = useScreenShown();
  const confirmAndAdd = useConfirmAndAdd(props.meal, props.addFood);
  // Only the answer to the latest search is shown; an earlier one that comes later is dropped.
  const latest = useRef(0);

  // A food or recipe deleted in its editor can be put back from the snack bar.
  const offerUndo = (result: object | undefined): void => {
    if (result === undefined || !('undo' in result)) return;
    const deleted = result as Deleted;
    props.showUndo?.(deleted.text, deleted.undo);
  };

  const runSearch = async (): Promise<void> => {
    const text = query.trim();
    // A blank query starts nothing and leaves the serial number alone, so a search still running
    // can show its answer.
    if (text === '') return;
    // Taken before the await, so that each search knows its own number when it resumes.
    const serial = ++latest.current;
    setLoading(true);
    // The old list and message go at once, so the answer to an earlier query is not shown under
    // the new one.
    setResults([]);
    setUnreachable(false);
    // Converted once and used for both the marks and the search. Calling recipeFood again for the
    // second use could give other objects, and the marks are found by identity.
    const recipeFoods = recipes.state.map(recipeFood);
    // Built from the foods as they are when the search starts, the same ones that are passed to
    // it, even if the providers change while it runs.
    const mine = new Map<FoodItem, string>([
      ...myFoods.state.map((food) => [food, MY_FOOD_MARK] as const),
      ...recipeFoods.map((food) => [food, RECIPE_MARK] as const),
    ]);
    // The user's own entries go in as candidates next to the database, recipes first, then own
    // foods, then favourites.
    const found = await FoodSearchService.searchResult(text, [
      ...recipeFoods,
      ...myFoods.state,
      ...favorites.state,
    ]);
    // Checked after the await because both can change meanwhile: the user may have left the screen
    // or started another search. When search 1 resumes and the counter says 2, it returns without
    // touching the list or the spinner of search 2.
    if (!isShown() || serial !== latest.current) return;
    // Set together with the results, so the marks on screen belong to the foods listed.
    setMarks(mine);
    setResults(found.foods);
    setUnreachable(found.unreachable);
    setCached(found.cached);
    setLoading(false);
  };

  return (
    <div className="vantu-tab-body">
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
            ref={field}
            className="vantu-input"
            type="search"
            placeholder={t('nutrition.search.placeholder')}
            aria-label={t('nutrition.search.field')}
            enterKeyHint="search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className="vantu-green-square" aria-label={t('nutrition.search.run')}>
          {loading ? <Spinner /> : <AppIcon icon={search} aria-hidden="true" />}
        </button>
      </form>
      {!loading && unreachable && (
        <p className="vantu-search-unreachable" role="alert">
          {t('nutrition.foodDatabaseUnreachable')}
        </p>
      )}
      {loading ? (
        <div className="vantu-centered">
          <Spinner />
        </div>
      ) : results.length === 0 && query.trim() === '' ? (
        <FoodShortlists
          actions={{
            // Opening goes through the confirmation first, as a tap on a search result does.
            open: (food, amount) => void confirmAndAdd(food, amount),
            // Logs straight away in the tab's meal, with the amount the shortlist gives and no
            // confirmation.
            log: (food, amount) => props.addFood(food, amount, props.meal),
            // Both editors settle when their sheet closes, and offerUndo then sorts a deletion
            // from a save.
            editFood: (food) => void openMyFood(food).then(offerUndo),
            editRecipe: (recipe) => void openRecipeEditor({ recipe }).then(offerUndo),
          }}
        />
      ) : results.length === 0 ? (
        !unreachable && <p className="vantu-centered vantu-muted">{t('nutrition.search.none')}</p>
      ) : (
        <ul className="vantu-results" aria-label={t('nutrition.search.results')}>
          {results.map((food) => (
            <li key={`${food.id}|${food.name}`}>
              <button
                type="button"
                className="vantu-result"
                onClick={() => void confirmAndAdd(food)}
              >
                <span className="vantu-result-names">
                  <span className="vantu-result-name">{foodName(food)}</span>
                  {food.brand !== undefined && food.brand !== '' && (
                    <span className="vantu-result-brand">{food.brand}</span>
                  )}
                  {marks.has(food) && (
                    <span className="vantu-result-cached">{t(marks.get(food)!)}</span>
                  )}
                  {cached.has(food) && (
                    <span className="vantu-result-cached">{t('nutrition.search.seenBefore')}</span>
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
    </div>
  );
}
