/*
 * Exercises the energy plan holder against a store made fresh before each test. A new Container
 * builds its own holder, which starts from the stored plan, so reading through a second one shows
 * what was saved and not what the first still has in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore, reopenStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { energyPlanKey } from '../keys';
import { suggestionQuiet } from '../models/energyPlan';
import { energyPlanProvider } from './energyPlanProvider';

beforeEach(freshStore);

describe('EnergyPlanNotifier', () => {
  it('starts at half a kilogram a week and keeps a chosen pace across a reopen', async () => {
    const c = new Container();
    expect(c.read(energyPlanProvider).paceKgPerWeek).toBe(0.5);
    c.notifier(energyPlanProvider).setPace(0.75);
    // Outside 0.25 to 1 kg a week: refused, the pace stays.
    c.notifier(energyPlanProvider).setPace(2);
    c.notifier(energyPlanProvider).setPace(0);
    // Both refused paces came before this, so reading 0.75 afterwards shows that neither reached
    // the store.
    await reopenStore();
    expect(new Container().read(energyPlanProvider).paceKgPerWeek).toBe(0.75);
  });

  it('rests a dismissed suggestion for a week', () => {
    const c = new Container();
    expect(suggestionQuiet(c.read(energyPlanProvider), '2026-03-01')).toBe(false);
    c.notifier(energyPlanProvider).dismissSuggestion(new Date(2026, 2, 28, 22));
    const plan = c.read(energyPlanProvider);
    expect(plan.quietUntil).toBe('2026-04-04');
    expect(suggestionQuiet(plan, '2026-03-28')).toBe(true);
    expect(suggestionQuiet(plan, '2026-04-03')).toBe(true);
    // The end day is exclusive: dismissed on 28 March, the suggestion rests through 3 April and
    // may show again on the 4th.
    expect(suggestionQuiet(plan, '2026-04-04')).toBe(false);
  });

  it('reads a damaged stored plan as the defaults', () => {
    StorageService.save(energyPlanKey, { paceKgPerWeek: 'fast', quietUntil: null });
    expect(new Container().read(energyPlanProvider)).toEqual({
      paceKgPerWeek: 0.5,
      quietUntil: undefined,
    });
  });
});
