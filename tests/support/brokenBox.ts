import { BOX_NAME, startBoxPreload } from '../../src/core/services/boxReader';
import { StorageService } from '../../src/core/services/storageService';

function settle(request: IDBRequest | IDBOpenDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Makes every write of the store fail for real: closes the store's connection under it and
 * moves the database to a version this app does not know, so reopening fails too. `mend`
 * deletes the database, so the next write opens it afresh.
 */
export async function breakStore(): Promise<{ mend: () => Promise<void> }> {
  await StorageService.close();
  const preload = startBoxPreload(BOX_NAME);
  globalThis.__vantuBoxPreload = preload;
  await StorageService.init();
  (await preload.opened).db.close();
  const upgrade = indexedDB.open(BOX_NAME, 2);
  await settle(upgrade);
  upgrade.result.close();
  return { mend: () => settle(indexedDB.deleteDatabase(BOX_NAME)) };
}
