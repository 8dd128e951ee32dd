import { APP_NAME, APP_VERSION, openFoodFactsHost } from '../../../core/util/appInfo';
import { isJsonMap, type JsonMap } from '../../../core/util/recordSchema';
import {
  hasArabic,
  hasCyrillic,
  normalizeText,
  stableHash,
  tokensOf,
} from '../../../core/util/textNormalize';
import { FoodItem } from '../models/foodItem';
import { FoodCacheService } from './foodCacheService';

const SEARCH_FIELDS = 'product_name,product_name_ru,product_name_en,brands,nutriments';
const KJ_PER_KCAL = 4.184;
const BARCODE = /^\d{1,64}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A barcode lookup: the product, no such product, or no answer from the database at all. A
 * product found before on this device answers when the database does not (`fromCache`).
 */
export type BarcodeLookup =
  | { readonly status: 'found'; readonly food: FoodItem; readonly fromCache?: boolean }
  | { readonly status: 'notFound' }
  | { readonly status: 'unreachable' };

/**
 * A text search: the foods found, and whether the database could not be reached at all. Then
 * `foods` are the foods seen before on this device that match (`fromCache`), possibly none. A
 * first request answered and a second one cut off keeps the first's foods and is not
 * "unreachable".
 */
export interface NameSearch {
  readonly foods: FoodItem[];
  readonly unreachable: boolean;
  readonly fromCache?: boolean;
}

/** How many of a search's first results are kept for searching offline. */
const REMEMBERED_SEARCH_RESULTS = 10;

/**
 * Products in Open Food Facts, as foods per 100 g. Never throws. The `…Result` operations tell
 * "the database cannot be reached" (the browser is offline, the request failed at the network
 * level or timed out) apart from "not found"; any HTTP answer, an error status included, counts
 * as an answer. The plain operations fold both into "not found" / an empty list.
 */
export class OpenFoodFactsService {
  /** Request limits in ms (shortened by tests). */
  static timeouts = { product: 8_000, search: 12_000 };

  /** The product with this barcode (1 to 64 digits), or undefined. */
  static async lookupBarcode(barcode: string): Promise<FoodItem | undefined> {
    const result = await OpenFoodFactsService.lookupBarcodeResult(barcode);
    return result.status === 'found' ? result.food : undefined;
  }

  /** The product with this barcode, told apart from an unknown one and from no connection. */
  static async lookupBarcodeResult(barcode: string): Promise<BarcodeLookup> {
    const code = barcode.trim();
    if (!BARCODE.test(code)) return NOT_FOUND;
    const url = withAppId(
      `${openFoodFactsHost()}/api/v0/product/${encodeURIComponent(code)}.json?fields=product_name,brands,nutriments,serving_size`,
    );
    const answer = await getJson(url, OpenFoodFactsService.timeouts.product);
    if (answer.kind === 'unreachable') {
      const kept = await FoodCacheService.findBarcode(code);
      return kept ? { status: 'found', food: kept, fromCache: true } : UNREACHABLE;
    }
    if (answer.kind !== 'json') return NOT_FOUND;
    const food = readSafely(() => productFrom(code, answer.body), undefined);
    if (!food) return NOT_FOUND;
    void FoodCacheService.rememberProduct(food);
    return { status: 'found', food };
  }

  /** Foods matching the query, most relevant first; empty on any failure. */
  static async searchByName(query: string): Promise<FoodItem[]> {
    return (await OpenFoodFactsService.searchByNameResult(query)).foods;
  }

  /**
   * Foods matching the query, most relevant first, and whether the database was unreachable
   * (then the matching foods seen before, in the same order, the most recently seen first
   * among equals). A second request with more languages follows a first that gave fewer than 5 foods, but
   * not one that got no answer: on a dead network the wait is one time-out, not two.
   */
  static async searchByNameResult(query: string): Promise<NameSearch> {
    const trimmed = query.trim();
    if (trimmed === '') return { foods: [], unreachable: false };
    const languages = hasCyrillic(trimmed) ? 'ru,en' : 'en,ru';
    const first = await OpenFoodFactsService._fetchSearchResult(trimmed, languages);
    if (first === 'unreachable') {
      const kept = await FoodCacheService.recent();
      return {
        foods: OpenFoodFactsService._rankAndFilterResults(trimmed, kept),
        unreachable: true,
        fromCache: true,
      };
    }
    const results = [...first];
    if (results.length < 5) {
      const seen = new Set(results.map((food) => food.name.toLowerCase()));
      const more = await OpenFoodFactsService._fetchSearchResult(trimmed, 'en,ru,de,fr');
      if (more !== 'unreachable') {
        for (const food of more) if (!seen.has(food.name.toLowerCase())) results.push(food);
      }
    }
    const foods = OpenFoodFactsService._rankAndFilterResults(trimmed, results);
    void FoodCacheService.remember(foods.slice(0, REMEMBERED_SEARCH_RESULTS));
    return { foods, unreachable: false };
  }

