import { CloudFields, fieldsOf, type CloudDocument } from './cloudFields';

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

  static fromFirestore(document: CloudDocument): CoachNote {
    const f = new CloudFields(fieldsOf(document), 'CoachNote');
    f.check('text', 'authorUid');
    return new CoachNote(
      document.id,
      f.text('authorName', 'Coach'),
      f.text('text', ''),
      f.time('createdAt', () => new Date()),
    );
  }
}
