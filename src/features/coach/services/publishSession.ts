import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';

/** The signed-in session a profile publication was asked for in. */
export interface PublishSession {
  readonly uid: string;
  /** Counts the sessions seen on this device; a publication of an older one is dropped. */
  readonly generation: number;
}

let generation = 0;

/**
 * The session publications are asked for in now: the signed-in account, while its partition
 * is the one in force; none for a guest or while a session is changing.
 */
export function currentPublishSession(): PublishSession | undefined {
  const uid = FirebaseService.currentUid();
  if (uid === undefined || StorageService.currentPartition !== uid) return undefined;
  return { uid, generation };
}

/** The session changed (a sign-in, sign-out or deletion): every publication asked for before it is dropped. */
export function endPublishSession(): void {
  generation += 1;
}

/** Whether `session` is still the one in force, so its publication may read and write. */
export function isCurrentPublishSession(session: PublishSession): boolean {
  const now = currentPublishSession();
  return now !== undefined && now.uid === session.uid && now.generation === session.generation;
}
