// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  offFixture,
  refusingHost,
  type FixtureAnswer,
} from '../../../../tests/support/offFixtureServer';
import { withOffFixtureServer } from '../../../../tests/support/offServerInTests';
import { FoodItem } from '../models/foodItem';
import { FoodCacheService } from './foodCacheService';
import { OpenFoodFactsService } from './openFoodFactsService';

const offServer = withOffFixtureServer();

// The limits are a static field that some tests cut to 150 ms. Without this reset a shortened
// limit would carry over to the tests that follow.
beforeEach(() => {
  OpenFoodFactsService.timeouts = { product: 8_000, search: 12_000 };
});

/**
 * `fields` is spread last, so a case can replace the name or the whole `nutriments` object. The
 * status must be the number 1, because `productFrom` compares it strictly. With no nutriments the
 * food still comes back from a barcode lookup, with 0 calories; a search would drop it.
 */
const product = (fields: Record<string, unknown>): FixtureAnswer => ({
  json: { status: 1, code: '1', product: { product_name: 'Test', nutriments: {}, ...fields } },
});

/**
 * The parameters are `unknown` so that a case can put something that is not an object into the
 * list.
 */
const searchOf = (...products: unknown[]): FixtureAnswer => ({ json: { products } });

/**
 * Leaving out `brand` matters for ranking: `_relevanceScore` takes one point off a food without a
 * brand.
 */
const item = (name: string, brand?: string) =>
  new FoodItem({ id: name, name, brand, calories: 1, protein: 0, carbs: 0, fats: 0 });

