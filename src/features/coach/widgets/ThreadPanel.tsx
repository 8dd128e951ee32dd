/*
 * Shows the conversation of one link and lets the user write while the link is active. Two sources
 * meet here: the thread as loaded, and the messages still waiting to be sent, which are drawn
 * beneath it by the same row function. Sending checks the text, empties the field at once and
 * hands the message to the store of unsent ones. Two effects follow the data: one scrolls to the
 * end when the number of messages changes, the other marks the thread read while something is
 * unread.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import { FirebaseService } from '../../../services/firebaseService';
import { CLOUD_LIMITS } from '../models/cloudLimits';
import { coachFailureText } from '../models/coachScreenFigures';
import { messageProblem, type ThreadMessage } from '../models/threadMessage';
import { threadProvider, threadUnreadProvider } from '../providers/threadProviders';
import { unsentIn, unsentMessagesProvider } from '../providers/unsentMessagesNotifier';
import './coach.css';

/**
 * Imported on demand, so the cloud module is fetched when there is first something to mark as read
 * and not together with the panel.
 */
const loadMessages = () => import('../services/messagesCloud');

/** When a message was sent: "14:05" today, "3 Dec, 14:05" before (in the language shown). */
export function messageTime(sentAt: Date, now: Date = new Date()): string {
  // Compares local calendar days, not elapsed hours: at 00:01, a message sent two minutes earlier
  // at 23:59 already carries its date.
  const today =
    sentAt.getFullYear() === now.getFullYear() &&
    sentAt.getMonth() === now.getMonth() &&
    sentAt.getDate() === now.getDate();
  return today ? AppFormats.time(sentAt) : AppFormats.dayAndTime(sentAt);
}

/**
 * The thread of one link: the messages, newest at the bottom, and, while the link is active,
 * the field to write. Shown, it marks the thread read.
 */
export function ThreadPanel(props: {
  readonly linkId: string;
  readonly otherName: string;
  /** Whether the link is active (an ended link's thread is read only). */
  readonly canWrite: boolean;
  /** Whether the link is known to have ended (said under the thread). */
  readonly ended: boolean;
  readonly onMessage: (text: string) => void;
}): ReactNode {
  const t = useTexts();
  const thread = useWatch(threadProvider(props.linkId));
  const unsent = useWatch(unsentMessagesProvider);
  const outbox = useNotifier(unsentMessagesProvider);
  const unread = useWatch(threadUnreadProvider(props.linkId));
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const me = FirebaseService.currentUid();
  const end = useRef<HTMLDivElement>(null);
  // Works before the thread has loaded too: a missing list counts as empty and a missing user id
  // as ''.
  const waiting = unsentIn(unsent, props.linkId, me ?? '', thread.latest ?? []);
  // Counts both sources, so a message written offline also moves the view to the end.
  const count = (thread.latest?.length ?? 0) + waiting.length;

  // Keyed on the count, so a re-render with the same number of messages leaves the reader's scroll
  // position alone. The optional call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [count]);

  // Runs again when the unread number changes, so a message that arrives while the panel is open
  // is marked as well. A failure is swallowed because reading the thread does not depend on it.
  useEffect(() => {
    if (unread > 0)
      void loadMessages()
        .then(({ MessagesCloud }) => MessagesCloud.markRead(props.linkId))
        .catch(() => undefined);
  }, [unread, props.linkId]);

  // Validates first: with a problem the text stays in the field and the error appears below it,
  // and nothing reaches the store.
  const send = (): void => {
    const problem = messageProblem(text, CLOUD_LIMITS.messageText);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    setError(undefined);
    // Keeps the text for the store, since the field is cleared before the write has finished.
    const written = text;
    setText('');
    // Not awaited: offline the message waits in the store, marked, until the server has it.
    void outbox.write(props.linkId, props.otherName, written).then((outcome) => {
      if (outcome === 'refused') props.onMessage(t('coach.thread.ended'));
    });
  };

  // Used for loaded and waiting messages alike. A time appears once the message is no longer
  // pending and has a sentAt; until then the not-sent text stands in its place.
  const row = (m: ThreadMessage): ReactNode => (
    <div
      key={m.id}
      className="vantu-message"
      data-message={m.id}
      data-mine={m.authorUid === me}
      data-pending={m.pending}
    >
      {m.text}
      <span className="vantu-message-meta">
        {m.pending || m.sentAt === undefined ? t('coach.thread.notSent') : messageTime(m.sentAt)}
      </span>
    </div>
  );

  // Waiting messages take the first branch only while no thread has loaded; otherwise
  // LoadStateView decides between loading, error and list. Both branches put the end marker after
  // the last row, so scrolling works in either. Below, canWrite alone decides on the field; the
  // ended text needs canWrite to be false and ended to be true, so a link not known to have ended
  // shows neither.
  return (
    <AppCard>
      <h2 className="vantu-coach-card-title">
        {t('coach.thread.title', { name: props.otherName })}
      </h2>
      <UnreadableNotice list={thread.latest} />
      {thread.latest === undefined && waiting.length > 0 ? (
        // Offline after a reload: the thread is not there yet, what waits to be sent is.
        <div className="vantu-thread" role="log" aria-label={t('coach.thread.log')}>
          {waiting.map(row)}
          <div ref={end} />
        </div>
      ) : (
        <LoadStateView value={thread} errorView={coachFailureText}>
          {(messages) => (
            <div className="vantu-thread" role="log" aria-label={t('coach.thread.log')}>
              {messages.length + waiting.length === 0 && (
                <p className="vantu-coach-muted">{t('coach.thread.empty')}</p>
              )}
              {messages.map(row)}
              {waiting.map(row)}
              <div ref={end} />
            </div>
          )}
        </LoadStateView>
      )}
      {props.canWrite ? (
        <div style={{ marginTop: 10 }}>
          <textarea
            className="vantu-input vantu-coach-textarea"
            aria-label={t('coach.thread.field')}
            placeholder={t('coach.thread.placeholder')}
            rows={2}
            maxLength={CLOUD_LIMITS.messageText}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {error !== undefined && (
            <p className="vantu-coach-field-error" role="alert">
              {error}
            </p>
          )}
          <div style={{ marginTop: 8 }}>
            <GlowButton label={t('coach.thread.send')} onTap={send} />
          </div>
        </div>
      ) : (
        props.ended && (
          <p className="vantu-coach-muted" data-testid="thread-ended">
            {t('coach.thread.ended')}
          </p>
        )
      )}
    </AppCard>
  );
}
