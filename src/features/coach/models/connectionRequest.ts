import { CloudFields, fieldsOf, type CloudDocument } from './cloudFields';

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
    const f = new CloudFields(fieldsOf(document), 'ConnectionRequest');
    f.check('text', 'status');
    f.check('time', 'resolvedAt');
    return new ConnectionRequest(
      document.id,
      f.text('coachUid', ''),
      f.text('coachName', 'Coach'),
      f.text('coachAvatar', ''),
      f.text('clientUid', ''),
      f.text('clientVantuId', ''),
      f.time('createdAt', () => new Date()),
    );
  }
}
