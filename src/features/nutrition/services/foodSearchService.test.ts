// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withOffFixtureServer } from '../../../../tests/support/offServerInTests';
import { FoodItem } from '../models/foodItem';
import { FoodSearchService } from './foodSearchService';

const offServer = withOffFixtureServer();

const food = (name: string, brand?: string, id = name) =>
  new FoodItem({ id, name, brand, calories: 100, protein: 1, carbs: 1, fats: 1 });

const online = (...products: [string, string?][]) => ({
  json: {
    products: products.map(([name, brands]) => ({
      product_name: name,
      brands,
      nutriments: { 'energy-kcal_100g': 50 },
    })),
  },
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
    const results = await FoodSearchService.search('yog', favorites);
    expect(results.map((f) => f.name)).toEqual(['Yog', 'Yogurt bar', 'Greek yogurt']);
  });

  it('needs every query word in a local food, name or brand', async () => {
    expect((await FoodSearchService.search('oat bar', favorites)).map((f) => f.name)).toEqual([]);
    expect((await FoodSearchService.search('milk oatly', favorites)).map((f) => f.name)).toEqual([
      'Oat milk',
    ]);
  });

  it('puts online results after the local ones and drops duplicates by name and brand', async () => {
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
    expect(results[0]).toBe(favorites[3]);
  });

  it('gives the local matches alone when Open Food Facts cannot be reached', async () => {
    vi.stubEnv('VITE_OFF_HOST', 'http://127.0.0.1:9');
    const results = await FoodSearchService.search('yogurt', favorites);
    expect(results.map((f) => f.name)).toEqual(['Yogurt bar', 'Greek yogurt']);
  });
});
