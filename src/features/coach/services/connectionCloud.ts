import * as sdk from 'firebase/firestore';
import type { DocumentSnapshot } from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import type { StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { ClientLink, linkIdOf } from '../models/clientLink';
import type { AddClientRequestErrorCode } from '../models/coachErrors';
import { clipped, VANTU_ID_FORM } from '../models/cloudLimits';
import { ConnectionRequest } from '../models/connectionRequest';
import { activeLinkQuery } from './activeLinkQuery';
import {
  COLLECTIONS,
  displayNameOf,
  done,
  failed,
  photoUrl,
  signedInUid,
  textOr,
  type CoachResult,
} from './coachCollections';
import { ProfileCloud } from './profileCloud';
import { watchQuery } from './watchQuery';

/** The outcome of a connection request operation. */
export type RequestResult = CoachResult<undefined, AddClientRequestErrorCode>;

/** What the live stream of one user's own coaches last said, while it is open. */
interface LiveCoachLinks {
  listeners: number;
  /** Whether an active link exists, as the server last confirmed; unknown until then. */
  active: boolean | undefined;
}

const liveCoachLinks = new Map<string, LiveCoachLinks>();

/** Connection requests and coach-client links. */
export const ConnectionCloud = {
  /**
   * The uid of the user with this Vantu ID (trimmed, upper-cased), if there is one: the
   * account the ID is reserved for; an ID nobody reserved yet (an account that has not
   * published since reservations began) is looked up on the public profiles.
   */
  async findClientUid(vantuId: string): Promise<string | undefined> {
    const normalized = vantuId.trim().toUpperCase();
    if (normalized === '') return undefined;
    const db = FirebaseService.firestore;
    if (VANTU_ID_FORM.test(normalized)) {
      const reservation = await sdk.getDoc(sdk.doc(db, COLLECTIONS.vantuIds, normalized));
      const owner = reservation.get('uid') as unknown;
      if (typeof owner === 'string') return owner;
    }
    const found = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, COLLECTIONS.users),
        sdk.where('vantuId', '==', normalized),
        sdk.limit(1),
      ),
    );
    return found.docs[0]?.id;
  },

  /**
   * Sends a connection request from the signed-in coach to the user with this Vantu ID,
   * checking in this order: signed in, the ID's form, the user exists, not oneself, not
   * already linked to anybody, no pending request.
   */
  async sendConnectionRequest(vantuId: string): Promise<RequestResult> {
    const me = signedInUid();
    if (me === undefined) return failed('unauthorized');
    const normalized = vantuId.trim().toUpperCase();
    if (!VANTU_ID_FORM.test(normalized)) return failed('invalidUserId');
    await ProfileCloud.ensureCoachProfile();
    await ProfileCloud.syncCurrentUserProfile();
    const clientUid = await ConnectionCloud.findClientUid(normalized);
    if (clientUid === undefined) return failed('userNotFound');
    if (clientUid === me) return failed('cannotAddYourself');
    const db = FirebaseService.firestore;
    const mine = await sdk.getDocs(activeLinkQuery(db, { coachUid: me, clientUid }, 1));
    if (!mine.empty) return failed('alreadyLinked');
    // Another coach's link is private to that pair; the client's public profile names the
    // active coach instead.
    const client = await sdk.getDoc(sdk.doc(db, COLLECTIONS.users, clientUid));
    if (hasCoachId(client)) return failed('alreadyLinked');
    const requests = sdk.collection(db, COLLECTIONS.requests);
    const pending = await sdk.getDocs(
      sdk.query(
        requests,
        sdk.where('coachUid', '==', me),
        sdk.where('clientUid', '==', clientUid),
        sdk.where('status', '==', 'pending'),
        sdk.limit(1),
      ),
    );
    if (!pending.empty) return failed('duplicateRequest');
    await sdk.addDoc(requests, {
      coachUid: me,
      coachName: clipped(displayNameOf(StorageService.getProfile() ?? {}, 'Coach'), 'name'),
      coachAvatar: clipped(photoUrl(), 'avatarUrl'),
      clientUid,
      clientVantuId: normalized,
      status: 'pending',
      createdAt: sdk.serverTimestamp(),
      resolvedAt: null,
    });
    return done();
  },

  /**
   * Accepts a request addressed to the signed-in user. Only the request's client may accept
   * (`unauthorized`); the request must still be pending (`requestAlreadyResolved`) and the
   * client without an active coach (`alreadyLinked`). The checks and the four writes run in
   * one transaction, so two requests accepted at the same moment cannot both link.
   */
  async acceptRequest(request: ConnectionRequest): Promise<RequestResult> {
    const me = signedInUid();
    if (me === undefined || request.clientUid !== me) return failed('unauthorized');
    const coachUid = request.coachUid;
    const db = FirebaseService.firestore;
    const ownLinks = await sdk.getDocs(activeLinkQuery(db, { clientUid: me }, 1));
    const requestRef = sdk.doc(db, COLLECTIONS.requests, request.id);
    const linkRef = sdk.doc(db, COLLECTIONS.links, linkIdOf(coachUid, me));
    const clientRef = sdk.doc(db, COLLECTIONS.users, me);
    const coachRef = sdk.doc(db, COLLECTIONS.users, coachUid);
    return sdk.runTransaction(db, async (tx): Promise<RequestResult> => {
      const stored = await tx.get(requestRef);
      const status = stored.get('status') as unknown;
      if (status === 'accepted' || status === 'declined') return failed('requestAlreadyResolved');
      const storedClient = stored.get('clientUid') as unknown;
      const storedCoach = stored.get('coachUid') as unknown;
      if (
        (storedClient != null && storedClient !== me) ||
        (storedCoach != null && storedCoach !== coachUid)
      ) {
        return failed('unauthorized');
      }
      const client = await tx.get(clientRef);
      // The client's links as the query found them, and the link of the coach the public
      // profile names, read again inside the transaction; writing the client's profile below
      // makes a second acceptance at the same moment read again and find this one.
      const candidates = ownLinks.docs.map((d) => d.ref);
      const namedCoach = client.get('coachId') as unknown;
      if (typeof namedCoach === 'string' && namedCoach !== '') {
        candidates.push(sdk.doc(db, COLLECTIONS.links, linkIdOf(namedCoach, me)));
      }
      for (const ref of candidates) {
        if ((await tx.get(ref)).get('isActive') === true) return failed('alreadyLinked');
      }
      const coach = await tx.get(coachRef);
      const coachName = clipped(textOr(coach.get('displayName'), request.coachName), 'name');
      const coachAvatar = clipped(textOr(coach.get('avatarUrl'), request.coachAvatar), 'avatarUrl');
      tx.update(requestRef, { status: 'accepted', resolvedAt: sdk.serverTimestamp() });
      tx.set(linkRef, {
        coachUid,
        coachName,
        coachAvatar,
        clientUid: me,
        clientName: clipped(textOr(client.get('displayName'), 'Client'), 'name'),
        clientAvatar: clipped(textOr(client.get('avatarUrl'), ''), 'avatarUrl'),
        clientVantuId: clipped(textOr(client.get('vantuId'), request.clientVantuId), 'name'),
        connectedAt: sdk.serverTimestamp(),
        isActive: true,
        requestId: request.id,
      });
      tx.set(clientRef, { coachId: coachUid }, { merge: true });
      tx.set(
        sdk.doc(db, COLLECTIONS.coachProfiles, coachUid),
        { clientIds: sdk.arrayUnion(me), clientCount: sdk.increment(1) },
        { merge: true },
      );
      return done();
    });
  },

  /** Declines a request: its status becomes "declined". */
  async declineRequest(requestId: string): Promise<void> {
    await sdk.updateDoc(sdk.doc(FirebaseService.firestore, COLLECTIONS.requests, requestId), {
      status: 'declined',
      resolvedAt: sdk.serverTimestamp(),
    });
  },

  /** Ends a link, from either side: one batch of the link, the client's coach and the coach's list. */
  async disconnectLink(link: ClientLink): Promise<CoachResult<undefined, 'signInRequired'>> {
    if (signedInUid() === undefined) return failed('signInRequired');
    const db = FirebaseService.firestore;
    const batch = sdk.writeBatch(db);
    batch.set(sdk.doc(db, COLLECTIONS.links, link.id), { isActive: false }, { merge: true });
    batch.set(sdk.doc(db, COLLECTIONS.users, link.clientUid), { coachId: null }, { merge: true });
    batch.set(
      sdk.doc(db, COLLECTIONS.coachProfiles, link.coachUid),
      { clientIds: sdk.arrayRemove(link.clientUid), clientCount: sdk.increment(-1) },
      { merge: true },
    );
    await batch.commit();
    return done();
  },

  /**
   * Whether `uid` has an active coach. While the live stream of that user's own coaches is
   * open and the server has answered it, that answer is used; otherwise (or with `fresh`)
   * one query asks.
   */
  async hasActiveCoach(uid: string, options: { fresh?: boolean } = {}): Promise<boolean> {
    const live = liveCoachLinks.get(uid);
    if (!options.fresh && live?.active !== undefined) return live.active;
    const found = await sdk.getDocs(
      activeLinkQuery(FirebaseService.firestore, { clientUid: uid }, 1),
    );
    return !found.empty;
  },

  /** The coach's active clients, by client name (plain code-unit order). */
  watchClientLinks(coachUid: string): StreamSource<readonly ClientLink[]> {
    return watchQuery((db) => activeLinkQuery(db, { coachUid }), {
      read: (d) => ClientLink.fromFirestore(d),
      what: 'Coach clients',
      order: (a, b) => compareText(a.clientName, b.clientName),
    });
  },

  /**
   * The user's own active coaches, in the order delivered. While it is open it also answers
   * `hasActiveCoach` for that user.
   */
  /** The user's coaches whose links ended, by coach name (their threads stay readable). */
  watchMyEndedCoachLinks(uid: string): StreamSource<readonly ClientLink[]> {
    return watchQuery(
      (db) =>
        sdk.query(
          sdk.collection(db, COLLECTIONS.links),
          sdk.where('clientUid', '==', uid),
          sdk.where('isActive', '==', false),
        ),
      {
        read: (d) => ClientLink.fromFirestore(d),
        what: 'Former coaches',
        order: (a, b) => compareText(a.coachName, b.coachName),
      },
    );
  },

  watchMyCoachLinks(uid: string): StreamSource<readonly ClientLink[]> {
    return (observer) => {
      const live = liveCoachLinks.get(uid) ?? { listeners: 0, active: undefined };
      live.listeners += 1;
      liveCoachLinks.set(uid, live);
      const stop = watchQuery((db) => activeLinkQuery(db, { clientUid: uid }), {
        read: (d) => ClientLink.fromFirestore(d),
        what: 'Own coaches',
        onSnapshot: (snapshot) => {
          if (!snapshot.metadata.fromCache) live.active = !snapshot.empty;
        },
        onError: () => {
          live.active = undefined;
        },
      })(observer);
      return () => {
        stop();
        live.listeners -= 1;
        if (live.listeners === 0 && liveCoachLinks.get(uid) === live) liveCoachLinks.delete(uid);
      };
    };
  },

  /** Pending requests addressed to the user, newest first. */
  watchPendingRequests(uid: string): StreamSource<readonly ConnectionRequest[]> {
    return watchQuery(
      (db) =>
        sdk.query(
          sdk.collection(db, COLLECTIONS.requests),
          sdk.where('clientUid', '==', uid),
          sdk.where('status', '==', 'pending'),
        ),
      {
        read: (d) => ConnectionRequest.fromFirestore(d),
        what: 'Pending requests',
        order: (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
      },
    );
  },
} as const;

function hasCoachId(user: DocumentSnapshot): boolean {
  const coachId = user.get('coachId') as unknown;
  return typeof coachId === 'string' && coachId !== '';
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
