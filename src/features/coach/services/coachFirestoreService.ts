import type { StreamSource } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import type { CoachNote } from '../models/coachNote';
import { noteProblem } from '../models/cloudLimits';
import {
  AddClientRequestException,
  CONNECTION_NOT_FOUND,
  PlainException,
  SIGN_IN_REQUIRED,
} from '../models/coachErrors';
import type { ConnectionRequest } from '../models/connectionRequest';
import type { CoachCloud } from './coachCloud';
import type { CoachFailureCode, CoachResult } from './coachCollections';
import { emptyListStream } from './firestoreSdk';
import { currentPublishSession, type PublishSession } from './publishSession';

export interface SyncProfileOptions {
  /** The profile map to publish instead of the stored one (a save passes its new map). */
  readonly overrideProfile?: JsonMap;
  /** The session the publication is for; by default the one in force when it is asked for. */
  readonly session?: PublishSession;
}

let loading: Promise<typeof CoachCloud> | undefined;

/** The work itself, with the Cloud Firestore SDK, loaded on first use. */
function cloud(): Promise<typeof CoachCloud> {
  loading ??= import('./coachCloud').then(
    (module) => module.CoachCloud,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A stream that subscribes once the work is loaded; cancelling first stops it when open. */
function later<T>(make: (work: typeof CoachCloud) => StreamSource<T>): StreamSource<T> {
  return (observer) => {
    let closed = false;
    let stop: (() => void) | undefined;
    cloud().then(
      (work) => {
        if (closed) return;
        stop = make(work)({
          next: (value) => {
            if (!closed) observer.next(value);
          },
          error: (error) => {
            if (!closed) observer.error(error);
          },
        });
      },
      (error: unknown) => {
        if (!closed) observer.error(error);
      },
    );
    return () => {
      closed = true;
      stop?.();
    };
  };
}

/** The failure a screen shows for an expected failure of the cloud work. */
function exceptionOf(code: CoachFailureCode): Error {
  if (code === 'signInRequired') return new PlainException(SIGN_IN_REQUIRED);
  if (code === 'connectionNotFound') return new PlainException(CONNECTION_NOT_FOUND);
  return new AddClientRequestException(code);
}

/** Settles when the work was done; an expected failure becomes the exception screens show. */
async function orThrow(result: Promise<CoachResult>): Promise<void> {
  const outcome = await result;
  if (!outcome.ok) throw exceptionOf(outcome.code);
}

/**
 * Coaching data in Cloud Firestore: the public profile, connection requests, coach-client
 * links with their notes, and the clients' daily summaries. The signed-in user is read at
 * every call. The cloud work returns its expected failures as values; here request
 * failures become `AddClientRequestException`s and the others `PlainException`s ("Sign in
 * required", "Connection not found"), the texts the screens show; cloud errors pass through.
 */
export class CoachFirestoreService {
  static _uid(): string | undefined {
    return FirebaseService.currentUid();
  }

  /**
   * Publishes the signed-in user's public profile (users/{uid}); does nothing when nobody is
   * signed in. A profile without a Vantu ID gets one, stored in the local profile first, so
   * the published ID never changes; `createdAt` is written only when the document has none.
   * The publication belongs to the session it is asked for in (taken before the cloud work
   * loads) and is dropped when another session is in force by the time it runs.
   */
  static async syncCurrentUserProfile(options: SyncProfileOptions = {}): Promise<void> {
    const session = options.session ?? currentPublishSession();
    if (session === undefined) return;
    return (await cloud()).syncCurrentUserProfile({ ...options, session });
  }

  /**
   * Publishes the profile, then makes sure the coach profile exists; its client list and
   * count are set only when it is new.
   */
  static async ensureCoachProfile(): Promise<void> {
    if (CoachFirestoreService._uid() === undefined) return;
    return (await cloud()).ensureCoachProfile();
  }

  /** The uid of the user with this Vantu ID (trimmed, upper-cased), if there is one. */
  static async findClientUid(vantuId: string): Promise<string | undefined> {
    if (vantuId.trim() === '') return undefined;
    return (await cloud()).findClientUid(vantuId);
  }

  /**
   * Sends a connection request from the signed-in coach to the user with this Vantu ID,
   * checking in order: signed in, the ID's form, the user exists, not oneself, not linked to
   * anybody, no pending request.
   */
  static async sendConnectionRequest(vantuId: string): Promise<void> {
    return orThrow((await cloud()).sendConnectionRequest(vantuId));
  }

  /**
   * Accepts a request addressed to the signed-in user, who must be its client; the checks
   * and the writes run in one transaction.
   */
  static async acceptRequest(request: ConnectionRequest): Promise<void> {
    return orThrow((await cloud()).acceptRequest(request));
  }

  static async declineRequest(requestId: string): Promise<void> {
    return (await cloud()).declineRequest(requestId);
  }

  /** Ends a link, from either side. */
  static async disconnectLink(link: ClientLink): Promise<void> {
    return orThrow((await cloud()).disconnectLink(link));
  }

  /**
   * Whether `uid` has an active coach: from the open live stream of that user's coaches when
   * the server has answered it, otherwise (or with `fresh`) from one query.
   */
  static async hasActiveCoach(uid: string, options: { fresh?: boolean } = {}): Promise<boolean> {
    return (await cloud()).hasActiveCoach(uid, options);
  }

  static async addCoachNote(clientUid: string, text: string): Promise<void> {
    const problem = noteProblem(text.trim());
    if (problem !== undefined) throw new PlainException(problem);
    return orThrow((await cloud()).addCoachNote(clientUid, text));
  }

  static async deleteCoachNote(clientUid: string, noteId: string): Promise<void> {
    return orThrow((await cloud()).deleteCoachNote(clientUid, noteId));
  }

  /** The signed-in coach's notes on a client, newest first; the coach is read now. */
  static watchCoachNotes(clientUid: string): StreamSource<readonly CoachNote[]> {
    const me = CoachFirestoreService._uid();
    if (me === undefined) return emptyListStream();
    return later((work) => work.watchCoachNotes(me, clientUid));
  }

  /** The coach's active clients, by client name. */
  static watchClientLinks(coachUid: string): StreamSource<readonly ClientLink[]> {
    return later((work) => work.watchClientLinks(coachUid));
  }

  /** The user's own active coaches; while open it also answers `hasActiveCoach`. */
  static watchMyCoachLinks(uid: string): StreamSource<readonly ClientLink[]> {
    return later((work) => work.watchMyCoachLinks(uid));
  }

  /** The user's former coaches (links that ended), by coach name: their threads stay. */
  static watchMyEndedCoachLinks(uid: string): StreamSource<readonly ClientLink[]> {
    return later((work) => work.watchMyEndedCoachLinks(uid));
  }

  /** Pending requests addressed to the user, newest first. */
  static watchPendingRequests(uid: string): StreamSource<readonly ConnectionRequest[]> {
    return later((work) => work.watchPendingRequests(uid));
  }

  /** Takes what the signed-in client stopped sharing off its recent day documents. */
  static async unshare(what: {
    readonly foods: boolean;
    readonly weights: boolean;
  }): Promise<void> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) return;
    return (await cloud()).unshare(uid, what);
  }

  /** Merges the summary into its day document. */
  static async writeDailySummary(summary: ClientDailySummary): Promise<void> {
    return (await cloud()).writeDailySummary(summary);
  }

  /** One day's summary of a client, live; `null` while there is no document for that day. */
  static watchSummaryForDate(uid: string, date: Date): StreamSource<ClientDailySummary | null> {
    return later((work) => work.watchSummaryForDate(uid, date));
  }

  /** Today's summary, today being the day the stream is made. */
  static watchTodaySummary(uid: string): StreamSource<ClientDailySummary | null> {
    return CoachFirestoreService.watchSummaryForDate(uid, new Date());
  }

  /** The summaries of the seven days up to now (taken when made), oldest first. */
  static watchWeekSummaries(uid: string): StreamSource<readonly ClientDailySummary[]> {
    const now = new Date();
    return later((work) => work.watchWeekSummaries(uid, now));
  }
}
