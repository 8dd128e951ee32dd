import { normalizeText, tokensOf } from '../../../core/util/textNormalize';
import type { FoodItem } from '../models/foodItem';
import { OpenFoodFactsService } from './openFoodFactsService';

const keyOf = (food: FoodItem): string =>
  `${food.name.toLowerCase()}|${(food.brand ?? '').toLowerCase()}`;

/** The add food sheet's search: the user's own foods first, then Open Food Facts. */
export class FoodSearchService {
  static async search(query: string, localFoods: readonly FoodItem[]): Promise<FoodItem[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [...localFoods];
    const local = FoodSearchService._searchLocal(trimmed, localFoods);
    let online: FoodItem[];
    try {
      online = await OpenFoodFactsService.searchByName(trimmed);
    } catch {
      online = [];
    }
    const seen = new Set<string>();
    const kept: FoodItem[] = [];
    for (const food of [...local, ...online]) {
      const key = keyOf(food);
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(food);
    }
    return kept;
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
