import { maybe, orDefault, record, text } from '../../../core/util/recordSchema';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a note document; the author's uid is only checked. */
export const coachNoteSchema = record({
  authorUid: maybe(text()),
  authorName: orDefault(text(), 'Coach'),
  text: orDefault(text(), ''),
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