describe('lookupBarcode', () => {
  it('reads the real Fanta answer: name, first brand, nutrients as texts, energy from kJ', async () => {
    const food = await OpenFoodFactsService.lookupBarcode('5449000011527');
    expect(food).toBeDefined();
    // The energy is stated in kilojoules, so 113 / 4.184 gives about 27.008 kcal. The division
    // leaves a long fraction, hence the comparison to 6 decimals; the other values are compared
    // exactly.
    expect(food!.toMap()).toEqual({
      id: '5449000011527',
      name: 'Fanta Orange',
      calories: expect.closeTo(113 / 4.184, 6),
      protein: 0,
      carbs: 6.5,
      fats: 0,
      fiber: 0,
      sugar: 6.5,
      sodium: 0,
      servingSize: 100,
      servingUnit: 'g',
      brand: 'Fanta',
    });
    const request = offServer().requests[0]!;
    expect(request.pathname).toBe('/api/v0/product/5449000011527.json');
    // A lookup asks for `product_name` but not the Russian and English names a search asks for,
    // and `productFrom` reads that one name alone.
    expect(request.searchParams.get('fields')).toBe('product_name,brands,nutriments,serving_size');
    expect(request.searchParams.get('app_name')).toBe('Vantu');
    expect(request.searchParams.get('app_version')).toMatch(/^\d+\.\d+\.\d+/);
  });

  // `caloriesOf` takes the first key that is present, not the first that is above zero: a stated 0
  // kcal wins over 400 kJ, while null counts as absent. Kilojoules are divided by 4.184, so
  // '418.4' gives 100 and 836.8 gives 200.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'stated kcal wins over kJ',
      { 'energy-kcal_100g': 42, 'energy-kj_100g': 999, energy_100g: 999 },
      42,
    ],
    ['kcal 0 is kept', { 'energy-kcal_100g': 0, energy_100g: 400 }, 0],
    ['kJ key when kcal is null', { 'energy-kcal_100g': null, 'energy-kj_100g': '418.4' }, 100],
    ['energy_100g (kJ) as the last choice', { energy_100g: 836.8 }, 200],
    ['no energy at all', {}, 0],
  ])('energy: %s', async (_label, nutriments, kcal) => {
    offServer().withProduct('100', product({ nutriments }));
    const food = await OpenFoodFactsService.lookupBarcode('100');
    expect(food!.calories).toBeCloseTo(kcal, 6);
  });

  // Sodium is multiplied by 1000, so 0.4 g becomes 400 mg. A decimal comma does not parse, so
  // '12,5' becomes 0 and not 12. `nutriments` that is not an object is read as an empty one, which
  // leaves the food in place with zeros.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof FoodItem, unknown>>]>([
    ['sodium in grams becomes mg', { nutriments: { sodium_100g: 0.4 } }, { sodium: 400 }],
    ['a nutrient as a text', { nutriments: { proteins_100g: ' 12.5 ' } }, { protein: 12.5 }],
    [
      'a text that is not a number',
      { nutriments: { fat_100g: 'n/a', sugars_100g: '12,5' } },
      { fats: 0, sugar: 0 },
    ],
    ['two brands: the first, trimmed', { brands: ' Coca-Cola , Fanta' }, { brand: 'Coca-Cola' }],
    ['no brands', { brands: undefined }, { brand: undefined }],
    ['no nutriments object', { nutriments: 'none' }, { calories: 0, protein: 0 }],
    ['a name with blanks around it', { product_name: '  Cola  ' }, { name: 'Cola' }],
  ])('%s', async (_label, fields, expected) => {
    offServer().withProduct('200', product(fields));
    expect(await OpenFoodFactsService.lookupBarcode('200')).toMatchObject(expected);
  });

  // These cases reach undefined by different ways. HTTP 500 and the cut JSON count as unreachable,
  // so the cache is asked first and must hold nothing for barcode 300. HTTP 404 is turned down by
  // its status, before its well-formed body is looked at. The others are decoded and then refused
  // by `productFrom`, for instance because the status '1' is a text.
  it.each<[string, FixtureAnswer]>([
    ['status 0', { json: { status: 0, status_verbose: 'product not found' } }],
    ['status as a text', { json: { status: '1', product: { product_name: 'X' } } }],
    ['a blank name', product({ product_name: '   ' })],
    ['no name', product({ product_name: null })],
    ['HTTP 404', { status: 404, json: { status: 1, product: { product_name: 'X' } } }],
    ['HTTP 500', { status: 500, raw: 'Internal error' }],
    ['malformed JSON', { raw: '{"status": 1, "product": ' }],
    ['a body that is not an object', { json: [1, 2, 3] }],
    ['product not an object', { json: { status: 1, product: 'Fanta' } }],
  ])('%s gives nothing', async (_label, answer) => {
    offServer().withProduct('300', answer);
    await expect(OpenFoodFactsService.lookupBarcode('300')).resolves.toBeUndefined();
  });

  it('gives nothing when the answer never comes (the time-out aborts it)', async () => {
    // The shorter limit makes `AbortSignal.timeout` fire after 150 ms instead of 8 seconds. The
    // abort surfaces as an unreachable answer, which `lookupBarcode` folds into undefined.
    OpenFoodFactsService.timeouts = { product: 150, search: 150 };
    offServer().withProduct('400', { hang: true });
    await expect(OpenFoodFactsService.lookupBarcode('400')).resolves.toBeUndefined();
  });

  it('gives nothing when the host cannot be reached', async () => {
    // `fetch` rejects with a TypeError when it cannot connect, and `getJson` catches it, so the
    // caller sees a resolved undefined instead of a rejection.
    vi.stubEnv('VITE_OFF_HOST', 'http://127.0.0.1:9');
    await expect(OpenFoodFactsService.lookupBarcode('5449000011527')).resolves.toBeUndefined();
  });

  // The pattern takes 1 to 64 digits after trimming. The 65 ones are just over the limit, and `\d`
  // matches ASCII digits alone, so the Arabic-Indic digits are refused too.
  it.each(['', '   ', 'abc', '12a4', '../../api/v2/search', '1/2', '1'.repeat(65), '-5', '١٢٣'])(
    'accepts no barcode like %j and sends no request',
    async (code) => {
      await expect(OpenFoodFactsService.lookupBarcode(code)).resolves.toBeUndefined();
      // The pattern is tested before the URL is built, so text such as '../../api/v2/search' never
      // gets into a request path.
      expect(offServer().requests).toHaveLength(0);
    },
  );

  it('trims a typed barcode and uses the digits as the id', async () => {
    // The answer is registered under the trimmed code, so it is found only if the request path
    // carries no blanks. The code stays a text throughout; turning it into a number would lose the
    // leading zeros.
    offServer().withProduct('0012345', product({ product_name: 'Trimmed' }));
    expect((await OpenFoodFactsService.lookupBarcode(' 0012345 '))?.id).toBe('0012345');
  });
});

