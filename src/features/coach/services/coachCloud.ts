// The coach service's work on Cloud Firestore. It imports the SDK, so only the service's
// facade (coachFirestoreService.ts) loads it, on first use.
import * as sdk from 'firebase/firestore';
import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  QuerySnapshot,
} from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import type { StreamObserver, StreamSource } from '../../../core/state';
import { summaryDayKey } from '../../../core/util/dates';
import type { JsonMap } from '../../../core/util/mapReader';
import { FirebaseService } from '../../../services/firebaseService';
import { generateVantuId } from '../../profile';
import { ClientDailySummary } from '../models/clientDailySummary';
import { ClientLink, linkIdOf } from '../models/clientLink';
import {
  AddClientRequestException,
  CONNECTION_NOT_FOUND,
  PlainException,
  SIGN_IN_REQUIRED,
} from '../models/coachErrors';
import { CoachNote } from '../models/coachNote';
import { ConnectionRequest } from '../models/connectionRequest';

import type { SyncProfileOptions } from './coachFirestoreService';

/** "#" and seven capital letters or digits, after trimming and upper-casing. */
const VANTU_ID_PATTERN = /^#[A-Z0-9]{7}$/;

/** Seven days back from now, in seconds: the window of the week summaries. */
const WEEK_SECONDS = 518_400;

const COLLECTIONS = {
  users: 'users',
  coachProfiles: 'coach_profiles',
  links: 'coach_client_links',
  notes: 'notes',
  requests: 'connection_requests',
  summaries: 'client_daily_summaries',
  days: 'days',
} as const;

/** What the live stream of one user's own coaches last said, while it is open. */
interface LiveCoachLinks {
  listeners: number;
  /** Whether an active link exists, as the server last confirmed; unknown until then. */
  active: boolean | undefined;
}

/**
 * Coaching data in Cloud Firestore: the public profile, connection requests, coach-client
 * links with their notes, and the clients' daily summaries. The signed-in user is read at
 * every call.
 */
export class CoachCloud {
  /** Per Firestore connection, users whose public profile is known to carry `createdAt`. */
  private static readonly _createdAtKnown = new WeakMap<Firestore, Set<string>>();
  /** Profile publishes run one after another, so the last one written is the last asked for. */
  private static _publishing: Promise<unknown> = Promise.resolve();
  private static readonly _liveCoachLinks = new Map<string, LiveCoachLinks>();

  static _uid(): string | undefined {
    return FirebaseService.currentUid();
  }

  // ---- profile publishing ----

  /**
   * Publishes the signed-in user's public profile (users/{uid}); does nothing when nobody is
   * signed in. The Vantu ID is the profile's own; a profile without one gets one, stored in
   * the local profile first, so the published ID never changes. `createdAt` is written only
   * when the document has none.
   */
  static syncCurrentUserProfile(options: SyncProfileOptions = {}): Promise<void> {
    const run = CoachCloud._publishing.then(
      () => CoachCloud._publishProfile(options),
      () => CoachCloud._publishProfile(options),
    );
    CoachCloud._publishing = run.catch(() => undefined);
    return run;
  }

  private static async _publishProfile(options: SyncProfileOptions): Promise<void> {
    const uid = CoachCloud._uid();
    if (uid === undefined) return;
    const db = FirebaseService.firestore;
    const profile = options.overrideProfile ?? StorageService.getProfile() ?? {};
    const fields: JsonMap = {
      uid,
      vantuId: CoachCloud._publicVantuId(profile),
      displayName: displayNameOf(profile, 'Athlete'),
      avatarUrl: photoUrl(),
      isCoachMode: StorageService.isCoachMode(),
    };
    const ref = sdk.doc(db, COLLECTIONS.users, uid);
    let known = CoachCloud._createdAtKnown.get(db);
    if (!known) CoachCloud._createdAtKnown.set(db, (known = new Set()));
    if (!known.has(uid)) {
      const current = await sdk.getDoc(ref);
      if (current.get('createdAt') == null) fields['createdAt'] = sdk.serverTimestamp();
    }
    await sdk.setDoc(ref, fields, { merge: true });
    known.add(uid);
  }

