import { flag, maybe, orDefault, record, text } from '../../../core/util/recordSchema';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a "coach_client_links" document; the avatar, time and flag are only checked. */
export const clientLinkSchema = record({
  coachUid: orDefault(text(), ''),
  coachName: orDefault(text(), 'Coach'),
  coachAvatar: maybe(text()),
  clientUid: orDefault(text(), ''),
  clientName: orDefault(text(), 'Client'),
  clientAvatar: orDefault(text(), ''),
  clientVantuId: orDefault(text(), ''),
  connectedAt: maybeTime(),
  isActive: maybe(flag()),
});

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
    const f = readDocument(clientLinkSchema, document, 'ClientLink');
    return new ClientLink(
      document.id,
      f.coachUid,
      f.coachName,
      f.clientUid,
      f.clientName,
      f.clientAvatar,
      f.clientVantuId,
    );
  }
}

/** The id of the one link document of a coach and a client. */
export function linkIdOf(coachUid: string, clientUid: string): string {
  return `${coachUid}_${clientUid}`;
}