describe('search requests', () => {
  // One Cyrillic letter is enough to put Russian first. The 'ї' lies outside the range а to я, so
  // a check limited to the Russian alphabet would miss it. Accented Latin letters do not change
  // the order.
  it.each([
    ['молоко', 'ru,en'],
    ['ї', 'ru,en'],
    ['milk', 'en,ru'],
    ['lait écrémé', 'en,ru'],
  ])(
    '%s is sent with languages %s, then %s when there are few results',
    async (query, languages) => {
      await OpenFoodFactsService.searchByName(query);
      // Two requests go out because the first answer holds fewer than 5 foods and still counts as
      // an answer. An unreachable first request would have ended the search there.
      expect(offServer().requests.map((r) => r.pathname)).toEqual([
        '/cgi/search.pl',
        '/cgi/search.pl',
      ]);
      const [first, second] = offServer().requests.map((r) => r.searchParams);
      expect(first!.get('search_terms')).toBe(query);
      expect(first!.get('lc')).toBe(languages);
      // The wider second list is the same for each query, whichever script it is written in.
      expect(second!.get('lc')).toBe('en,ru,de,fr');
      for (const params of [first!, second!]) {
        expect(
          Object.fromEntries(
            ['search_simple', 'action', 'json', 'page_size', 'fields'].map((k) => [
              k,
              params.get(k),
            ]),
          ),
        ).toEqual({
          search_simple: '1',
          action: 'process',
          json: '1',
          page_size: '30',
          fields: 'product_name,product_name_ru,product_name_en,brands,nutriments',
        });
        expect(params.get('app_name')).toBe('Vantu');
      }
    },
  );

  it('encodes the terms so they cannot add parameters', async () => {
    await OpenFoodFactsService.searchByName('milk&page_size=1000#x');
    // Unencoded, the '&' would start a second `page_size` and the '#' would cut off the rest of
    // the URL. The terms stand before the real `page_size`, so `getAll` is used to show that there
    // is exactly one.
    const params = offServer().requests[0]!.searchParams;
    expect(params.get('search_terms')).toBe('milk&page_size=1000#x');
    expect(params.getAll('page_size')).toEqual(['30']);
  });

  it('sends no request for a blank query', async () => {
    expect(await OpenFoodFactsService.searchByName('   ')).toEqual([]);
    expect(offServer().requests).toHaveLength(0);
  });

  it('asks once more with more languages when fewer than 5 results come back, adding only new names', async () => {
    // The energy value is needed: a search drops foods whose calories, protein, carbs and fats are
    // all 0.
    const p = (name: string) => ({
      product_name: name,
      brands: 'B',
      nutriments: { 'energy-kcal_100g': 10 },
    });
    // The first answer has 3 foods, under the limit of 5, so the second list is asked for. 'MILK'
    // and 'Oat milk' match names already seen once lowercased, so only 'Milk shake' is added and
    // the first answer's spelling 'Milk' stays.
    offServer().withSearch((params) =>
      params.get('lc') === 'en,ru'
        ? searchOf(p('Milk'), p('Milk drink'), p('Oat milk'))
        : searchOf(p('MILK'), p('Milk shake'), p('Oat milk')),
    );
    const names = (await OpenFoodFactsService.searchByName('milk')).map((f) => f.name);
    // Sorting the names keeps this check about which foods are merged, apart from how they are
    // ranked.
    expect(names.sort()).toEqual(['Milk', 'Milk drink', 'Milk shake', 'Oat milk']);
  });

  it('makes one request when the first gives 5 or more', async () => {
    offServer().withSearch(() => ({ json: offFixture('search-fanta-page2.json') }));
    const results = await OpenFoodFactsService.searchByName('fanta');
    // The limit of 5 is applied to the foods read from the answer, before `_rankAndFilterResults`
    // removes those that do not match the query.
    expect(offServer().requests).toHaveLength(1);
    expect(results.length).toBeGreaterThanOrEqual(5);
  });
});

