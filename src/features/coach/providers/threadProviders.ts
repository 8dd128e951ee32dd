// The message threads of coach and client: each thread live, when each party last read
// it, and the unread counts the tab bar and the client cards show.
import {
  derivedProvider,
  providerFamily,
  streamProvider,
  type AsyncValue,
  type Readable,
} from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { unreadCount, type ThreadMessage } from '../models/threadMessage';
import { myCoachLinksProvider } from './coachStateProviders';

/** The thread code and the Cloud Firestore SDK: fetched when a thread is first watched. */
const loadMessages = () => import('../services/messagesCloud');

function lazy<T>(
  open: (
    work: Awaited<ReturnType<typeof loadMessages>>['MessagesCloud'],
  ) => (o: { next(value: T): void; error(error: unknown): void }) => () => void,
) {
  return (observer: { next(value: T): void; error(error: unknown): void }) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    loadMessages().then(
      ({ MessagesCloud }) => {
        if (!stopped) stop = open(MessagesCloud)(observer);
      },
      (error: unknown) => {
        if (!stopped) observer.error(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

/** One link's thread, oldest first. */
export const threadProvider = providerFamily((linkId: string) =>
  streamProvider<readonly ThreadMessage[]>(`thread(${linkId})`, () =>
    lazy((cloud) => cloud.watch(linkId)),
  ),
);

/** When the signed-in user last read a thread. */
export const myReadAtProvider = providerFamily((linkId: string) =>
  streamProvider<Date | undefined>(`readAt(${linkId})`, () => {
    const me = FirebaseService.currentUid();
    if (me === undefined)
      return (observer) => {
        observer.next(undefined);
        return () => undefined;
      };
    return lazy((cloud) => cloud.watchReadAt(linkId, me));
  }),
);

type Watch = <W>(provider: Readable<W>) => W;
const latest = <T>(value: AsyncValue<T>): T | undefined => value.latest;

/** The messages of a thread the signed-in user has not read yet. */
export function unreadIn(watch: Watch, linkId: string): number {
  const me = FirebaseService.currentUid();
  const messages = latest(watch(threadProvider(linkId)));
  const readAt = watch(myReadAtProvider(linkId));
  if (me === undefined || messages === undefined || readAt.status === 'loading') return 0;
  return unreadCount(messages, me, latest(readAt));
}

/** Unread messages from the signed-in client's coaches (the Profile tab's count). */
export const clientUnreadProvider = derivedProvider<number>('clientUnread', (watch) => {
  const links = latest(watch(myCoachLinksProvider)) ?? [];
  return links.reduce((sum, link) => sum + unreadIn(watch, link.id), 0);
});

/** Unread messages of one thread. */
export const threadUnreadProvider = providerFamily((linkId: string) =>
  derivedProvider<number>(`threadUnread(${linkId})`, (watch) => unreadIn(watch, linkId)),
);
