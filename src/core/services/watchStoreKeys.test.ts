/*
 * Checks which store changes make a watcher reload. Changes come from a second tab, from the cloud
 * or from this tab's own StorageService, and mock functions count the resulting calls. Each test
 * gets a fresh store and a newly opened other tab, and awaits each outside write before counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOtherTab, type OtherTab } from '../../../tests/support/otherTab';
import { freshStore } from '../../../tests/support/storeFixtures';
import { keyNamed } from './keyTable';
import { StorageService } from './storageService';
import { watchStoreKeys } from './watchStoreKeys';

let other: OtherTab;
beforeEach(async () => {
  await freshStore();
  other = await openOtherTab();
});
// Closes the tab of the finished test, since beforeEach opens another one for the next.
afterEach(() => other.close());

describe('watchStoreKeys', () => {
  it('reloads for a named key or a key the test accepts, and for nothing else', async () => {
    const named = vi.fn();
    const byTest = vi.fn();
    watchStoreKeys(['profile', 'language'], named);
    watchStoreKeys((key) => key.startsWith('water_'), byTest);
    await other.write({ 'guest|profile': '{}' });
    await other.write({ 'guest|water_2025_03_07': 1, language: 'de' });
    // Neither key counts: steps is not watched, and the profile belongs to partition uid-2 while
    // guest is in force. Of the earlier writes, the first reaches `named` and the second reaches
    // both watchers once, giving 2 and 1.
    await other.write({ 'guest|steps_2025_03_07': 1, 'uid-2|profile': '{}' });
    expect(named).toHaveBeenCalledTimes(2);
    expect(byTest).toHaveBeenCalledTimes(1);
  });

  it('stops when told, and a reload that fails neither stops the others nor throws', async () => {
    // Keeps the expected warning out of the test output and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stopped = vi.fn();
    const stop = watchStoreKeys(['profile'], stopped);
    // Registered ahead of `after`, so the call `after` receives shows that the error was caught
    // inside the failing watcher's own callback.
    watchStoreKeys(['profile'], () => {
      throw new TypeError('damaged');
    });
    const after = vi.fn();
    watchStoreKeys(['profile'], after);
    stop();
    await other.write({ 'guest|profile': '{"a":1}' });
    expect(stopped).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('follows every key of a declared pattern, and changes from the cloud, never its own writes', async () => {
    const water = vi.fn();
    watchStoreKeys([keyNamed('water_{day}')], water);
    await other.write({ 'guest|water_2025_03_07': 1, 'guest|steps_2025_03_07': 2 });
    StorageService.saveWater('2025_03_08', 3);
    await StorageService.applyCloudChanges({ water_2025_03_09: 4 });
    // water_1 carries no day, so it brings no call. The two expected calls come from the other
    // tab's write and the cloud's water_2025_03_09; saveWater is a local change and is skipped.
    await StorageService.applyCloudChanges({ water_1: 4 });
    expect(water).toHaveBeenCalledTimes(2);
  });
});
