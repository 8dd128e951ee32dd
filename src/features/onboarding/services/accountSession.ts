import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';

/**
 * Puts the account that just signed in in force: guest mode off and its uid as the current
 * partition. The cloud side of the account bootstrap (restore, merge, upload) is not
 * connected yet; until it is, an account with no data on this device takes over what the
 * guest entered, with its "entered_app" flag, and an account with data keeps its own.
 */
export async function enterSignedInPartition(
  uid: string,
  guestPartition: Readonly<Record<string, BoxValue>>,
): Promise<void> {
  await StorageService.setGuestMode(false);
  StorageService.currentPartition = uid;
  const accountHasData = Object.keys(StorageService.exportPartition(uid)).length > 0;
  if (accountHasData || Object.keys(guestPartition).length === 0) return;
  await StorageService.replaceCurrentUserPartition(guestPartition);
  if (guestPartition['entered_app'] === true) StorageService.setEnteredApp();
}
