import { StorageService } from '../../src/core/services/storageService';

/** Stands in for another tab of this browser: tells the store's listeners which keys it changed. */
class OtherTab extends StorageService {
  static announce(fullKeys: readonly string[]): void {
    this._emitExternalChange(fullKeys);
  }
}

/**
 * Stores `values` (keys of the current partition) as another tab would have, straight into the
 * memory copy, then tells the listeners of the keys, as the store does for a real other tab.
 */
export async function changeInOtherTab(values: Record<string, string>): Promise<void> {
  const current = StorageService.exportCurrentUserPartition();
  await StorageService.replaceCurrentUserPartition({ ...current, ...values });
  OtherTab.announce(Object.keys(values).map((key) => `${StorageService.currentPartition}|${key}`));
}