  static async _fetchSearch(terms: string, languages: string): Promise<FoodItem[]> {
    const foods = await OpenFoodFactsService._fetchSearchResult(terms, languages);
    return foods === 'unreachable' ? [] : foods;
  }

  /** One search request: its foods (empty for any answer it cannot read), or "unreachable". */
  static async _fetchSearchResult(
    terms: string,
    languages: string,
  ): Promise<FoodItem[] | 'unreachable'> {
    const url = withAppId(
      `${openFoodFactsHost()}/cgi/search.pl?search_terms=${encodeURIComponent(terms)}` +
        `&search_simple=1&action=process&json=1&fields=${SEARCH_FIELDS}&page_size=30&lc=${languages}`,
    );
    const answer = await getJson(url, OpenFoodFactsService.timeouts.search);
    if (answer.kind === 'unreachable') return 'unreachable';
    if (answer.kind !== 'json') return [];
    return readSafely(() => searchFoodsFrom(answer.body), []);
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

/** The food of a product answer, or undefined when it has no usable product. */
function productFrom(code: string, body: unknown): FoodItem | undefined {
  if (!isJsonMap(body) || body['status'] !== 1) return undefined;
  const product = body['product'];
  if (!isJsonMap(product)) return undefined;
  const name = text(product['product_name']).trim();
  if (name === '') return undefined;
  return foodFrom(code, name, product);
}

/** The foods of a search answer in its order; a product that is not an object spoils it all. */
function searchFoodsFrom(body: unknown): FoodItem[] {
  if (!isJsonMap(body)) return [];
  const products = body['products'] ?? [];
  if (!Array.isArray(products)) return [];
  const foods: FoodItem[] = [];
  for (const product of products as unknown[]) {
    if (!isJsonMap(product)) return [];
    const name =
      [product['product_name_ru'], product['product_name'], product['product_name_en']]
        .map((value) => text(value).trim())
        .find((value) => value !== '') ?? '';
    if (name === '') continue;
    const food = foodFrom(`${stableHash(name)}_${text(product['brands'])}`, name, product);
    if (food.calories === 0 && food.protein === 0 && food.carbs === 0 && food.fats === 0) continue;
    foods.push(food);
  }
  return foods;
}

/** Reading an answer never throws out of this service: an answer it cannot read gives `fallback`. */
function readSafely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const NOT_FOUND: BarcodeLookup = { status: 'notFound' };
const UNREACHABLE: BarcodeLookup = { status: 'unreachable' };

/** What one GET came back with: a decoded 200 body, some other answer, or no answer. */
type JsonAnswer =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'unusable' }
  | { readonly kind: 'unreachable' };

/** False only when the browser knows it has no network; unknown counts as online. */
function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Failures that mean no answer came: fetch's TypeError (refused, reset, DNS, offline), the
 * time-out's TimeoutError and any abort. A body that is not JSON throws a SyntaxError instead.
 */
function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const name = typeof error === 'object' && error !== null ? Reflect.get(error, 'name') : undefined;
  return name === 'TimeoutError' || name === 'AbortError';
}

/**
 * Answers that say the database is not serving right now: a server error or "too many
 * requests". The product may well exist, so the user is asked to try again, not to type it in.
 */
const unavailable = (status: number): boolean => status >= 500 || status === 429;

/**
 * GET with a time-out that aborts the request (the body included). Offline, no request is
 * sent. A 200 whose body is not JSON (a captive portal's page, a cut answer) and a server
 * that is not serving count as unreachable; any other status is an unusable answer.
 */
async function getJson(url: string, timeoutMs: number): Promise<JsonAnswer> {
  if (browserOffline()) return { kind: 'unreachable' };
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      return unavailable(response.status) ? { kind: 'unreachable' } : { kind: 'unusable' };
    }
    return { kind: 'json', body: (await response.json()) as unknown };
  } catch (error) {
    return isNetworkFailure(error) || error instanceof SyntaxError
      ? { kind: 'unreachable' }
      : { kind: 'unusable' };
  }
}