  /**
   * The Vantu ID to publish: the given profile's, else the stored profile's, else a new one
   * that is stored in the local profile before anybody can see it.
   */
  private static _publicVantuId(profile: JsonMap): string {
    const given = profile['vantuId'];
    if (typeof given === 'string' && given.trim() !== '') return given;
    const stored = StorageService.getProfile() ?? {};
    const storedId = stored['vantuId'];
    if (typeof storedId === 'string' && storedId.trim() !== '') return storedId;
    const vantuId = generateVantuId();
    StorageService.saveProfile({ ...stored, vantuId });
    return vantuId;
  }

  /**
   * Makes sure the coach profile (coach_profiles/{uid}) exists, after publishing the public
   * profile. The client list and count are set only when the document is new; the name and
   * photo are refreshed every time.
   */
  static async ensureCoachProfile(): Promise<void> {
    const uid = CoachCloud._uid();
    if (uid === undefined) return;
    await CoachCloud.syncCurrentUserProfile();
    const db = FirebaseService.firestore;
    const ref = sdk.doc(db, COLLECTIONS.coachProfiles, uid);
    const fields: JsonMap = {
      uid,
      displayName: displayNameOf(StorageService.getProfile() ?? {}, 'Coach'),
      avatarUrl: photoUrl(),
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
  }

  // ---- requests and links ----

  /** The uid of the user with this Vantu ID (trimmed, upper-cased), if there is one. */
  static async findClientUid(vantuId: string): Promise<string | undefined> {
    const normalized = vantuId.trim().toUpperCase();
    if (normalized === '') return undefined;
    const db = FirebaseService.firestore;
    const found = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, COLLECTIONS.users),
        sdk.where('vantuId', '==', normalized),
        sdk.limit(1),
      ),
    );
    return found.docs[0]?.id;
  }

  /**
   * Sends a connection request from the signed-in coach to the user with this Vantu ID.
   * Fails with `AddClientRequestException`, checking in this order: signed in, the ID's form,
   * the user exists, not oneself, not already linked to anybody, no pending request.
   */
  static async sendConnectionRequest(vantuId: string): Promise<void> {
    const me = CoachCloud._uid();
    if (me === undefined) throw new AddClientRequestException('unauthorized');
    const normalized = vantuId.trim().toUpperCase();
    if (!VANTU_ID_PATTERN.test(normalized)) throw new AddClientRequestException('invalidUserId');
    await CoachCloud.ensureCoachProfile();
    await CoachCloud.syncCurrentUserProfile();
    const clientUid = await CoachCloud.findClientUid(normalized);
    if (clientUid === undefined) throw new AddClientRequestException('userNotFound');
    if (clientUid === me) throw new AddClientRequestException('cannotAddYourself');
    const db = FirebaseService.firestore;
    const links = sdk.collection(db, COLLECTIONS.links);
    const mine = await sdk.getDocs(
      sdk.query(
        links,
        sdk.where('coachUid', '==', me),
        sdk.where('clientUid', '==', clientUid),
        sdk.where('isActive', '==', true),
        sdk.limit(1),
      ),
    );
    if (!mine.empty) throw new AddClientRequestException('alreadyLinked');
    // Another coach's link is private to that pair; the client's public profile names the
    // active coach instead.
    const client = await sdk.getDoc(sdk.doc(db, COLLECTIONS.users, clientUid));
    if (hasCoachId(client)) throw new AddClientRequestException('alreadyLinked');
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
    if (!pending.empty) throw new AddClientRequestException('duplicateRequest');
    await sdk.addDoc(requests, {
      coachUid: me,
      coachName: displayNameOf(StorageService.getProfile() ?? {}, 'Coach'),
      coachAvatar: photoUrl(),
      clientUid,
      clientVantuId: normalized,
      status: 'pending',
      createdAt: sdk.serverTimestamp(),
      resolvedAt: null,
    });
  }

  /**
   * Accepts a request addressed to the signed-in user. Only the request's client may accept
   * (`unauthorized`); the request must still be pending (`requestAlreadyResolved`) and the
   * client without an active coach (`alreadyLinked`). The checks and the four writes run in
   * one transaction, so two requests accepted at the same moment cannot both link.
   */
  static async acceptRequest(request: ConnectionRequest): Promise<void> {
    const me = CoachCloud._uid();
    if (me === undefined || request.clientUid !== me) {
      throw new AddClientRequestException('unauthorized');
    }
    const coachUid = request.coachUid;
    const db = FirebaseService.firestore;
    const ownLinks = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, COLLECTIONS.links),
        sdk.where('clientUid', '==', me),
        sdk.where('isActive', '==', true),
        sdk.limit(1),
      ),
    );
    const requestRef = sdk.doc(db, COLLECTIONS.requests, request.id);
    const linkRef = sdk.doc(db, COLLECTIONS.links, linkIdOf(coachUid, me));
    const clientRef = sdk.doc(db, COLLECTIONS.users, me);
    const coachRef = sdk.doc(db, COLLECTIONS.users, coachUid);
    await sdk.runTransaction(db, async (tx) => {
      const stored = await tx.get(requestRef);
      const status = stored.get('status') as unknown;
      if (status === 'accepted' || status === 'declined') {
        throw new AddClientRequestException('requestAlreadyResolved');
      }
      const storedClient = stored.get('clientUid') as unknown;
      const storedCoach = stored.get('coachUid') as unknown;
      if (
        (storedClient != null && storedClient !== me) ||
        (storedCoach != null && storedCoach !== coachUid)
      ) {
        throw new AddClientRequestException('unauthorized');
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
        if ((await tx.get(ref)).get('isActive') === true) {
          throw new AddClientRequestException('alreadyLinked');
        }
      }
      const coach = await tx.get(coachRef);
      const coachName = textOr(coach.get('displayName'), request.coachName);
      const coachAvatar = textOr(coach.get('avatarUrl'), request.coachAvatar);
      tx.update(requestRef, { status: 'accepted', resolvedAt: sdk.serverTimestamp() });
      tx.set(linkRef, {
        coachUid,
        coachName,
        coachAvatar,
        clientUid: me,
        clientName: textOr(client.get('displayName'), 'Client'),
        clientAvatar: textOr(client.get('avatarUrl'), ''),
        clientVantuId: textOr(client.get('vantuId'), request.clientVantuId),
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
    });
  }

  /** Declines a request: its status becomes "declined". */
  static async declineRequest(requestId: string): Promise<void> {
    const db = FirebaseService.firestore;
    await sdk.updateDoc(sdk.doc(db, COLLECTIONS.requests, requestId), {
      status: 'declined',
      resolvedAt: sdk.serverTimestamp(),
    });
  }

  /** Ends a link, from either side: one batch of the link, the client's coach and the coach's list. */
  static async disconnectLink(link: ClientLink): Promise<void> {
    if (CoachCloud._uid() === undefined) throw new PlainException(SIGN_IN_REQUIRED);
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
  }

  /**
   * Whether `uid` has an active coach. While the live stream of that user's own coaches is
   * open and the server has answered it, that answer is used; otherwise (or with `fresh`)
   * one query asks.
   */
  static async hasActiveCoach(uid: string, options: { fresh?: boolean } = {}): Promise<boolean> {
    const live = CoachCloud._liveCoachLinks.get(uid);
    if (!options.fresh && live?.active !== undefined) return live.active;
    const db = FirebaseService.firestore;
    const found = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, COLLECTIONS.links),
        sdk.where('clientUid', '==', uid),
        sdk.where('isActive', '==', true),
        sdk.limit(1),
      ),
    );
    return !found.empty;
  }

  // ---- notes ----

  /** Adds a note on a client of the signed-in coach; the link must be active. */
  static async addCoachNote(clientUid: string, text: string): Promise<void> {
    const { me, link, sdk } = await CoachCloud._activeLinkTo(clientUid);
    await sdk.addDoc(sdk.collection(link, COLLECTIONS.notes), {
      authorUid: me,
      authorName: displayNameOf(StorageService.getProfile() ?? {}, 'Coach'),
      text: text.trim(),
      createdAt: sdk.serverTimestamp(),
    });
  }

  /** Deletes a note of the signed-in coach's active link to the client. */
  static async deleteCoachNote(clientUid: string, noteId: string): Promise<void> {
    const { link, sdk } = await CoachCloud._activeLinkTo(clientUid);
    await sdk.deleteDoc(sdk.doc(link, COLLECTIONS.notes, noteId));
  }

  private static async _activeLinkTo(
    clientUid: string,
  ): Promise<{ me: string; link: DocumentReference; sdk: typeof sdk }> {
    const me = CoachCloud._uid();
    if (me === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    const db = FirebaseService.firestore;
    const found = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, COLLECTIONS.links),
        sdk.where('coachUid', '==', me),
        sdk.where('clientUid', '==', clientUid),
        sdk.where('isActive', '==', true),
        sdk.limit(1),
      ),
    );
    const link = found.docs[0];
    if (link === undefined) throw new PlainException(CONNECTION_NOT_FOUND);
    return { me, link: link.ref, sdk };
  }

  /**
   * The signed-in coach's notes on a client, newest first. The link (active or ended) is
   * watched; while there is one, its notes are watched live (a new or deleted note is an
   * event), without one the list is empty.
   */
  static watchCoachNotes(me: string, clientUid: string): StreamSource<readonly CoachNote[]> {
    return cloudStream((sdk, db, observer) => {
      let stopped = false;
      let linkPath: string | undefined;
      let stopNotes: (() => void) | undefined;
      const unsubscribe = sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, COLLECTIONS.links),
          sdk.where('coachUid', '==', me),
          sdk.where('clientUid', '==', clientUid),
          sdk.limit(1),
        ),
        (links) => {
          if (stopped) return;
          const link = links.docs[0];
          if (link !== undefined && link.ref.path === linkPath) return;
          stopNotes?.();
          stopNotes = undefined;
          linkPath = link?.ref.path;
          if (link === undefined) {
            observer.next(Object.freeze([]));
            return;
          }
          stopNotes = sdk.onSnapshot(
            sdk.query(
              sdk.collection(link.ref, COLLECTIONS.notes),
              sdk.orderBy('createdAt', 'desc'),
            ),
            (notes) => {
              if (!stopped)
                observer.next(Object.freeze(notes.docs.map((d) => CoachNote.fromFirestore(d))));
            },
            (error) => {
              if (!stopped) observer.error(error);
            },
          );
        },
        (error) => observer.error(error),
      );
      return () => {
        stopped = true;
        stopNotes?.();
        unsubscribe();
      };
    });
  }

  // ---- live links and requests ----

  /** The coach's active clients, by client name (plain code-unit order). */
  static watchClientLinks(coachUid: string): StreamSource<readonly ClientLink[]> {
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, COLLECTIONS.links),
          sdk.where('coachUid', '==', coachUid),
          sdk.where('isActive', '==', true),
        ),
        (snapshot) => {
          const links = parseAll(snapshot, observer.error, (d) => ClientLink.fromFirestore(d));
          if (links)
            observer.next(
              Object.freeze(links.sort((a, b) => compareText(a.clientName, b.clientName))),
            );
        },
        (error) => observer.error(error),
      ),
    );
  }

  /**
   * The user's own active coaches, in the order delivered. While it is open it also answers
   * `hasActiveCoach` for that user.
   */
  static watchMyCoachLinks(uid: string): StreamSource<readonly ClientLink[]> {
    return cloudStream((sdk, db, observer) => {
      const registry = CoachCloud._liveCoachLinks;
      const live = registry.get(uid) ?? { listeners: 0, active: undefined };
      live.listeners += 1;
      registry.set(uid, live);
      const unsubscribe = sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, COLLECTIONS.links),
          sdk.where('clientUid', '==', uid),
          sdk.where('isActive', '==', true),
        ),
        (snapshot) => {
          if (!snapshot.metadata.fromCache) live.active = !snapshot.empty;
          const links = parseAll(snapshot, observer.error, (d) => ClientLink.fromFirestore(d));
          if (links) observer.next(Object.freeze(links));
        },
        (error) => {
          live.active = undefined;
          observer.error(error);
        },
      );
      return () => {
        unsubscribe();
        live.listeners -= 1;
        if (live.listeners === 0 && registry.get(uid) === live) registry.delete(uid);
      };
    });
  }

  /** Pending requests addressed to the user, newest first. */
  static watchPendingRequests(uid: string): StreamSource<readonly ConnectionRequest[]> {
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, COLLECTIONS.requests),
          sdk.where('clientUid', '==', uid),
          sdk.where('status', '==', 'pending'),
        ),
        (snapshot) => {
          const requests = parseAll(snapshot, observer.error, (d) =>
            ConnectionRequest.fromFirestore(d),
          );
          if (requests) {
            observer.next(
              Object.freeze(requests.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())),
            );
          }
        },
        (error) => observer.error(error),
      ),
    );
  }

  // ---- daily summaries ----

  /** Merges the summary into its day document. */
  static async writeDailySummary(summary: ClientDailySummary): Promise<void> {
    const db = FirebaseService.firestore;
    await sdk.setDoc(dayRef(db, summary.uid, summary.date), summary.toFirestore(), {
      merge: true,
    });
  }

  /** One day's summary of a client, live; `null` while there is no document for that day. */
  static watchSummaryForDate(uid: string, date: Date): StreamSource<ClientDailySummary | null> {
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        dayRef(db, uid, date),
        (snapshot) => {
          let summary: ClientDailySummary | null;
          try {
            summary = snapshot.exists() ? ClientDailySummary.fromFirestore(snapshot) : null;
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(summary);
        },
        (error) => observer.error(error),
      ),
    );
  }

  /** The summaries of the seven days up to today (fixed when made), oldest first. */
  static watchWeekSummaries(uid: string, now: Date): StreamSource<readonly ClientDailySummary[]> {
    const { from, to } = weekWindow(now);
    return cloudStream((sdk, db, observer) =>
      sdk.onSnapshot(
        sdk.query(
          sdk.collection(db, COLLECTIONS.summaries, uid, COLLECTIONS.days),
          sdk.where('date', '>=', from),
          sdk.where('date', '<=', to),
        ),
        (snapshot) => {
          const days = parseAll(snapshot, observer.error, (d) =>
            ClientDailySummary.fromFirestore(d),
          );
          if (days)
            observer.next(Object.freeze(days.sort((a, b) => a.date.getTime() - b.date.getTime())));
        },
        (error) => observer.error(error),
      ),
    );
  }
}

