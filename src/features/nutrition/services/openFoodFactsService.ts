import { APP_NAME, APP_VERSION, openFoodFactsHost } from '../../../core/util/appInfo';
import { isJsonMap, type JsonMap } from '../../../core/util/mapReader';
import {
  hasArabic,
  hasCyrillic,
  normalizeText,
  stableHash,
  tokensOf,
} from '../../../core/util/textNormalize';
import { FoodItem } from '../models/foodItem';

const SEARCH_FIELDS = 'product_name,product_name_ru,product_name_en,brands,nutriments';
const KJ_PER_KCAL = 4.184;
const BARCODE = /^\d{1,64}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Products in Open Food Facts, as foods per 100 g. Never throws: failures are "not found". */
export class OpenFoodFactsService {
  /** Request limits in ms (shortened by tests). */
  static timeouts = { product: 8_000, search: 12_000 };

  /** The product with this barcode (1 to 64 digits), or undefined. */
  static async lookupBarcode(barcode: string): Promise<FoodItem | undefined> {
    const code = barcode.trim();
    if (!BARCODE.test(code)) return undefined;
    try {
      const url = withAppId(
        `${openFoodFactsHost()}/api/v0/product/${encodeURIComponent(code)}.json?fields=product_name,brands,nutriments,serving_size`,
      );
      const body = await getJson(url, OpenFoodFactsService.timeouts.product);
      if (!isJsonMap(body) || body['status'] !== 1) return undefined;
      const product = body['product'];
      if (!isJsonMap(product)) return undefined;
      const name = text(product['product_name']).trim();
      if (name === '') return undefined;
      return foodFrom(code, name, product);
    } catch {
      return undefined;
    }
  }

  /** Foods matching the query, most relevant first; empty on any failure. */
  static async searchByName(query: string): Promise<FoodItem[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [];
    const languages = hasCyrillic(trimmed) ? 'ru,en' : 'en,ru';
    const results = await OpenFoodFactsService._fetchSearch(trimmed, languages);
    if (results.length < 5) {
      const seen = new Set(results.map((food) => food.name.toLowerCase()));
      const more = await OpenFoodFactsService._fetchSearch(trimmed, 'en,ru,de,fr');
      for (const food of more) if (!seen.has(food.name.toLowerCase())) results.push(food);
    }
    return OpenFoodFactsService._rankAndFilterResults(trimmed, results);
  }

  static async _fetchSearch(terms: string, languages: string): Promise<FoodItem[]> {
    try {
      const url = withAppId(
        `${openFoodFactsHost()}/cgi/search.pl?search_terms=${encodeURIComponent(terms)}` +
          `&search_simple=1&action=process&json=1&fields=${SEARCH_FIELDS}&page_size=30&lc=${languages}`,
      );
      const body = await getJson(url, OpenFoodFactsService.timeouts.search);
      if (!isJsonMap(body)) return [];
      const products = body['products'] ?? [];
      if (!Array.isArray(products)) return [];
      const foods: FoodItem[] = [];
      for (const product of products as unknown[]) {
        if (!isJsonMap(product)) throw new TypeError('A product is not an object');
        const name =
          [product['product_name_ru'], product['product_name'], product['product_name_en']]
            .map((value) => text(value).trim())
            .find((value) => value !== '') ?? '';
        if (name === '') continue;
        const food = foodFrom(`${stableHash(name)}_${text(product['brands'])}`, name, product);
        if (food.calories === 0 && food.protein === 0 && food.carbs === 0 && food.fats === 0)
          continue;
        foods.push(food);
      }
      return foods;
    } catch {
      return [];
    }
  }

  static _rankAndFilterResults(query: string, foods: readonly FoodItem[]): FoodItem[] {
    const normalized = OpenFoodFactsService._normalize(query);
    const tokens = tokensOf(normalized);
    const queryHasArabic = hasArabic(query);
    const kept = foods.filter((food) => {
      if (!queryHasArabic && hasArabic(food.name)) return false;
      const haystack = `${normalizeText(food.name)} ${normalizeText(food.brand ?? '')}`;
      return tokens.some((token) => haystack.includes(token));
    });
    const scored = kept.map((food) => ({
      food,
      score: OpenFoodFactsService._relevanceScore(food, normalized, tokens),
    }));
    scored.sort((a, b) => b.score - a.score);
    return scored.map((entry) => entry.food);
  }

  static _relevanceScore(
    food: FoodItem,
    normalizedQuery: string,
    tokens: readonly string[],
  ): number {
    const n = normalizeText(food.name);
    const b = normalizeText(food.brand ?? '');
    let score = 0;
    if (n === normalizedQuery) score += 100;
    if (n.startsWith(normalizedQuery)) score += 40;
    if (b.startsWith(normalizedQuery)) score += 10;
    for (const token of tokens) {
      if (n.includes(token)) score += 15;
      if (b.includes(token)) score += 6;
    }
    if (food.brand === undefined || food.brand === '') score -= 1;
    return score;
  }

  static _normalize(text: string): string {
    return normalizeText(text);
  }

  /** Lenient number: absent is 0, numbers as they are, texts parsed (0 when they do not parse). */
  static _toDouble(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    const trimmed = String(value).trim();
    // "1e400" reads as Infinity, which no food record takes.
    const parsed = DECIMAL.test(trimmed) ? Number(trimmed) : 0;
    return Number.isFinite(parsed) ? parsed : 0;
  }
}

const toDouble = OpenFoodFactsService._toDouble;

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The first comma-separated part of "brands", trimmed; undefined without "brands". */
function brandOf(brands: unknown): string | undefined {
  if (brands === undefined || brands === null) return undefined;
  return (text(brands).split(',')[0] ?? '').trim();
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** kcal per 100 g: stated kcal, else kilojoules converted. */
function caloriesOf(nutriments: JsonMap): number {
  if (present(nutriments['energy-kcal_100g'])) return toDouble(nutriments['energy-kcal_100g']);
  if (present(nutriments['energy-kj_100g']))
    return toDouble(nutriments['energy-kj_100g']) / KJ_PER_KCAL;
  if (present(nutriments['energy_100g'])) return toDouble(nutriments['energy_100g']) / KJ_PER_KCAL;
  return 0;
}

function foodFrom(id: string, name: string, product: JsonMap): FoodItem {
  const nutriments = isJsonMap(product['nutriments']) ? product['nutriments'] : {};
  return new FoodItem({
    id,
    name,
    brand: brandOf(product['brands']),
    calories: caloriesOf(nutriments),
    protein: toDouble(nutriments['proteins_100g']),
    carbs: toDouble(nutriments['carbohydrates_100g']),
    fats: toDouble(nutriments['fat_100g']),
    fiber: toDouble(nutriments['fiber_100g']),
    sugar: toDouble(nutriments['sugars_100g']),
    sodium: toDouble(nutriments['sodium_100g']) * 1000,
    servingSize: 100,
    servingUnit: 'g',
  });
}

/** Names the app to Open Food Facts in the query, which a browser sends without a preflight. */
function withAppId(url: string): string {
  return `${url}&app_name=${encodeURIComponent(APP_NAME)}&app_version=${encodeURIComponent(APP_VERSION)}`;
}

/** GET with a time-out that aborts the request; the decoded body of a 200 answer. */
async function getJson(url: string, timeoutMs: number): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  if (response.status !== 200) {
    void response.body?.cancel();
    throw new Error(`HTTP ${response.status}`);
  }
  return (await response.json()) as unknown;
}
