import { alertCircleOutline, cloudDoneOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { wallClock } from '../../../core/util/wallClock';
import { failureText } from '../../../core/util/failureText';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { Spinner } from '../../../core/widgets/Spinner';
import { retrySync } from '../services/profileAccountActions';
import { SyncStatus, type SyncState } from '../services/syncStatus';
import { JUST_NOW_MS, syncFailedNotice, syncRowText } from './syncStateText';
import './accountSyncRow.css';

const ICONS = { ok: cloudDoneOutline, waiting: cloudOfflineOutline, failed: alertCircleOutline };

/** Failures already told in a notice: a screen built again does not tell them twice. */
const told = new WeakSet<SyncState>();

function useSyncState(): SyncState {
  return useSyncExternalStore(SyncStatus.subscribe, SyncStatus.current);
}

/** The wall clock's time, read again while `ticking` so "just now" turns into a time. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => wallClock.now());
  useEffect(() => {
    if (!ticking) return;
    setNow(wallClock.now());
    const timer = setInterval(() => setNow(wallClock.now()), JUST_NOW_MS / 4);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

export interface AccountSyncRowProps {
  /**
   * Shows a notice: a failure as it happens (`stillTrue` tells whether it is still going on,
   * for a notice shown later), and a retry that could not start.
   */
  readonly onMessage: (text: string, stillTrue?: () => boolean) => void;
  /** Runs the upload again; the account's own retry unless a test gives one. */
  readonly retry?: () => Promise<void>;
}

/**
 * The account's sync state on the Profile: synced with its time, waiting with the number of
 * changes, or failed with the reason and a way to try again. A failure is also told once in
 * a notice when it happens. Nothing is drawn while sync is off (a guest, nobody signed in).
 */
export function AccountSyncRow({ onMessage, retry = retrySync }: AccountSyncRowProps): ReactNode {
  const state = useSyncState();
  const now = useNow(state.kind === 'synced');
  const [retrying, setRetrying] = useState(false);
  const previous = useRef<SyncState | undefined>(undefined);
  const shown = useRef(true);
  const titleId = useId();
  // The row's texts come from the language shown; it is drawn again when that changes.
  const t = useTexts();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (state.kind !== 'failed' || told.has(state)) return;
    told.add(state);
    // A failure that follows a failure is the same trouble going on: told already.
    if (before?.kind === 'failed') return;
    onMessage(syncFailedNotice(state.reason), () => SyncStatus.current().kind === 'failed');
  }, [state, onMessage]);

  const text = syncRowText(state, now);
  if (text === undefined) return null;

  const tryAgain = async (): Promise<void> => {
    if (retrying) return;
    setRetrying(true);
    try {
      await retry();
    } catch (error) {
      if (shown.current) onMessage(syncFailedNotice(failureText(error)));
    } finally {
      if (shown.current) setRetrying(false);
    }
  };

  return (
    <div
      className={`vantu-sync-row ${text.tone}`}
      role="group"
      aria-labelledby={titleId}
      data-row="Cloud sync"
    >
      <span className="vantu-sync-icon">
        <AppIcon icon={ICONS[text.tone]} aria-hidden="true" />
      </span>
      <div className="vantu-sync-texts" role="status" aria-live="polite" aria-atomic="true">
        <span className="vantu-sync-title" id={titleId}>
          {text.title}
        </span>
        {text.lines.map((line) => (
          <span key={line} className="vantu-sync-line">
            {line}
          </span>
        ))}
      </div>
      {text.tone === 'failed' && (
        <button
          type="button"
          className="vantu-sync-retry"
          aria-busy={retrying}
          disabled={retrying}
          onClick={() => void tryAgain()}
        >
          {retrying ? <Spinner className="vantu-sync-retry-spinner" /> : null}
          <span>{t('sync.tryAgain')}</span>
        </button>
      )}
    </div>
  );
}
