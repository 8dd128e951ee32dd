import * as r from '../../../core/util/recordSchema';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a note document; the author's uid is only checked. */
export const coachNoteSchema = r.record({
  authorUid: r.maybe(r.text()),
  authorName: r.orDefault(r.text(), 'Coach'),
  text: r.orDefault(r.text(), ''),
  createdAt: maybeTime(),
});

/** A coach's note on a client (a document of a link's "notes"). */
export class CoachNote {
  constructor(
    readonly id: string,
    readonly authorName: string,
    readonly text: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Without `createdAt` (a write not yet on the server) the note is as new as now. */
  static fromFirestore(document: CloudDocument): CoachNote {
    const f = readDocument(coachNoteSchema, document, 'CoachNote');
    return new CoachNote(document.id, f.authorName, f.text, f.createdAt ?? new Date());
  }
}
