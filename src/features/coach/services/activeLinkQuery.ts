import * as sdk from 'firebase/firestore';
import type { Firestore, Query } from 'firebase/firestore';
import { COLLECTIONS } from './coachCollections';

/**
 * The active coach-client links of a coach, of a client, or of the pair: the one query every
 * coaching operation asks for links with. `limit` caps the answer (1: "is there one").
 */
export function activeLinkQuery(
  db: Firestore,
  of: { readonly coachUid?: string; readonly clientUid?: string },
  limit?: number,
): Query {
  const filters = [];
  if (of.coachUid !== undefined) filters.push(sdk.where('coachUid', '==', of.coachUid));
  if (of.clientUid !== undefined) filters.push(sdk.where('clientUid', '==', of.clientUid));
  filters.push(sdk.where('isActive', '==', true));
  const query = sdk.query(sdk.collection(db, COLLECTIONS.links), ...filters);
  return limit === undefined ? query : sdk.query(query, sdk.limit(limit));
}
