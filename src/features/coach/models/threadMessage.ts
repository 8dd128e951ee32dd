import { t } from '../../../core/i18n/appI18n';
import * as r from '../../../core/util/recordSchema';
import { maybeTime, readDocument, type CloudDocument } from './cloudRecord';

/** The fields of a message document of a link's thread. */
export const threadMessageSchema = r.record({
  authorUid: r.text(),
  text: r.text(),
  createdAt: maybeTime(),
});

/** One message between a coach and a client ("coach_client_links/{id}/messages"). */
export class ThreadMessage {
  constructor(
    readonly id: string,
    readonly authorUid: string,
    readonly text: string,
    /** The server's time; undefined while the message has not reached the server. */
    readonly sentAt: Date | undefined,
    /** Written on this device and not yet acknowledged by the server (offline). */
    readonly pending: boolean,
  ) {
    Object.freeze(this);
  }

  static fromFirestore(document: CloudDocument, pending: boolean): ThreadMessage {
    const f = readDocument(threadMessageSchema, document, 'ThreadMessage');
    return new ThreadMessage(document.id, f.authorUid, f.text, f.createdAt, pending);
  }
}

/** Oldest first; messages not yet on the server come last, in the order written. */
export function threadOrder(a: ThreadMessage, b: ThreadMessage): number {
  if (a.sentAt === undefined || b.sentAt === undefined)
    return (a.sentAt === undefined ? 1 : 0) - (b.sentAt === undefined ? 1 : 0);
  return a.sentAt.getTime() - b.sentAt.getTime();
}

/** The other party's messages sent after `readAt` (all of them when never read). */
export function unreadCount(
  messages: readonly ThreadMessage[],
  me: string,
  readAt: Date | undefined,
): number {
  return messages.filter(
    (m) =>
      m.authorUid !== me &&
      m.sentAt !== undefined &&
      (readAt === undefined || m.sentAt.getTime() > readAt.getTime()),
  ).length;
}

/** Why a message cannot be sent, if it cannot. */
export function messageProblem(text: string, max: number): string | undefined {
  if (text.trim() === '') return t('coach.thread.writeFirst');
  return text.length > max ? t('coach.thread.tooLong', { max }) : undefined;
}

/** The id of the link (and thread) of a coach and a client. */
export const threadId = (coachUid: string, clientUid: string): string => `${coachUid}_${clientUid}`;
