import { CloudFields, fieldsOf, type CloudDocument } from './cloudFields';

/** One coach-client link (a "coach_client_links" document). */
export class ClientLink {
  constructor(
    readonly id: string,
    readonly coachUid: string,
    readonly coachName: string,
    readonly clientUid: string,
    readonly clientName: string,
    readonly clientAvatar: string,
    readonly clientVantuId: string,
  ) {
    Object.freeze(this);
  }

  static fromFirestore(document: CloudDocument): ClientLink {
    const f = new CloudFields(fieldsOf(document), 'ClientLink');
    f.check('text', 'coachAvatar');
    f.check('time', 'connectedAt');
    f.check('bool', 'isActive');
    return new ClientLink(
      document.id,
      f.text('coachUid', ''),
      f.text('coachName', 'Coach'),
      f.text('clientUid', ''),
      f.text('clientName', 'Client'),
      f.text('clientAvatar', ''),
      f.text('clientVantuId', ''),
    );
  }
}

/** The id of the one link document of a coach and a client. */
export function linkIdOf(coachUid: string, clientUid: string): string {
  return `${coachUid}_${clientUid}`;
}
