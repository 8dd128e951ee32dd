import type { StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { CLOUD_LIMITS } from '../models/cloudLimits';
import { PlainException, SIGN_IN_REQUIRED } from '../models/coachErrors';
import { isCloudTimestamp } from '../models/cloudRecord';
import { ThreadMessage, messageProblem, threadOrder } from '../models/threadMessage';
import { COLLECTIONS } from './coachCollections';
import { cloudDb, cloudStream, isRefused } from './firestoreSdk';
import { readEach } from './watchQuery';

const MESSAGES = 'messages';
const READS = 'reads';

/** The thread of one link: both parties read it and, while the link is active, write to it. */
export const MessagesCloud = {
  /**
   * Sends a message under the id it was given when written. The write is queued by the SDK
   * at once and settles when the server has it: offline, once back online. A message the
   * server already has (sent before a reload, its answer lost) counts as sent; one it
   * refuses otherwise (the link has ended) is `refused`.
   */
  async send(linkId: string, id: string, text: string): Promise<'sent' | 'refused'> {
    const me = FirebaseService.currentUid();
    if (me === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    const problem = messageProblem(text, CLOUD_LIMITS.messageText);
    if (problem !== undefined) throw new PlainException(problem);
    const { sdk, db } = await cloudDb();
    const ref = sdk.doc(db, COLLECTIONS.links, linkId, MESSAGES, id);
    try {
      await sdk.setDoc(ref, {
        authorUid: me,
        text: text.trim(),
        createdAt: sdk.serverTimestamp(),
      });
      return 'sent';
    } catch (error) {
      // A message is written once: sending it again is an update, which the rules refuse.
      if (!isRefused(error)) throw error;
      const there = await sdk.getDoc(ref).catch(() => undefined);
      return there?.exists() === true ? 'sent' : 'refused';
    }
  },

  /** The thread, live, oldest first; a message still on its way is marked pending. */
  watch(linkId: string): StreamSource<readonly ThreadMessage[]> {
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, COLLECTIONS.links, linkId, MESSAGES),
          sdk.orderBy('createdAt', 'asc'),
          sdk.limitToLast(200),
        ),
        { includeMetadataChanges: true },
        (snapshot) =>
          observer.next(
            readEach(
              snapshot,
              (d) => ThreadMessage.fromFirestore(d, d.metadata.hasPendingWrites),
              'Messages',
              threadOrder,
            ),
          ),
        (error) => observer.error(error),
      ),
    );
  },

  /** Marks the thread read by the signed-in party, now. */
  async markRead(linkId: string): Promise<void> {
    const me = FirebaseService.currentUid();
    if (me === undefined) return;
    const { sdk, db } = await cloudDb();
    await sdk.setDoc(sdk.doc(db, COLLECTIONS.links, linkId, READS, me), {
      readAt: sdk.serverTimestamp(),
    });
  },

  /** When `uid` last read the thread, live; undefined before they ever did. */
  watchReadAt(linkId: string, uid: string): StreamSource<Date | undefined> {
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.doc(db, COLLECTIONS.links, linkId, READS, uid),
        { includeMetadataChanges: false },
        (snapshot) => {
          const at = snapshot.get('readAt', { serverTimestamps: 'estimate' }) as unknown;
          observer.next(isCloudTimestamp(at) ? at.toDate() : undefined);
        },
        (error) => observer.error(error),
      ),
    );
  },
} as const;
