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
    const open = vi.spyOn(indexedDB, 'open');
    await StorageService.init();
    expect(open).not.toHaveBeenCalled();
    expect(StorageService.getWater('2025_03_07')).toBe(750);
    expect(takeBoxPreload('vantu')).toBeUndefined();
    StorageService.saveWater('2025_03_07', 800);
    await reopenStore();
    expect(StorageService.getWater('2025_03_07')).toBe(800);
  });

  it('is not taken for another database', () => {
    const preload = startBoxPreload('vantu');
    globalThis.__vantuBoxPreload = preload;
    expect(takeBoxPreload('other')).toBeUndefined();
    expect(takeBoxPreload('vantu')).toBe(preload);
  });

  it('reads again when the early read failed', async () => {
    globalThis.__vantuBoxPreload = { name: 'vantu', opened: Promise.reject(new Error('blocked')) };
    await StorageService.init();
    expect(StorageService.getWater('2025_03_07')).toBe(750);
  });
});
