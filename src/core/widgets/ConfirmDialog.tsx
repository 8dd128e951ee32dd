import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDialogKeys } from './useDialogKeys';
import './widgets.css';

export { DIALOG_BACK_BUTTON_PRIORITY } from './useDialogKeys';

export interface ConfirmDialogButton {
  readonly text: string;
  /** "cancel" is the way out (Escape, the backdrop and the back button take it too); "destructive" is shown in red. */
  readonly role?: 'cancel' | 'destructive';
  /** Runs when the button is chosen, before the dialog closes. */
  readonly handler?: () => void;
  /** Classes of the button, for a screen's own colours. */
  readonly cssClass?: string;
}

export interface ConfirmDialogRequest {
  readonly header: string;
  readonly message: string;
  /** In the order shown, the way out first. */
  readonly buttons: readonly ConfirmDialogButton[];
  /** Classes of the dialog, for a screen's own colours. */
  readonly cssClass?: string;
  /** Called once the dialog has closed, with the chosen button's role ("backdrop" for a way out without a button). */
  readonly onDidDismiss?: (role: string | undefined) => void;
}

interface ShownRequest extends ConfirmDialogRequest {
  /** Tells two showings of the same request apart. */
  readonly serial: number;
}

/** The dialog a screen shows, and the way to show one. */
export function useConfirmDialog(): {
  readonly request: ShownRequest | undefined;
  readonly present: (request: ConfirmDialogRequest) => void;
  readonly dismissed: () => void;
} {
  const [request, setRequest] = useState<ShownRequest | undefined>();
  const present = useCallback(
    (next: ConfirmDialogRequest) =>
      setRequest((previous) => ({ ...next, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const dismissed = useCallback(() => setRequest(undefined), []);
  return { request, present, dismissed };
}

/**
 * A question over the whole app with a few buttons (a confirmation before something is lost).
 * It takes the focus while open and keeps it inside, gives it back when it closes, and closes
 * through its cancel button's way on Escape, a tap beside it and the system back button.
 */
export function ConfirmDialog(props: {
  readonly request: ShownRequest | undefined;
  readonly onDismissed: () => void;
}): ReactNode {
  if (!props.request) return null;
  return createPortal(
    <DialogPanel
      key={props.request.serial}
      request={props.request}
      onDismissed={props.onDismissed}
    />,
    document.body,
  );
}

function DialogPanel(props: {
  readonly request: ShownRequest;
  readonly onDismissed: () => void;
}): ReactNode {
  const { request, onDismissed } = props;
  const panel = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  const headerId = useId();
  const messageId = useId();

  const close = useCallback(
    (role: string | undefined, handler: (() => void) | undefined) => {
      if (closed.current) return;
      closed.current = true;
      try {
        handler?.();
      } finally {
        onDismissed();
        request.onDidDismiss?.(role);
      }
    },
    [onDismissed, request],
  );
  const closeThroughCancel = useCallback(() => {
    const cancel = request.buttons.find((button) => button.role === 'cancel');
    close('backdrop', cancel?.handler);
  }, [close, request]);

  const keepFocusInside = useDialogKeys(panel, closeThroughCancel);

  return (
    <div className={['vantu-dialog', request.cssClass ?? ''].filter(Boolean).join(' ')}>
      <div className="vantu-dialog-backdrop" aria-hidden="true" onClick={closeThroughCancel} />
      <div
        ref={panel}
        className="vantu-dialog-panel"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={headerId}
        aria-describedby={messageId}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        <h2 id={headerId} className="vantu-dialog-header">
          {request.header}
        </h2>
        <p id={messageId} className="vantu-dialog-message">
          {request.message}
        </p>
        <div className="vantu-dialog-buttons">
          {request.buttons.map((button) => (
            <button
              key={button.text}
              type="button"
              className={['vantu-dialog-button', button.role ?? '', button.cssClass ?? '']
                .filter(Boolean)
                .join(' ')}
              onClick={() => close(button.role, button.handler)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
