import { IonIcon, IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier } from '../../../core/state';
import { whole } from '../../../core/util/decimalInput';
import type { FoodItem } from '../models/foodItem';
import { favoriteFoodsProvider } from '../providers/favoriteFoodsProvider';
import { FoodSearchService } from '../services/foodSearchService';
import type { AddFood } from './addFoodTypes';
import { useConfirmAndAdd } from './useConfirmAndAdd';
import './addFoodSheet.css';

/** The search tab: favourites and Open Food Facts. */
export function SearchTab(props: { meal: string; addFood: AddFood }): ReactNode {
  const favorites = useNotifier(favoriteFoodsProvider);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly FoodItem[]>([]);
  const [loading, setLoading] = useState(false);
  const isShown = useScreenShown();
  const confirmAndAdd = useConfirmAndAdd(props.meal, props.addFood);

  const runSearch = async (): Promise<void> => {
    const text = query.trim();
    if (text === '') return;
    setLoading(true);
    setResults([]);
    const found = await FoodSearchService.search(text, favorites.state);
    if (!isShown()) return;
    setResults(found);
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
          <IonIcon icon={search} className="vantu-search-icon" aria-hidden="true" />
          <input
            className="vantu-input"
            type="search"
            placeholder="Search food…"
            aria-label="Search food"
            enterKeyHint="search"
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className="vantu-green-square" aria-label="Search">
          {loading ? <IonSpinner name="crescent" /> : <IonIcon icon={search} aria-hidden="true" />}
        </button>
      </form>
      {loading ? (
        <div className="vantu-centered">
          <IonSpinner name="crescent" />
        </div>
      ) : results.length === 0 ? (
        <p className="vantu-centered vantu-muted">
          {query === '' ? 'Type to search' : 'No relevant results found'}
        </p>
      ) : (
        <ul className="vantu-results" aria-label="Results">
          {results.map((food) => (
            <li key={`${food.id}|${food.name}`}>
              <button
                type="button"
                className="vantu-result"
                onClick={() => void confirmAndAdd(food)}
              >
                <span className="vantu-result-names">
                  <span className="vantu-result-name">{food.name}</span>
                  {food.brand !== undefined && food.brand !== '' && (
                    <span className="vantu-result-brand">{food.brand}</span>
                  )}
                </span>
                <span className="vantu-result-kcal">{whole(food.calories)} kcal</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
