// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withOffFixtureServer } from '../../../../tests/support/offServerInTests';
import { FoodItem } from '../models/foodItem';
import { FoodCacheService } from './foodCacheService';
import { FoodSearchService } from './foodSearchService';
import { OpenFoodFactsService } from './openFoodFactsService';

const offServer = withOffFixtureServer();

/**
 * The id defaults to the name; a test passes its own id when two foods should match by name but
 * not by id.
 */
const food = (name: string, brand?: string, id = name) =>
  new FoodItem({ id, name, brand, calories: 100, protein: 1, carbs: 1, fats: 1 });

/**
 * Builds a search answer from pairs of name and brands, using the Open Food Facts field names. The
 * calories are the same for every product, as these tests compare only names and brands.
 */
const online = (...products: [string, string?][]) => ({
  json: {
    products: products.map(([name, brands]) => ({
      product_name: name,
      brands,
      nutriments: { 'energy-kcal_100g': 50 },
    })),
  },
});

const offline = () => vi.stubGlobal('navigator', { onLine: false });
/**
 * Shortens both timeouts to 150 ms before silencing the server; with the usual limits a test would
 * sit through a wait of many seconds.
 */
const neverAnswers = () => {
  OpenFoodFactsService.timeouts = { product: 150, search: 150 };
  offServer().neverAnswer();
};

afterEach(() => {
  // The timeouts are static and shared by all tests here, so the shortened ones must not outlive
  // their test.
  OpenFoodFactsService.timeouts = { product: 8_000, search: 12_000 };
});

describe('FoodSearchService.search', () => {
  const favorites = [
    food('Greek yogurt'),
    food('Yogurt bar'),
    food('Yog'),
    food('Oat milk', 'Oatly'),
  ];

  it('returns the favourites unchanged for a blank query, without asking online', async () => {
    expect(await FoodSearchService.search('  ', favorites)).toEqual(favorites);
    expect(offServer().requests).toHaveLength(0);
  });

  it('orders local matches: prefixes first, the shorter first', async () => {
    // 'Yog' and 'Yogurt bar' both start with the query, and the shorter one leads. 'Greek yogurt'
    // only contains it, so it follows, although it stands first among the favourites.
    const results = await FoodSearchService.search('yog', favorites);
    expect(results.map((f) => f.name)).toEqual(['Yog', 'Yogurt bar', 'Greek yogurt']);
  });

  it('needs every query word in a local food, name or brand', async () => {
    // 'Oat milk' has one of the words and 'Yogurt bar' the other, but no favourite has both. The
    // second query matches because one word is found in the name and the other in the brand.
    expect((await FoodSearchService.search('oat bar', favorites)).map((f) => f.name)).toEqual([]);
    expect((await FoodSearchService.search('milk oatly', favorites)).map((f) => f.name)).toEqual([
      'Oat milk',
    ]);
  });

  it('puts online results after the local ones and drops duplicates by name and brand', async () => {
    // The first product differs from the favourite only in case, and the last one counts as the
    // brand 'Oatly' despite the text after the comma. Both are dropped, while another brand or a
    // longer name stays.
    offServer().withSearch(() =>
      online(
        ['OAT MILK', 'OATLY'],
        ['Oat milk', 'Alpro'],
        ['Oat milk barista', 'Oatly'],
        ['Oat milk', 'Oatly, Inc.'],
      ),
    );
    const results = await FoodSearchService.search('oat milk', favorites);
    expect(results.map((f) => `${f.name}|${f.brand ?? ''}`)).toEqual([
      'Oat milk|Oatly',
      'Oat milk|Alpro',
      'Oat milk barista|Oatly',
    ]);
    // Checks for the same object, not merely an equal one: the favourite itself survives, not the
    // online product that duplicates it.
    expect(results[0]).toBe(favorites[3]);
  });

  it('gives the local matches alone when Open Food Facts cannot be reached', async () => {
    // Replaces the fixture server's host, so the request goes where no food answer comes back.
    vi.stubEnv('VITE_OFF_HOST', 'http://127.0.0.1:9');
    const results = await FoodSearchService.search('yogurt', favorites);
    expect(results.map((f) => f.name)).toEqual(['Yogurt bar', 'Greek yogurt']);
  });

  // Each row gives the label, the setup, the expected names, whether the service counts as
  // unreachable, and the number of requests. Silence or a 500 ends the search after one request
  // and reports it unreachable. A 400 is still an answer: a second request follows and unreachable
  // stays false, though only local matches remain.
  it.each<[string, () => void, string[], boolean, number]>([
    [
      'offline: no request, the local matches and "unreachable"',
      offline,
      ['Yogurt bar', 'Greek yogurt'],
      true,
      0,
    ],
    [
      'the server never answers: one request, then the local matches',
      neverAnswers,
      ['Yogurt bar', 'Greek yogurt'],
      true,
      1,
    ],
    [
      'the server answers',
      () => offServer().withSearch(() => online(['Yogurt drink', 'Alpro'])),
      ['Yogurt bar', 'Greek yogurt', 'Yogurt drink'],
      false,
      2,
    ],
    [
      'the server answers that it is not serving',
      () => offServer().withSearch(() => ({ status: 500, raw: 'down' })),
      ['Yogurt bar', 'Greek yogurt'],
      true,
      1,
    ],
    [
      'the server refuses the request',
      () => offServer().withSearch(() => ({ status: 400, raw: 'bad' })),
      ['Yogurt bar', 'Greek yogurt'],
      false,
      2,
    ],
  ])('searchResult, %s', async (_label, arrange, names, unreachable, requests) => {
    arrange();
    const result = await FoodSearchService.searchResult('yogurt', favorites);
    expect(result.foods.map((f) => f.name)).toEqual(names);
    expect(result.unreachable).toBe(unreachable);
    expect(offServer().requests).toHaveLength(requests);
  });

  // A blank query never touches the network, so even offline it is not reported as unreachable and
  // nothing is marked as cached.
  it('searchResult for a blank query gives the favourites, reachable or not', async () => {
    offline();
    expect(await FoodSearchService.searchResult(' ', favorites)).toEqual({
      foods: favorites,
      unreachable: false,
      cached: new Set(),
    });
  });
});