describe('reading search answers', () => {
  it('reads the real Fanta page: skips products without energy, keeps brands whole in the id', async () => {
    offServer().withSearch(() => ({ json: offFixture('search-fanta-page2.json') }));
    // `_fetchSearch` makes a single request and does no ranking, so what is checked here is the
    // reading of the answer alone.
    const results = await OpenFoodFactsService._fetchSearch('fanta', 'en,ru');
    expect(results.map((f) => f.name)).not.toContain('Fanta zéro citron frappé');
    // This holds for the foods of this page. The code's own rule is wider: a food with only
    // protein or only fat would be kept as well.
    expect(results.every((f) => f.calories > 0 || f.carbs > 0)).toBe(true);
    const pomme = results.find((f) => f.name === 'Fanta Pomme Cerise')!;
    expect(pomme.brand).toBe('Fanta');
    // The id joins a hash of the name, which may be negative, with the whole `brands` text.
    // `brand` holds just the part before the first comma.
    expect(pomme.id).toMatch(/^-?\d+_Fanta,The Coca Cola Company$/);
    expect(pomme.calories).toBeCloseTo(139 / 4.184, 6);
    // The stored name keeps its accents; normalising applies to the copies used for matching and
    // scoring.
    expect(results.find((f) => f.name === 'Fanta orange zéro')?.name).toBe('Fanta orange zéro');
  });

  it('takes the Russian name first, then product_name, then the English name', async () => {
    const n = { 'energy-kcal_100g': 5 };
    // Each name is trimmed before it is tested for being empty, so the blank Russian name falls
    // through to 'Ayran' and the empty `product_name` to 'Buttermilk'. The last product has
    // nothing but blanks and is skipped without affecting the others.
    offServer().withSearch(() =>
      searchOf(
        { product_name_ru: ' Кефир ', product_name: 'Kefir', nutriments: n },
        {
          product_name_ru: '  ',
          product_name: 'Ayran',
          product_name_en: 'Yogurt drink',
          nutriments: n,
        },
        { product_name: '', product_name_en: 'Buttermilk', nutriments: n },
        { product_name_en: '   ', nutriments: n },
      ),
    );
    const results = await OpenFoodFactsService._fetchSearch('x', 'en,ru');
    expect(results.map((f) => f.name)).toEqual(['Кефир', 'Ayran', 'Buttermilk']);
  });

  it('leaves out a product with all four macro values at 0 or missing', async () => {
    offServer().withSearch(() => ({ json: offFixture('search-no-nutrition.json') }));
    // The four values are calories, protein, carbs and fats. Fiber, sugar or sodium alone would
    // not keep a product in the list.
    expect(await OpenFoodFactsService._fetchSearch('fanta', 'en,ru')).toEqual([]);
  });

  // HTTP 500 and the cut JSON come back as "unreachable", which `_fetchSearch` turns into an empty
  // list; the other cases are empty lists from the start. In the last case product A is usable by
  // itself, yet the 7 after it discards the whole answer.
  it.each<[string, FixtureAnswer]>([
    ['HTTP 500', { status: 500, raw: 'down' }],
    ['HTTP 404', { status: 404, json: { products: [] } }],
    ['malformed JSON', { raw: '{"products": [' }],
    ['a body that is not an object', { raw: '"products"' }],
    ['products that is not a list', { json: { products: { a: 1 } } }],
    [
      'a product that is not an object, after good ones',
      searchOf({ product_name: 'A', nutriments: { fat_100g: 1 } }, 7),
    ],
  ])('%s gives an empty list', async (_label, answer) => {
    offServer().withSearch(() => answer);
    await expect(OpenFoodFactsService._fetchSearch('a', 'en,ru')).resolves.toEqual([]);
    // For the unreachable cases `searchByName` falls back to the cache, so an empty list also
    // depends on no remembered food having an 'a' in its name or brand.
    await expect(OpenFoodFactsService.searchByName('a')).resolves.toEqual([]);
  });

  it('gives an empty list when the answer never comes', async () => {
    OpenFoodFactsService.timeouts = { product: 150, search: 150 };
    offServer().withSearch(() => ({ hang: true }));
    await expect(OpenFoodFactsService.searchByName('slow')).resolves.toEqual([]);
  });

  it('reads Cyrillic and Arabic names as they are', async () => {
    const n = { 'energy-kcal_100g': 60 };
    offServer().withSearch(() =>
      searchOf(
        { product_name: 'Молоко 3,2%', brands: 'Простоквашино', nutriments: n },
        { product_name: 'حليب', nutriments: n },
      ),
    );
    // Going through `searchByName` would lose the second food, because ranking removes Arabic
    // names when the query has no Arabic. The comma in '3,2%' is harmless, since only `brands` is
    // split at commas.
    const results = await OpenFoodFactsService._fetchSearch('молоко', 'ru,en');
    expect(results.map((f) => [f.name, f.brand])).toEqual([
      ['Молоко 3,2%', 'Простоквашино'],
      ['حليب', undefined],
    ]);
  });
});

