import { StorageService } from '../../../core/services/storageService';
import { readSlots, readValues } from '../../../core/services/storedList';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { secureRandomIndex } from '../../../core/platform/secureRandom';
import * as r from '../../../core/util/recordSchema';
import { ThreadMessage } from '../models/threadMessage';
import { unsentMessageSchema, unsentMessagesKey } from '../keys';

export type UnsentMessage = r.Output<typeof unsentMessageSchema>;

/** What became of a message handed to the cloud. */
export type SendOutcome = 'sent' | 'refused' | 'failed';

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new message id: 20 random letters and digits, as the cloud's own ids. */
export function newMessageId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_LETTERS[secureRandomIndex(ID_LETTERS.length)];
  return id;
}

function stored(): UnsentMessage[] {
  return readValues(
    readSlots(StorageService.list(unsentMessagesKey), (item) => {
      const read = r.tryRecord(unsentMessageSchema, item, 'Unsent message');
      return read.ok ? read.value : undefined;
    }),
  );
}

const loadMessages = () => import('../services/messagesCloud');

/**
 * The messages written on this device that the cloud does not have yet, kept in the store
 * until it has them, so a reload while offline loses none. Each is sent under the id it got
 * when written, so sending again after a reload cannot make a second copy; they are sent when
 * the holder is made and whenever the device is back online.
 */
export class UnsentMessagesNotifier extends Notifier<readonly UnsentMessage[]> {
  private readonly _sending = new Set<string>();
  private readonly _stopWatching: () => void;
  private readonly _onOnline = (): void => this.sendWaiting();

  constructor() {
    super(Object.freeze(stored()));
    this._stopWatching = watchStoreKeys([unsentMessagesKey], () =>
      this.setState(Object.freeze(stored())),
    );
    globalThis.addEventListener?.('online', this._onOnline);
    queueMicrotask(() => this.sendWaiting());
  }

  /** Keeps the message and sends it; settles with what became of it. */
  write(linkId: string, to: string, text: string): Promise<SendOutcome> {
    const message: UnsentMessage = {
      id: newMessageId(),
      linkId,
      to,
      text: text.trim(),
      writtenAt: new Date().toISOString(),
    };
    this._keep([...this.state, message]);
    return this._send(message);
  }

  /** Sends every waiting message not already on its way. */
  sendWaiting(): void {
    if (this.disposed) return;
    for (const message of this.state) void this._send(message);
  }

  private async _send(message: UnsentMessage): Promise<SendOutcome> {
    if (this._sending.has(message.id)) return 'failed';
    this._sending.add(message.id);
    try {
      const { MessagesCloud } = await loadMessages();
      const outcome = await MessagesCloud.send(message.linkId, message.id, message.text);
      if (outcome === 'refused')
        console.warn(`Message ${message.id}: the thread takes no new messages; it is dropped`);
      this._keep(this.state.filter((m) => m.id !== message.id));
      return outcome;
    } catch (error) {
      // Kept: tried again when the device is back online or the app starts again.
      console.warn(`Message ${message.id} not sent yet`, error);
      return 'failed';
    } finally {
      this._sending.delete(message.id);
    }
  }

  private _keep(next: readonly UnsentMessage[]): void {
    if (this.disposed) return;
    this.setState(Object.freeze([...next]));
    StorageService.save(
      unsentMessagesKey,
      next.map((m) => r.toStored(unsentMessageSchema, m)),
    );
  }

  protected override onDispose(): void {
    this._stopWatching();
    globalThis.removeEventListener?.('online', this._onOnline);
  }
}

export const unsentMessagesProvider = notifierProvider(
  'unsentMessages',
  () => new UnsentMessagesNotifier(),
);

/** The waiting messages of one thread, as the thread shows them (marked not sent yet). */
export function unsentIn(
  unsent: readonly UnsentMessage[],
  linkId: string,
  authorUid: string,
  shown: readonly ThreadMessage[],
): ThreadMessage[] {
  const there = new Set(shown.map((m) => m.id));
  return unsent
    .filter((m) => m.linkId === linkId && !there.has(m.id))
    .map((m) => new ThreadMessage(m.id, authorUid, m.text, undefined, true));
}
