import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../../../core/i18n/appI18n';
import { failureText } from '../../../core/util/failureText';
import { useDialogKeys } from '../../../core/widgets/useDialogKeys';
import { Spinner } from '../../../core/widgets/Spinner';
import './profile.css';

/** How long "Wait and log out" waits for the upload before it says it could not finish. */
export const UPLOAD_WAIT_MS = 20_000;
/** How often the dialog reads the number of changes still waiting while it waits. */
const PROGRESS_MS = 400;

/** The texts of the log-out dialog of an account with changes not in the cloud yet. */
export const LOG_OUT_WAITING = {
  get header(): string {
    return t('profile.logOutWaiting.header');
  },
  notInCloud: (count: number): string => t('profile.logOutWaiting.notInCloud', { count }),
  anyway: (count: number): string => t('profile.logOutWaiting.anyway', { count }),
  sending: (count: number): string => t('profile.logOutWaiting.sending', { count }),
  stillWaiting: (count: number): string => t('profile.logOutWaiting.stillWaiting', { count }),
  refused: (reason: string): string => t('profile.logOutWaiting.refused', { reason }),
  get wait(): string {
    return t('profile.logOutWaiting.wait');
  },
  get logOutAnyway(): string {
    return t('profile.logOutWaiting.logOutAnyway');
  },
  get cancel(): string {
    return t('profile.dialog.cancel');
  },
};

export type LogOutChoice = 'cancel' | 'log-out';

type Step =
  | { readonly kind: 'ask' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'stuck'; readonly problem: string };

export interface LogOutDialogProps {
  /** The changes waiting when the dialog opened. */
  readonly pending: number;
  /** The changes waiting now; read while the upload runs. */
  readonly pendingNow: () => number;
  /** Sends the waiting changes; gives how many still wait. */
  readonly upload: () => Promise<number>;
  /** The person's answer: log out (after the upload, or anyway) or stay. */
  readonly onDone: (choice: LogOutChoice) => void;
  readonly waitMs?: number;
}

/**
 * The log-out question of an account whose changes have not all reached the cloud: it says
 * how many, and offers to wait for the upload (with its progress; an upload that cannot
 * finish is said and the dialog stays) or to log out anyway, keeping them for the next
 * sign-in on this device. Looks and behaves as the app's other dialogs (focus kept inside,
 * Escape, a tap beside it and the back button cancel).
 */
export function LogOutDialog(props: LogOutDialogProps): ReactNode {
  return createPortal(<LogOutPanel {...props} />, document.body);
}

function LogOutPanel(props: LogOutDialogProps): ReactNode {
  const { pendingNow, upload, onDone, waitMs = UPLOAD_WAIT_MS } = props;
  const [step, setStep] = useState<Step>({ kind: 'ask' });
  const [count, setCount] = useState(props.pending);
  const panel = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  const headerId = useId();
  const messageId = useId();

  const finish = useCallback(
    (choice: LogOutChoice) => {
      if (!open.current) return;
      open.current = false;
      onDone(choice);
    },
    [onDone],
  );
  const cancel = useCallback(() => finish('cancel'), [finish]);

  const keepFocusInside = useDialogKeys(panel, cancel);
  // A choice made after the dialog has gone counts for nothing.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // While the upload runs, the number of changes still waiting goes down as they arrive.
  useEffect(() => {
    if (step.kind !== 'waiting') return;
    const timer = setInterval(() => setCount(pendingNow()), PROGRESS_MS);
    return () => clearInterval(timer);
  }, [step.kind, pendingNow]);

  const waitAndLogOut = async (): Promise<void> => {
    if (step.kind === 'waiting') return;
    setStep({ kind: 'waiting' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), waitMs);
    });
    let left: number;
    let problem: string | undefined;
    try {
      const outcome = await Promise.race([upload(), outOfTime]);
      left = outcome === 'late' ? pendingNow() : outcome;
    } catch (error) {
      left = pendingNow();
      problem = LOG_OUT_WAITING.refused(failureText(error));
    } finally {
      clearTimeout(timer);
    }
    if (!open.current) return;
    setCount(left);
    if (problem === undefined && left === 0) {
      finish('log-out');
      return;
    }
    setStep({ kind: 'stuck', problem: problem ?? LOG_OUT_WAITING.stillWaiting(left) });
  };

  const waiting = step.kind === 'waiting';
  return (
    <div className="vantu-dialog vantu-alert vantu-logout-dialog">
      <div className="vantu-dialog-backdrop" aria-hidden="true" onClick={cancel} />
      <div
        ref={panel}
        className="vantu-dialog-panel"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={headerId}
        aria-describedby={messageId}
        aria-busy={waiting}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        <h2 id={headerId} className="vantu-dialog-header">
          {LOG_OUT_WAITING.header}
        </h2>
        <div id={messageId} className="vantu-dialog-message vantu-logout-message">
          <p>{LOG_OUT_WAITING.notInCloud(count)}</p>
          <p>{LOG_OUT_WAITING.anyway(count)}</p>
        </div>
        <div className="vantu-logout-progress" role="status" aria-live="polite">
          {waiting && (
            <>
              <Spinner className="vantu-logout-spinner" />
              <span>{LOG_OUT_WAITING.sending(count)}</span>
            </>
          )}
          {step.kind === 'stuck' && <span className="vantu-logout-problem">{step.problem}</span>}
        </div>
        <div className="vantu-dialog-buttons vantu-logout-buttons">
          <button
            type="button"
            className="vantu-dialog-button"
            disabled={waiting}
            onClick={() => void waitAndLogOut()}
          >
            {LOG_OUT_WAITING.wait}
          </button>
          <button type="button" className="vantu-dialog-button" onClick={() => finish('log-out')}>
            {LOG_OUT_WAITING.logOutAnyway}
          </button>
          <button type="button" className="vantu-dialog-button cancel" onClick={cancel}>
            {LOG_OUT_WAITING.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
