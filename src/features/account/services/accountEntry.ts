import type { BoxValue } from '../../../core/services/boxDatabase';
import type { Ref } from '../../../core/state';
import { sessionProvider } from '../providers/sessionProvider';

/**
 * After a successful Google sign-in: the account's partition is chosen and filled (its
 * cloud copy, or the guest's data carried over), automatic sync starts and every holder is
 * rebuilt. The cloud's code is loaded here, never with a screen.
 */
export async function enterAccountAfterGoogleSignIn(
  ref: Ref,
  guestPartition: Record<string, BoxValue>,
): Promise<void> {
  const { AccountDataService } = await import('./accountDataService');
  await AccountDataService.bootstrapAfterGoogleSignIn(guestPartition);
  AccountDataService.startAutoSync();
  ref.notifier(sessionProvider).signedIn();
}