describe('normalisation and ranking', () => {
  // Characters that are not kept act as word breaks, and runs of blanks shrink to one. So 'écrémé'
  // falls apart into 'cr m' and '3.5%' becomes '3 5', while Cyrillic, 'ё' included, survives and
  // Arabic leaves nothing.
  it.each([
    ['Milk 3.5%', 'milk 3 5'],
    ['  Молоко   Ёж ', 'молоко ёж'],
    ['Lait écrémé', 'lait cr m'],
    ['حليب', ''],
    ['Coca-Cola\tZero', 'coca cola zero'],
  ])('%j normalises to %j', (text, normalized) => {
    expect(OpenFoodFactsService._normalize(text)).toBe(normalized);
  });

  // An exact name earns 100, a name starting with the query 40 and a name holding the token 15,
  // which makes 155; an undefined or empty brand takes one off. 'Milky' is no exact match, so it
  // gets 40 + 15 for the name and 10 + 6 for the brand, 71 in all.
  it.each([
    ['Milk', 'Brand', 155],
    ['Milk', undefined, 154],
    ['Milk', '', 154],
    ['Chocolate milk drink', 'Brand', 15],
    ['Milky', 'Milk Co', 40 + 15 + 10 + 6],
  ])('for "milk", %s by %s scores %s', (name, brand, score) => {
    expect(OpenFoodFactsService._relevanceScore(item(name, brand), 'milk', ['milk'])).toBe(score);
  });

  it('keeps foods with any token in name or brand, best score first', () => {
    // One matching token is enough to stay in the list, unlike the local search, which needs every
    // token. 'Juice' by 'Y' has none and is dropped before scoring.
    const foods = [
      item('Chocolate milk drink', 'X'),
      item('Bread', 'Milk Bakery'),
      item('Milk', 'Farm'),
      item('Juice', 'Y'),
    ];
    // Bread: its brand starts with the query (+10) and holds the token (+6), 16 against 15.
    expect(OpenFoodFactsService._rankAndFilterResults('milk', foods).map((f) => f.name)).toEqual([
      'Milk',
      'Bread',
      'Chocolate milk drink',
    ]);
  });

  it('drops Arabic names unless the query has Arabic, and a query of only Arabic has no tokens', () => {
    const foods = [item('حليب milk'), item('Milk')];
    expect(OpenFoodFactsService._rankAndFilterResults('milk', foods).map((f) => f.name)).toEqual([
      'Milk',
    ]);
    // The query normalises to an empty text and so gives no tokens. `some` over an empty list is
    // false, which drops every food, even the one whose name holds the very word.
    expect(OpenFoodFactsService._rankAndFilterResults('حليب', foods)).toEqual([]);
    expect(
      OpenFoodFactsService._rankAndFilterResults('حليب milk', foods).map((f) => f.name),
    ).toContain('حليب milk');
  });

  // Texts must match the decimal pattern in full, so `true` and '12,5' give 0, while '1e2' is
  // accepted as 100. '1e400' does match the pattern but converts to Infinity, and the final finite
  // check turns it into 0.
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e2', 100],
    ['abc', 0],
    ['12,5', 0],
    ['', 0],
    [true, 0],
    [Number.NaN, 0],
    ['1e400', 0],
    ['-1e400', 0],
  ])('_toDouble(%j) is %s', (value, expected) => {
    expect(OpenFoodFactsService._toDouble(value)).toBe(expected);
  });
});