describe('FoodSearchService.searchResult offline', () => {
  it('follows the favourites with the matching foods seen before, and marks only those', async () => {
    // The kept Greek yogurt has a different id from the favourite, so only name and brand can
    // reveal the duplicate. Rye bread is there to show that kept foods are filtered by the query
    // too.
    await FoodCacheService.remember([
      food('Greek yogurt', undefined, 'kept-yogurt'),
      food('Yogurt drink', 'Ayran Co'),
      food('Rye bread'),
    ]);
    offline();
    const favorites = [food('Greek yogurt'), food('Oat milk')];
    const result = await FoodSearchService.searchResult('yogurt', favorites);
    expect(result.unreachable).toBe(true);
    // The kept Greek yogurt is the favourite's duplicate: it shows once, as the favourite.
    expect(result.foods.map((f) => f.name)).toEqual(['Greek yogurt', 'Yogurt drink']);
    // The cached set holds the food objects themselves, so membership is tested on the very
    // objects in the result list. The favourite stays unmarked although a matching food was also
    // kept.
    expect(result.foods.map((f) => result.cached.has(f))).toEqual([false, true]);
    expect(offServer().requests).toHaveLength(0);
  });

  it('online, nothing is marked as seen before', async () => {
    await FoodCacheService.remember([food('Yogurt drink', 'Ayran Co')]);
    // The same product is both kept on the device and found online. It is listed once and not
    // marked, since the live answer was available.
    offServer().withSearch(() => online(['Yogurt drink', 'Ayran Co']));
    const result = await FoodSearchService.searchResult('yogurt', []);
    expect(result.foods.map((f) => f.name)).toEqual(['Yogurt drink']);
    expect(result.cached.size).toBe(0);
  });
});
