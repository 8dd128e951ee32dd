/*
 * Holds the client's sharing switches as state and keeps them in step with the store: a change
 * under the key from elsewhere is read back in. Setting a switch updates the state and the store
 * first, then syncs the daily summary in the background and withdraws what was switched off.
 */
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import * as r from '../../../core/util/recordSchema';
import { coachSharingKey, coachSharingSchema } from '../keys';

export type CoachSharing = r.Output<typeof coachSharingSchema>;

function storedSharing(): CoachSharing {
  try {
    return r.readRecord(coachSharingSchema, StorageService.map(coachSharingKey) ?? {}, 'Sharing');
  } catch {
    // A stored record that can't be read counts as sharing nothing.
    return { foods: false, weights: false };
  }
}

/**
 * What the client shares with a coach beyond the daily totals (kept in "coach_sharing"). A
 * change is sent with today's summary; what is switched off leaves the shared days.
 */
export class CoachSharingNotifier extends Notifier<CoachSharing> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(storedSharing());
    this._stopWatching = watchStoreKeys([coachSharingKey], () => this.setState(storedSharing()));
  }

  set(changes: Partial<CoachSharing>): void {
    // Taken before the state changes, since the comparison below needs the old values.
    const before = this.state;
    const next = { ...before, ...changes };
    this.setState(next);
    StorageService.save(coachSharingKey, r.toStored(coachSharingSchema, next));
    // True only for a switch going from on to off; one that was already off, or is turned on,
    // gives false.
    const off = { foods: before.foods && !next.foods, weights: before.weights && !next.weights };
    runInBackground('Sharing with the coach', async () => {
      const { DailySyncService } = await import('../services/dailySyncService');
      // Awaited, so the withdrawal starts only after the sync.
      await DailySyncService.syncIfNeeded({ immediately: true });
      if (off.foods || off.weights) {
        const { CoachFirestoreService } = await import('../services/coachFirestoreService');
        await CoachFirestoreService.unshare(off);
      }
    });
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const coachSharingProvider = notifierProvider(
  'coachSharing',
  () => new CoachSharingNotifier(),
);
