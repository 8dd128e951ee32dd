/*
 * Checks that the store uses a box read started before it, and does without it when it fails. Each
 * test begins with a closed box holding one old day, puts a preload in the global, and lets the
 * store or `takeBoxPreload` pick it up. The spy on `indexedDB.open` shows whether the early
 * connection was reused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { startBoxPreload, takeBoxPreload } from './boxReader';
import { StorageService } from './storageService';

beforeEach(async () => {
  await freshStore();
  StorageService.saveWater('2025_03_07', 750);
  await StorageService.close();
});

describe('reading the box before the app has loaded', () => {
  it('hands the early read to the store once', async () => {
    globalThis.__vantuBoxPreload = startBoxPreload('vantu');
    // Set after the preload has started, because `startBoxPreload` calls `indexedDB.open` at once
    // and would be counted.
    const open = vi.spyOn(indexedDB, 'open');
    await StorageService.init();
    expect(open).not.toHaveBeenCalled();
    expect(StorageService.getWater('2025_03_07')).toBe(750);
    expect(takeBoxPreload('vantu')).toBeUndefined();
    StorageService.saveWater('2025_03_07', 800);
    await reopenStore();
    expect(StorageService.getWater('2025_03_07')).toBe(800);
  });

  it('for the first screen, hands over the recent values and leaves the older for later', async () => {
    await StorageService.init();
    StorageService.saveWater(StorageService.todayKey, 300);
    StorageService.saveWorkouts([{ id: 'old', date: '2020-01-05T10:00:00.000' }]);
    await StorageService.close();
    globalThis.__vantuBoxPreload = startBoxPreload('vantu');
    const open = vi.spyOn(indexedDB, 'open');
    await StorageService.init({ firstScreen: true });
    expect(open).not.toHaveBeenCalled();
    expect(StorageService.getWater(StorageService.todayKey)).toBe(300);
    // The day lies outside the seven days around today, so its value is not loaded yet and reads
    // as 0, not 750.
    expect(StorageService.getWater('2025_03_07')).toBe(0);
    expect(StorageService.getWorkouts()).toEqual([]);
    await StorageService.loadRest();
    expect(StorageService.getWater('2025_03_07')).toBe(750);
    expect(StorageService.getWorkouts()).toEqual([{ id: 'old', date: '2020-01-05T10:00:00.000' }]);
  });

  it('is not taken for another database', () => {
    const preload = startBoxPreload('vantu');
    globalThis.__vantuBoxPreload = preload;
    // A name that does not match leaves the global in place, so the next call still gets the
    // preload.
    expect(takeBoxPreload('other')).toBeUndefined();
    expect(takeBoxPreload('vantu')).toBe(preload);
  });

  it('reads again when the early read failed', async () => {
    // The rejected read must not fail `init`; the box is opened and read afresh.
    globalThis.__vantuBoxPreload = { name: 'vantu', opened: Promise.reject(new Error('blocked')) };
    await StorageService.init();
    expect(StorageService.getWater('2025_03_07')).toBe(750);
  });
});
