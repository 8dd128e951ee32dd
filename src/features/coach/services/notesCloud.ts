import * as sdk from 'firebase/firestore';
import type { DocumentReference } from 'firebase/firestore';
import { StorageService } from '../../../core/services/storageService';
import type { StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { CoachNote } from '../models/coachNote';
import { activeLinkQuery } from './activeLinkQuery';
import {
  COLLECTIONS,
  displayNameOf,
  done,
  failed,
  signedInUid,
  type CoachResult,
} from './coachCollections';
import { cloudStream } from './firestoreSdk';
import { readEach } from './watchQuery';

type NoteFailure = 'signInRequired' | 'connectionNotFound';

/** The outcome of a note operation. */
export type NoteResult = CoachResult<undefined, NoteFailure>;

/** The signed-in coach's active link to the client, or why there is none. */
async function activeLinkTo(
  clientUid: string,
): Promise<CoachResult<{ me: string; link: DocumentReference }, NoteFailure>> {
  const me = signedInUid();
  if (me === undefined) return failed('signInRequired');
  const found = await sdk.getDocs(
    activeLinkQuery(FirebaseService.firestore, { coachUid: me, clientUid }, 1),
  );
  const link = found.docs[0];
  if (link === undefined) return failed('connectionNotFound');
  return done({ me, link: link.ref });
}

/** A coach's notes on a client, kept under their link. */
export const NotesCloud = {
  /** Adds a note on a client of the signed-in coach; the link must be active. */
  async addCoachNote(clientUid: string, text: string): Promise<NoteResult> {
    const found = await activeLinkTo(clientUid);
    if (!found.ok) return found;
    await sdk.addDoc(sdk.collection(found.value.link, COLLECTIONS.notes), {
      authorUid: found.value.me,
      authorName: displayNameOf(StorageService.getProfile() ?? {}, 'Coach'),
      text: text.trim(),
      createdAt: sdk.serverTimestamp(),
    });
    return done();
  },

  /** Deletes a note of the signed-in coach's active link to the client. */
  async deleteCoachNote(clientUid: string, noteId: string): Promise<NoteResult> {
    const found = await activeLinkTo(clientUid);
    if (!found.ok) return found;
    await sdk.deleteDoc(sdk.doc(found.value.link, COLLECTIONS.notes, noteId));
    return done();
  },

  /**
   * The coach's notes on a client, newest first. The link (active or ended) is watched;
   * while there is one, its notes are watched live (a new or deleted note is an event),
   * without one the list is empty.
   */
  watchCoachNotes(me: string, clientUid: string): StreamSource<readonly CoachNote[]> {
    return cloudStream((_sdk, db, observer) => {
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
              if (!stopped) {
                observer.next(readEach(notes, (d) => CoachNote.fromFirestore(d), 'Coach notes'));
              }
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
  },
} as const;
