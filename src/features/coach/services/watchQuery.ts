import type { DocumentSnapshot, Firestore, Query, QuerySnapshot } from 'firebase/firestore';
import { withUnreadable } from '../../../core/util/unreadableItems';
import type { StreamSource } from '../../../core/state';
import { cloudStream } from './firestoreSdk';

/**
 * The documents of a snapshot read one by one: a document that cannot be read is left out,
 * counted on the list (see `unreadableCount`) and logged with its path, so one bad document
 * never blanks the list.
 */
export function readEach<T>(
  snapshot: { readonly docs: readonly DocumentSnapshot[] },
  read: (document: DocumentSnapshot) => T,
  what: string,
  order?: (a: T, b: T) => number,
): readonly T[] {
  const out: T[] = [];
  let unreadable = 0;
  for (const document of snapshot.docs) {
    try {
      out.push(read(document));
    } catch (error) {
      unreadable += 1;
      console.warn(`${what}: the document ${document.ref.path} is left out`, error);
    }
  }
  if (order) out.sort(order);
  return withUnreadable(out, unreadable);
}

export interface WatchQueryOptions<T> {
  /** Reads one document; a document it refuses is left out (see `readEach`). */
  readonly read: (document: DocumentSnapshot) => T;
  /** What the list is, for the reason a document is left out ("Coach links"). */
  readonly what: string;
  /** The order of the list; the order delivered when absent. */
  readonly order?: (a: T, b: T) => number;
  /** Sees every snapshot first (whether it came from the cache, for instance). */
  readonly onSnapshot?: (snapshot: QuerySnapshot) => void;
  /** Sees the listener's error first. */
  readonly onError?: (error: unknown) => void;
}

/**
 * A live query as a stream of frozen lists, document by document: the one way coaching
 * watches a list in the cloud. It opens once the SDK is there (see `cloudStream`).
 */
export function watchQuery<T>(
  query: (db: Firestore) => Query,
  options: WatchQueryOptions<T>,
): StreamSource<readonly T[]> {
  return cloudStream((sdk, db, observer) =>
    sdk.onSnapshot(
      query(db),
      (snapshot) => {
        options.onSnapshot?.(snapshot);
        observer.next(readEach(snapshot, options.read, options.what, options.order));
      },
      (error) => {
        options.onError?.(error);
        observer.error(error);
      },
    ),
  );
}