describe('no connection is not "not found"', () => {
  // `browserOffline` needs `onLine` to be exactly false, and `getJson` asks it before calling
  // `fetch`.
  const offline = () => vi.stubGlobal('navigator', { onLine: false });
  // Getting the refusing host takes a promise, so the tests await `arrange()`; otherwise the
  // lookup could start before the host is switched.
  const refused = async () => vi.stubEnv('VITE_OFF_HOST', await refusingHost());
  const neverAnswers = () => {
    OpenFoodFactsService.timeouts = { product: 150, search: 150 };
    offServer().neverAnswer();
  };
  const a = (name: string) => ({
    product_name: name,
    brands: 'B',
    nutriments: { 'energy-kcal_100g': 10 },
  });

  // The number is what the fixture server sees for one lookup. A refused connection goes to
  // another host, so it counts as 0 here although `fetch` was called.
  it.each<[string, () => unknown, number]>([
    ['the browser is offline: no request is sent', offline, 0],
    ['the connection is refused', refused, 0],
    ['the server never answers (the time-out gives up)', neverAnswers, 1],
  ])('%s: the barcode lookup is unreachable', async (_label, arrange, requests) => {
    await arrange();
    expect(await OpenFoodFactsService.lookupBarcodeResult('5449000011527')).toEqual({
      status: 'unreachable',
    });
    expect(await OpenFoodFactsService.lookupBarcode('5449000011527')).toBeUndefined();
    // Doubled because the test performs two lookups, one through each operation.
    expect(offServer().requests).toHaveLength(requests * 2);
  });

  it.each<[string, () => unknown, number]>([
    ['the browser is offline: no request is sent', offline, 0],
    ['the connection is refused', refused, 0],
    ['the server never answers: one time-out, the second request is not sent', neverAnswers, 1],
  ])('%s: the search is unreachable', async (_label, arrange, requests) => {
    await arrange();
    expect(await OpenFoodFactsService.searchByNameResult('milk')).toEqual({
      foods: [],
      unreachable: true,
      fromCache: true,
    });
    // Counted before the next search is made, so 1 shows that the request with more languages was
    // skipped after the first time-out.
    expect(offServer().requests).toHaveLength(requests);
    expect(await OpenFoodFactsService.searchByName('milk')).toEqual([]);
  });

  it('lets go of a request that never gets an answer', async () => {
    neverAnswers();
    await OpenFoodFactsService.searchByNameResult('milk');
    // The abort happens on the client's side and the server may notice the closed connection
    // slightly later, so the count is polled instead of read once.
    await vi.waitFor(() => expect(offServer().heldOpen).toBe(0));
  });

  it('an answered first search keeps its foods when the second never answers', async () => {
    OpenFoodFactsService.timeouts = { product: 150, search: 150 };
    // Two foods are too few to stop at, so the second request is sent and hangs. Its "unreachable"
    // is ignored in `searchByNameResult`, and the foods of the first answer are ranked and
    // returned.
    offServer().withSearch((params) =>
      params.get('lc') === 'en,ru' ? searchOf(a('Milk'), a('Milk drink')) : { hang: true },
    );
    const result = await OpenFoodFactsService.searchByNameResult('milk');
    expect(result.unreachable).toBe(false);
    expect(result.foods.map((f) => f.name)).toEqual(['Milk', 'Milk drink']);
    expect(offServer().requests).toHaveLength(2);
  });

  it('asks the network again once the browser is back online', async () => {
    // The same object is changed later in the test. The connection state is read anew for each
    // request, so an earlier offline result must not hold back the next lookup.
    const connection = { onLine: false };
    vi.stubGlobal('navigator', connection);
    expect((await OpenFoodFactsService.lookupBarcodeResult('5449000011527')).status).toBe(
      'unreachable',
    );
    connection.onLine = true;
    const back = await OpenFoodFactsService.lookupBarcodeResult('5449000011527');
    expect(back.status === 'found' && back.food.name).toBe('Fanta Orange');
  });

  // A status other than 200 that is below 500 and not 429 is an unusable answer. It leads to "not
  // found" without asking the cache, and for a search to an empty list without `fromCache`.
  it.each<[string, FixtureAnswer]>([
    ['status 0', { json: { status: 0, status_verbose: 'product not found' } }],
    ['HTTP 404', { status: 404, json: { status: 1, product: { product_name: 'X' } } }],
    ['HTTP 400', { status: 400, raw: 'Bad request' }],
  ])('an answer with %s is "not found", not unreachable', async (_label, answer) => {
    offServer().withProduct('300', answer);
    expect(await OpenFoodFactsService.lookupBarcodeResult('300')).toEqual({ status: 'notFound' });
    offServer().withSearch(() => answer);
    expect(await OpenFoodFactsService.searchByNameResult('x')).toEqual({
      foods: [],
      unreachable: false,
    });
  });

  it.each<[string, FixtureAnswer]>([
    ['HTTP 500', { status: 500, raw: 'Internal error' }],
    ['HTTP 503', { status: 503, raw: 'Service unavailable' }],
    ['HTTP 429', { status: 429, raw: 'Too many requests' }],
    ['a page that is not JSON', { raw: '<html>Sign in to the Wi-Fi</html>' }],
    ['a cut JSON answer', { raw: '{"status": 1, "product": ' }],
  ])('an answer with %s means the database cannot be used now: unreachable', async (_l, answer) => {
    offServer().withProduct('300', answer);
    expect(await OpenFoodFactsService.lookupBarcodeResult('300')).toEqual({
      status: 'unreachable',
    });
    offServer().withSearch(() => answer);
    // The barcode lookup above has already been counted, so the search is measured as a
    // difference.
    const before = offServer().requests.length;
    expect(await OpenFoodFactsService.searchByNameResult('x')).toEqual({
      foods: [],
      unreachable: true,
      fromCache: true,
    });
    // No second search after such an answer.
    expect(offServer().requests.length - before).toBe(1);
  });

  it('a found product and its plain wrapper give the same food', async () => {
    const result = await OpenFoodFactsService.lookupBarcodeResult('5449000011527');
    // The second lookup goes to the network again: the cache is consulted when the database is
    // unreachable, not to save a request.
    const plain = await OpenFoodFactsService.lookupBarcode('5449000011527');
    expect(result.status).toBe('found');
    expect(result.status === 'found' && result.food.toMap()).toEqual(plain!.toMap());
  });

  it('an invalid barcode is "not found" without a request', async () => {
    // The pattern is tested before the connection, so a malformed barcode is "not found" even when
    // offline.
    expect(await OpenFoodFactsService.lookupBarcodeResult('12a4')).toEqual({ status: 'notFound' });
    expect(offServer().requests).toHaveLength(0);
  });
});