/**
 * A live listener as a stream source: `open` gets the SDK, the app's Firestore and the
 * observer and returns the way to stop; a failure to open is the stream's error.
 */
function cloudStream<T>(
  open: (firestore: typeof sdk, db: Firestore, observer: StreamObserver<T>) => () => void,
): StreamSource<T> {
  return (observer) => {
    try {
      return open(sdk, FirebaseService.firestore, observer);
    } catch (error) {
      observer.error(error);
      return () => undefined;
    }
  };
}

/** The week window's day keys for `now`: from six days back to today. */
export function weekWindow(now: Date): { from: string; to: string } {
  return {
    from: summaryDayKey(new Date(now.getTime() - WEEK_SECONDS * 1000)),
    to: summaryDayKey(now),
  };
}

function dayRef(db: Firestore, uid: string, date: Date): DocumentReference {
  return sdk.doc(
    db,
    COLLECTIONS.summaries,
    uid,
    COLLECTIONS.days,
    ClientDailySummary._dateKey(date),
  );
}

/** Every document parsed, or nothing after reporting the first parse failure. */
function parseAll<T>(
  snapshot: QuerySnapshot,
  fail: (error: unknown) => void,
  parse: (document: DocumentSnapshot) => T,
): T[] | undefined {
  try {
    return snapshot.docs.map(parse);
  } catch (error) {
    fail(error);
    return undefined;
  }
}

/** The display-name chain: the profile's name when not blank, the account's name, `fallback`. */
function displayNameOf(profile: JsonMap, fallback: string): string {
  const name = profile['name'];
  if (typeof name === 'string' && name.trim() !== '') return name;
  const accountName = FirebaseService.currentUser?.displayName;
  return accountName ? accountName : fallback;
}

function photoUrl(): string {
  return FirebaseService.currentUser?.photoURL ?? '';
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function hasCoachId(user: DocumentSnapshot): boolean {
  const coachId = user.get('coachId') as unknown;
  return typeof coachId === 'string' && coachId !== '';
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
