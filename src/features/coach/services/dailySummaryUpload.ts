import { FirebaseService } from '../../../services/firebaseService';
import type { SyncOptions } from './dailySyncService';

/**
 * Asks for the upload of a day's summary after a local change. The upload code is fetched on
 * the first change of a signed-in user, so a guest's screens never load it; the returned
 * promise settles as `DailySyncService.syncIfNeeded` does.
 */
export function uploadDailySummary(options: SyncOptions = {}): Promise<void> {
  if (FirebaseService.currentUid() === undefined) return Promise.resolve();
  return import('./dailySyncService').then(({ DailySyncService }) =>
    DailySyncService.syncIfNeeded(options),
  );
}
