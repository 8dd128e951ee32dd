import { StorageService } from '../../../core/services/storageService';

/** The partition of the guest, and of the app while nobody is signed in. */
export const GUEST_PARTITION = 'guest';

/**
 * Who uses the app on this device: nobody yet (the welcome screen), the guest, or a
 * signed-in account; each with the local partition in force.
 */
export type Session =
  | { readonly kind: 'none'; readonly partition: typeof GUEST_PARTITION }
  | { readonly kind: 'guest'; readonly partition: typeof GUEST_PARTITION }
  | { readonly kind: 'signedIn'; readonly partition: string; readonly uid: string };

/** The session the store is in: its current partition and guest flag. */
export function sessionFromStore(): Session {
  const partition = StorageService.currentPartition;
  if (partition !== GUEST_PARTITION) return { kind: 'signedIn', partition, uid: partition };
  return StorageService.isGuestMode()
    ? { kind: 'guest', partition: GUEST_PARTITION }
    : { kind: 'none', partition: GUEST_PARTITION };
}

export function sameSession(a: Session, b: Session): boolean {
  return a.kind === b.kind && a.partition === b.partition;
}
