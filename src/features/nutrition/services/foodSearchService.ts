import { normalizeText, tokensOf } from '../../../core/util/textNormalize';
import type { FoodItem } from '../models/foodItem';
import { OpenFoodFactsService, type NameSearch } from './openFoodFactsService';

const keyOf = (food: FoodItem): string =>
  `${food.name.toLowerCase()}|${(food.brand ?? '').toLowerCase()}`;

/**
 * A search's foods, and whether Open Food Facts could not be reached (the local part stands).
 * Then the online part is the matching foods seen before on this device: `cached` holds them.
 */
export interface FoodSearchResult {
  readonly foods: FoodItem[];
  readonly unreachable: boolean;
  readonly cached: ReadonlySet<FoodItem>;
}

const NONE: ReadonlySet<FoodItem> = new Set();

/** The add food sheet's search: the user's own foods first, then Open Food Facts. */
export class FoodSearchService {
  static async search(query: string, localFoods: readonly FoodItem[]): Promise<FoodItem[]> {
    return (await FoodSearchService.searchResult(query, localFoods)).foods;
  }

  /** As `search`, telling the caller when the online part is missing for want of a connection. */
  static async searchResult(
    query: string,
    localFoods: readonly FoodItem[],
  ): Promise<FoodSearchResult> {
    const trimmed = query.trim();
    if (trimmed === '') return { foods: [...localFoods], unreachable: false, cached: NONE };
    const local = FoodSearchService._searchLocal(trimmed, localFoods);
    let online: NameSearch;
    try {
      online = await OpenFoodFactsService.searchByNameResult(trimmed);
    } catch {
      online = { foods: [], unreachable: false };
    }
    const seen = new Set<string>();
    const kept: FoodItem[] = [];
    for (const food of [...local, ...online.foods]) {
      const key = keyOf(food);
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(food);
    }
    const cached = online.fromCache
      ? new Set(kept.filter((food) => online.foods.includes(food)))
      : NONE;
    return { foods: kept, unreachable: online.unreachable, cached };
  }

  /** Local foods containing every word of the query: prefixes first, then shorter names. */
  static _searchLocal(query: string, localFoods: readonly FoodItem[]): FoodItem[] {
    const normalized = normalizeText(query);
    const tokens = tokensOf(normalized);
    const matches = localFoods
      .map((food, index) => ({ food, index, name: normalizeText(food.name) }))
      .filter(({ food, name }) => {
        const haystack = `${name} ${normalizeText(food.brand ?? '')}`;
        return tokens.every((token) => haystack.includes(token));
      });
    matches.sort((a, b) => {
      const aPrefix = a.name.startsWith(normalized) ? 0 : 1;
      const bPrefix = b.name.startsWith(normalized) ? 0 : 1;
      return aPrefix - bPrefix || a.name.length - b.name.length || a.index - b.index;
    });
    return matches.map((match) => match.food);
  }
}
