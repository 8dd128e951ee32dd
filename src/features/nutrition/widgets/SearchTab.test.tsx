/*
 * Drives the search tab through its real form and checks which foods, marks and messages appear. A
 * fixture server stands in for the food database, and a fresh store with two favourites is set up
 * before each test. The cases cover answers out of order, searching offline with and without local
 * matches, and a database that finds nothing.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withOffFixtureServer } from '../../../../tests/support/offServerInTests';
import { foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container, ContainerScope } from '../../../core/state';
import { FoodItem } from '../models/foodItem';
import { FoodCacheService } from '../services/foodCacheService';
import { OpenFoodFactsService } from '../services/openFoodFactsService';
import { SearchTab } from './SearchTab';

const UNREACHABLE = "Can't reach the food database. Check your connection and try again.";

const offServer = withOffFixtureServer();

// The store has to be fresh before the favourites are saved, and both must be done before a test
// renders the tab, which reads them from there.
beforeEach(async () => {
  await freshStore();
  StorageService.saveFavoriteFoods([
    foodMap({ id: 'y', name: 'Greek yogurt', brand: 'Fage', calories: 97 }),
    foodMap({ id: 'o', name: 'Oats', calories: 380 }),
  ]);
});

/**
 * Renders the tab anew, so call it once per test; a second search goes through the field directly,
 * as the first test does. It also checks that the field has the focus as soon as it is rendered.
 */
function searchFor(text: string): void {
  render(
    <ContainerScope container={new Container()}>
      <IonApp>
        <SearchTab meal="Lunch" addFood={() => {}} />
      </IonApp>
    </ContainerScope>,
  );
  const field = screen.getByRole('searchbox', { name: 'Search food' });
  expect(field).toHaveFocus();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form')!);
}

/**
 * Names of the listed foods in screen order. Buttons without a result name, such as the search
 * button, give an empty array and vanish in the flatMap.
 */
const listed = () =>
  screen.queryAllByRole('button').flatMap((b) => {
    const name = b.querySelector('.vantu-result-name');
    return name ? [name.textContent] : [];
  });

describe('SearchTab', () => {
  it('an earlier search that answers last does not replace the latest one', async () => {
    // Short enough for the hanging search to give up within the test: it ends after 300 ms, inside
    // the 500 ms waited below.
    OpenFoodFactsService.timeouts = { product: 8_000, search: 300 };
    try {
      // Only the yogurt search hangs; the one for oats gets an empty answer at once, so "Oats" in
      // the list comes from the favourites.
      offServer().withSearch((params) =>
        (params.get('search_terms') ?? '').includes('yogurt') ? { hang: true } : { json: {} },
      );
      searchFor('yogurt');
      const field = screen.getByRole('searchbox', { name: 'Search food' });
      fireEvent.change(field, { target: { value: 'oats' } });
      fireEvent.submit(field.closest('form')!);
      await vi.waitFor(() => expect(listed()).toEqual(['Oats']));
      // The first search times out (unreachable, Greek yogurt) after the second has answered.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Repeated after the wait: the first check alone would pass even if the late answer then
      // replaced the list.
      expect(listed()).toEqual(['Oats']);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } finally {
      // The timeouts are static and shared by the tests in this file, so they are put back even
      // when an expectation fails.
      OpenFoodFactsService.timeouts = { product: 8_000, search: 12_000 };
    }
  });

  it('offline: says the database cannot be reached and lists the matching favourite', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    searchFor('yogurt');
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREACHABLE);
    expect(listed()).toEqual(['Greek yogurt']);
    expect(screen.queryByText('No relevant results found')).not.toBeInTheDocument();
    // Being offline is noticed before any request is sent, not by a request that fails.
    expect(offServer().requests).toHaveLength(0);
  });

  it('offline: lists the matching foods seen before after the favourites, each marked', async () => {
    // Stored before the tab is rendered, so the search can find it. It is no favourite, so it can
    // be listed only from this cache.
    await FoodCacheService.remember([
      new FoodItem({
        id: 'f',
        name: 'Frozen yogurt',
        calories: 130,
        protein: 3,
        carbs: 22,
        fats: 4,
      }),
    ]);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    searchFor('yogurt');
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREACHABLE);
    await vi.waitFor(() => expect(listed()).toEqual(['Greek yogurt', 'Frozen yogurt']));
    const marked = screen
      .getAllByText('Saved on this device')
      .map((mark) => mark.closest('button')?.querySelector('.vantu-result-name')?.textContent);
    // Looks up the food each mark belongs to: the favourite matches too but must not carry the
    // mark.
    expect(marked).toEqual(['Frozen yogurt']);
  });

  it('offline with no matching favourite: the message alone', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    searchFor('cola');
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREACHABLE);
    expect(listed()).toEqual([]);
    expect(screen.queryByText('No relevant results found')).not.toBeInTheDocument();
  });

  it('a database that answers with nothing: "No relevant results found", no alert', async () => {
    searchFor('cola');
    expect(await screen.findByText('No relevant results found')).toBeInTheDocument();
    // A search that finds nothing is expected to make two requests in all.
    await vi.waitFor(() => expect(offServer().requests).toHaveLength(2));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
