/*
 * Runs the same cases against the height and the weight unit. Each new Container builds its
 * notifier afresh over the one static StorageService, so a value that reaches a second container
 * has come through the store. The store is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../tests/support/storeFixtures';
import { StorageService } from '../services/storageService';
import { Container } from '../state';
import { heightUnitProvider } from './heightUnitProvider';
import { weightUnitProvider } from './weightUnitProvider';

beforeEach(freshStore);

describe.each([
  {
    provider: heightUnitProvider,
    key: 'pref_height_unit',
    fallback: 'cm',
    other: 'ft',
    read: () => StorageService.getHeightUnit(),
  },
  {
    provider: weightUnitProvider,
    key: 'pref_weight_unit',
    fallback: 'kg',
    other: 'lbs',
    read: () => StorageService.getWeightUnit(),
  },
])('$key', ({ provider, key, fallback, other, read }) => {
  it(`starts at "${fallback}" when nothing is stored`, () => {
    expect(new Container().read(provider)).toBe(fallback);
  });

  it(`stores "${other}" at once and starts from it next time`, () => {
    const c = new Container();
    const seen: string[] = [];
    // The listener gets the change but not the starting unit, so one setUnit leaves exactly one
    // entry.
    c.subscribe(provider, (unit) => seen.push(unit));
    c.notifier(provider).setUnit(other);
    expect(seen).toEqual([other]);
    expect(read()).toBe(other);
    expect(new Container().read(provider)).toBe(other);
  });

  it('reads the unit of the partition in force after invalidation', () => {
    const c = new Container();
    c.notifier(provider).setUnit(other);
    StorageService.currentPartition = 'uid-1';
    // Invalidation makes the next read build a new notifier, whose constructor loads from
    // partition uid-1, where no unit was saved.
    c.invalidate(provider);
    expect(c.read(provider)).toBe(fallback);
  });

  it('falls back with a warning on a stored value that is not a text', async () => {
    // The number 5 makes the read throw; the notifier catches that, warns once and leaves the
    // stored 5 as it was.
    await StorageService.replaceCurrentUserPartition({ [key]: 5 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new Container().read(provider)).toBe(fallback);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(StorageService.exportCurrentUserPartition()[key]).toBe(5);
  });
});
