import * as r from '../../../core/util/recordSchema';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a "coach_client_links" document; the avatar, time and flag are only checked. */
export const clientLinkSchema = r.record({
  coachUid: r.orDefault(r.text(), ''),
  coachName: r.orDefault(r.text(), 'Coach'),
  coachAvatar: r.maybe(r.text()),
  clientUid: r.orDefault(r.text(), ''),
  clientName: r.orDefault(r.text(), 'Client'),
  clientAvatar: r.orDefault(r.text(), ''),
  clientVantuId: r.orDefault(r.text(), ''),
  connectedAt: maybeTime(),
  isActive: r.maybe(r.flag()),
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
    /** When the client accepted (missing while the server time is not yet written). */
    readonly connectedAt?: Date,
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
      f.connectedAt,
    );
  }
}

/** The id of the one link document of a coach and a client. */
export function linkIdOf(coachUid: string, clientUid: string): string {
  return `${coachUid}_${clientUid}`;
}
