import * as r from '../../../core/util/recordSchema';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a "connection_requests" document; the status and its time are only checked. */
export const connectionRequestSchema = r.record({
  coachUid: r.orDefault(r.text(), ''),
  coachName: r.orDefault(r.text(), 'Coach'),
  coachAvatar: r.orDefault(r.text(), ''),
  clientUid: r.orDefault(r.text(), ''),
  clientVantuId: r.orDefault(r.text(), ''),
  status: r.maybe(r.text()),
  createdAt: maybeTime(),
  resolvedAt: maybeTime(),
});

/** A coach's request to coach somebody (a "connection_requests" document). */
export class ConnectionRequest {
  constructor(
    readonly id: string,
    readonly coachUid: string,
    readonly coachName: string,
    readonly coachAvatar: string,
    readonly clientUid: string,
    readonly clientVantuId: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Without `createdAt` (a write not yet on the server) the request is as new as now. */
  static fromFirestore(document: CloudDocument): ConnectionRequest {
    const f = readDocument(connectionRequestSchema, document, 'ConnectionRequest');
    return new ConnectionRequest(
      document.id,
      f.coachUid,
      f.coachName,
      f.coachAvatar,
      f.clientUid,
      f.clientVantuId,
      f.createdAt ?? new Date(),
    );
  }
}
