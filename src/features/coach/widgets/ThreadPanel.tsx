import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import { FirebaseService } from '../../../services/firebaseService';
import { CLOUD_LIMITS } from '../models/cloudLimits';
import { coachFailureText, dayMonth } from '../models/coachScreenFigures';
import { messageProblem } from '../models/threadMessage';
import { threadProvider, threadUnreadProvider } from '../providers/threadProviders';
import './coach.css';

const loadMessages = () => import('../services/messagesCloud');

function timeOf(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${dayMonth(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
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
  readonly onMessage: (text: string) => void;
}): ReactNode {
  const thread = useWatch(threadProvider(props.linkId));
  const unread = useWatch(threadUnreadProvider(props.linkId));
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const me = FirebaseService.currentUid();
  const end = useRef<HTMLDivElement>(null);
  const count = thread.latest?.length ?? 0;

  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [count]);

  useEffect(() => {
    if (unread > 0)
      void loadMessages()
        .then(({ MessagesCloud }) => MessagesCloud.markRead(props.linkId))
        .catch(() => undefined);
  }, [unread, props.linkId]);

  const send = (): void => {
    const problem = messageProblem(text, CLOUD_LIMITS.messageText);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    setError(undefined);
    const written = text;
    setText('');
    // Not awaited: offline the message waits in the thread, marked, until the server has it.
    void loadMessages()
      .then(({ MessagesCloud }) => MessagesCloud.send(props.linkId, written))
      .catch((failure: unknown) => props.onMessage(coachFailureText(failure)));
  };

  return (
    <AppCard>
      <h2 className="vantu-coach-card-title">{`Messages with ${props.otherName}`}</h2>
      <UnreadableNotice list={thread.latest} />
      <LoadStateView value={thread} errorView={coachFailureText}>
        {(messages) => (
          <div className="vantu-thread" role="log" aria-label="Messages">
            {messages.length === 0 && <p className="vantu-coach-muted">No messages yet.</p>}
            {messages.map((m) => (
              <div
                key={m.id}
                className="vantu-message"
                data-message={m.id}
                data-mine={m.authorUid === me}
                data-pending={m.pending}
              >
                {m.text}
                <span className="vantu-message-meta">
                  {m.pending || m.sentAt === undefined ? 'Not sent yet' : timeOf(m.sentAt)}
                </span>
              </div>
            ))}
            <div ref={end} />
          </div>
        )}
      </LoadStateView>
      {props.canWrite ? (
        <div style={{ marginTop: 10 }}>
          <textarea
            className="vantu-input vantu-coach-textarea"
            aria-label="Message"
            placeholder="Write a message..."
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
            <GlowButton label="Send" onTap={send} />
          </div>
        </div>
      ) : (
        <p className="vantu-coach-muted">
          This connection has ended: the thread takes no new messages.
        </p>
      )}
    </AppCard>
  );
}