describe('foods seen before answer when the database cannot be reached', () => {
  const offline = () => vi.stubGlobal('navigator', { onLine: false });
  const named = (name: string, kcal = 10) => ({
    product_name: name,
    brands: 'B',
    nutriments: { 'energy-kcal_100g': kcal },
  });

  it('a product found once is found again by its barcode, and only that one', async () => {
    const online = await OpenFoodFactsService.lookupBarcodeResult('5449000011527');
    expect(online).toMatchObject({ status: 'found' });
    // An online answer leaves `fromCache` out altogether instead of setting it to false.
    expect(online).not.toHaveProperty('fromCache');
    // The lookup starts the cache write without awaiting it, so the write may still be running
    // when the result arrives. Going on without this wait could read the cache too early.
    await FoodCacheService.settled();
    offline();
    const again = await OpenFoodFactsService.lookupBarcodeResult('5449000011527');
    expect(again).toMatchObject({ status: 'found', fromCache: true });
    // If neither lookup had found the product, both sides would be false and compare as equal; the
    // status checks above rule that out.
    expect(again.status === 'found' && again.food.toMap()).toEqual(
      online.status === 'found' && online.food.toMap(),
    );
    expect(await OpenFoodFactsService.lookupBarcodeResult('4000000000006')).toEqual({
      status: 'unreachable',
    });
    // The one request is the first lookup; the two made while offline sent none.
    expect(offServer().requests).toHaveLength(1);
  });

  it('a server that is down answers from the cache as well; "not found" never does', async () => {
    await OpenFoodFactsService.lookupBarcodeResult('5449000011527');
    await FoodCacheService.settled();
    // The same barcode now gets a 503, which counts as unreachable and leads to `findBarcode`.
    offServer().withProduct('5449000011527', { status: 503, raw: 'down' });
    expect(await OpenFoodFactsService.lookupBarcodeResult('5449000011527')).toMatchObject({
      status: 'found',
      fromCache: true,
    });
    // The database answering that it does not know the product is believed.
    offServer().withProduct('5449000011527', { json: { status: 0 } });
    expect(await OpenFoodFactsService.lookupBarcodeResult('5449000011527')).toEqual({
      status: 'notFound',
    });
  });

  it('an offline search lists the kept foods that match, ranked as online', async () => {
    // Both queries get fewer than 5 foods, so each is asked twice. The handler looks at the terms
    // and not the languages, so the second answer repeats the same names and adds nothing.
    offServer().withSearch((params) =>
      (params.get('search_terms') ?? '') === 'milk'
        ? searchOf(named('Chocolate milk drink'), named('Milk'), named('Oat milk'))
        : searchOf(named('Rye bread')),
    );
    await OpenFoodFactsService.searchByNameResult('milk');
    await OpenFoodFactsService.searchByNameResult('bread');
    await FoodCacheService.settled();
    offline();
    const result = await OpenFoodFactsService.searchByNameResult('milk');
    expect(result).toMatchObject({ unreachable: true, fromCache: true });
    // 'Milk' scores 155 and the other two 15 each. The sort is stable, so equal scores keep the
    // order in which the cache hands them over. 'Rye bread' is in the cache too but holds no token
    // of the query.
    expect(result.foods.map((f) => f.name)).toEqual(['Milk', 'Chocolate milk drink', 'Oat milk']);
    expect((await OpenFoodFactsService.searchByNameResult('cheese')).foods).toEqual([]);
  });

  it('keeps the first ten results of a search, not all of them', async () => {
    // Each name scores 40 + 15 = 55, so ranking leaves the answer's order alone and the ten kept
    // foods are 'Soup 00' to 'Soup 09'. With 14 foods no second request follows.
    const many = Array.from({ length: 14 }, (_, i) => named(`Soup ${String(i).padStart(2, '0')}`));
    offServer().withSearch(() => searchOf(...many));
    const online = await OpenFoodFactsService.searchByNameResult('soup');
    await FoodCacheService.settled();
    offline();
    const offlineFoods = (await OpenFoodFactsService.searchByNameResult('soup')).foods;
    // Comparing with the first ten online names checks the number kept and their order at once.
    expect(offlineFoods.map((f) => f.name)).toEqual(online.foods.slice(0, 10).map((f) => f.name));
  });
});
