import * as sdk from 'firebase/firestore';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import type { JsonMap } from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import { generateVantuId, noteVantuIdReplaced } from '../../profile';
import type { SyncProfileOptions } from './coachFirestoreService';
import { clipped, VANTU_ID_FORM } from '../models/cloudLimits';
import { COLLECTIONS, displayNameOf, photoUrl } from './coachCollections';
import {
  currentPublishSession,
  isCurrentPublishSession,
  type PublishSession,
} from './publishSession';

/** Per Firestore connection, users whose public profile is known to carry `createdAt`. */
const createdAtKnown = new WeakMap<Firestore, Set<string>>();
/** Profile publishes run one after another, so the last one written is the last asked for. */
let publishing: Promise<unknown> = Promise.resolve();

/** The public profile (users/{uid}) and the coach profile (coach_profiles/{uid}). */
export const ProfileCloud = {
  /**
   * Publishes the signed-in user's public profile; does nothing when nobody is signed in.
   * The Vantu ID is the profile's own; a profile without one gets one, stored in the local
   * profile first, so the published ID never changes. It is reserved for the account
   * (vantu_ids/{id}) in the transaction that publishes it; one another account holds gets
   * replaced by a new draw, stored and noted for the profile screen. `createdAt` is written only when the
   * document has none. Each queued publication belongs to its session (`options.session`,
   * else the one in force now) and is dropped, settling without a write, when another
   * session is in force when its turn comes or while it reads.
   */
  syncCurrentUserProfile(options: SyncProfileOptions = {}): Promise<void> {
    const session = options.session ?? currentPublishSession();
    if (session === undefined) return Promise.resolve();
    const run = publishing.then(
      () => publishProfile(session, options),
      () => publishProfile(session, options),
    );
    publishing = run.catch(() => undefined);
    return run;
  },

  /**
   * Makes sure the coach profile exists, after publishing the public profile. The client
   * list and count are set only when the document is new; the name and photo every time.
   */
  async ensureCoachProfile(): Promise<void> {
    const session = currentPublishSession();
    if (session === undefined) return;
    const { uid } = session;
    await ProfileCloud.syncCurrentUserProfile({ session });
    // The name comes from the stored profile: only while it is still this account's.
    if (!isCurrentPublishSession(session)) return;
    const db = FirebaseService.firestore;
    const ref = sdk.doc(db, COLLECTIONS.coachProfiles, uid);
    const fields: JsonMap = {
      uid,
      displayName: clipped(displayNameOf(StorageService.getProfile() ?? {}, 'Coach'), 'name'),
      avatarUrl: clipped(photoUrl(), 'avatarUrl'),
    };
    await sdk.runTransaction(db, async (tx) => {
      const current = await tx.get(ref);
      if (!current.exists()) {
        tx.set(ref, { ...fields, clientIds: [], clientCount: 0, createdAt: sdk.serverTimestamp() });
      } else {
        const createdAt =
          current.get('createdAt') == null ? { createdAt: sdk.serverTimestamp() } : {};
        tx.set(ref, { ...fields, ...createdAt }, { merge: true });
      }
    });
  },
} as const;

async function publishProfile(session: PublishSession, options: SyncProfileOptions): Promise<void> {
  // The stored profile, the Vantu ID kept in it and the document are all the session's own.
  if (!isCurrentPublishSession(session)) return;
  const { uid } = session;
  const db = FirebaseService.firestore;
  const profile = options.overrideProfile ?? StorageService.getProfile() ?? {};
  const fields: JsonMap = {
    uid,
    displayName: clipped(displayNameOf(profile, 'Athlete'), 'name'),
    avatarUrl: clipped(photoUrl(), 'avatarUrl'),
    isCoachMode: StorageService.isCoachMode(),
  };
  const ref = sdk.doc(db, COLLECTIONS.users, uid);
  let known = createdAtKnown.get(db);
  if (!known) createdAtKnown.set(db, (known = new Set()));
  if (!known.has(uid)) {
    const current = await sdk.getDoc(ref);
    if (current.get('createdAt') == null) fields['createdAt'] = sdk.serverTimestamp();
    if (!isCurrentPublishSession(session)) return;
  }
  let vantuId = publicVantuId(profile);
  for (let attempt = 0; attempt < MAX_ID_DRAWS; attempt++) {
    const outcome = await publishWithReservation(session, ref, vantuId, fields);
    if (outcome === 'dropped') return;
    if (outcome === 'written') {
      known.add(uid);
      return;
    }
    // Another account holds the ID (a copy carried over from a guest), or it is not of the
    // app's form: this account draws a new one and says so.
    const replaced = vantuId;
    vantuId = generateVantuId();
    StorageService.saveProfile({ ...(StorageService.getProfile() ?? {}), vantuId });
    noteVantuIdReplaced(replaced, vantuId);
  }
  throw new Error(`No free Vantu ID after ${MAX_ID_DRAWS} draws`);
}

/** Draws of a new Vantu ID before a publication gives up (a clash is one in 78 billion). */
const MAX_ID_DRAWS = 5;

/**
 * One transaction: the reservation of `vantuId` (made when free) and the profile with it.
 * "taken" when the ID belongs to another account or has another form.
 */
async function publishWithReservation(
  session: PublishSession,
  ref: DocumentReference,
  vantuId: string,
  fields: JsonMap,
): Promise<'written' | 'taken' | 'dropped'> {
  if (!VANTU_ID_FORM.test(vantuId)) return 'taken';
  const db = FirebaseService.firestore;
  const reservationRef = sdk.doc(db, COLLECTIONS.vantuIds, vantuId);
  return sdk.runTransaction(db, async (tx) => {
    const reservation = await tx.get(reservationRef);
    if (!isCurrentPublishSession(session)) return 'dropped';
    if (reservation.exists()) {
      if (reservation.get('uid') !== session.uid) return 'taken';
    } else {
      tx.set(reservationRef, { uid: session.uid, createdAt: sdk.serverTimestamp() });
    }
    tx.set(ref, { ...fields, vantuId }, { merge: true });
    return 'written';
  });
}

/**
 * The Vantu ID to publish: the given profile's, else the stored profile's, else a new one
 * that is stored in the local profile before anybody can see it.
 */
function publicVantuId(profile: JsonMap): string {
  const given = profile['vantuId'];
  if (typeof given === 'string' && given.trim() !== '') return given;
  const stored = StorageService.getProfile() ?? {};
  const storedId = stored['vantuId'];
  if (typeof storedId === 'string' && storedId.trim() !== '') return storedId;
  const vantuId = generateVantuId();
  StorageService.saveProfile({ ...stored, vantuId });
  return vantuId;
}
