import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../i18n/appI18n';
import './widgets.css';

/** How long a message stays, in ms. */
export const SNACK_BAR_DURATION_MS = 4000;
/** How long a message with "Undo" stays, in ms. */
export const UNDO_DURATION_MS = 5000;
/** Space between the message and the element it sits above. */
const GAP_PX = 8;

/** A button of the message ("Undo"): it runs once, and the message goes. */
export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackBarMessage {
  readonly text: string;
  /** Tells two showings of the same text apart. */
  readonly serial: number;
  readonly action?: SnackBarAction;
  /** How long this message stays, in ms; the bar's own time unless given. */
  readonly durationMs?: number;
}

/**
 * Puts back what a change took or added. It is handed the change's own record of what was
 * there, so that undoing restores exactly that, not a copy made again.
 */
export type Undo = () => void;

/** The message a screen's snack bar shows, and the ways to show one. */
export interface SnackBarControls {
  readonly message: SnackBarMessage | undefined;
  /** Shows a plain message (four seconds). */
  readonly show: (text: string) => void;
  /**
   * Shows `text` with an "Undo" button for five seconds; a tap on it runs `undo` once and
   * closes the message. A newer message replaces it, and its undo is then no longer offered;
   * so does leaving the screen.
   */
  readonly showUndo: (text: string, undo: Undo) => void;
  readonly dismissed: () => void;
}

export function useSnackBar(): SnackBarControls {
  const [message, setMessage] = useState<SnackBarMessage | undefined>();
  const show = useCallback(
    (text: string) => setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const showUndo = useCallback((text: string, undo: Undo) => {
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      undo();
    };
    setMessage((previous) => ({
      text,
      serial: (previous?.serial ?? 0) + 1,
      action: { label: t('app.undo'), run },
      durationMs: UNDO_DURATION_MS,
    }));
  }, []);
  const dismissed = useCallback(() => setMessage(undefined), []);
  // A message belongs to its screen: it goes when another screen is shown, and an undo it
  // offered is no longer offered there (the change stands).
  useIonViewWillLeave(dismissed);
  return { message, show, showUndo, dismissed };
}

/** The distance from the bottom of the window that puts the message just above `anchorId`. */
function bottomAbove(anchorId: string): number | undefined {
  const anchor = document.getElementById(anchorId);
  if (!anchor) return undefined;
  const top = anchor.getBoundingClientRect().top;
  return Math.max(GAP_PX, window.innerHeight - top + GAP_PX);
}

/**
 * A short message at the bottom of the screen, placed just above `anchorId` so it never
 * covers the screen's buttons; it goes after four seconds (or `durationMs`, or the message's
 * own, five with "Undo"), and every new message (even with the same text) shows for its full
 * time. Long texts are cut after three lines.
 */
export function SnackBar(props: {
  readonly message: SnackBarMessage | undefined;
  readonly anchorId: string;
  readonly onDismissed: () => void;
  /** How long each message stays, in ms; four seconds unless given. */
  readonly durationMs?: number;
}): ReactNode {
  const { message, anchorId, onDismissed } = props;
  const durationMs = message?.durationMs ?? props.durationMs ?? SNACK_BAR_DURATION_MS;
  const [bottom, setBottom] = useState<number | undefined>();
  useLayoutEffect(() => {
    if (!message) return undefined;
    setBottom(bottomAbove(anchorId));
    const timer = setTimeout(onDismissed, durationMs);
    return () => clearTimeout(timer);
  }, [message, anchorId, onDismissed, durationMs]);
  const action = message?.action;
  if (!message) return null;
  return createPortal(
    <div
      key={message.serial}
      className="vantu-snack-bar"
      role="status"
      aria-live="polite"
      data-anchor={anchorId}
      style={bottom === undefined ? undefined : { bottom }}
    >
      <span className="vantu-snack-bar-text">{message.text}</span>
      {action && (
        <button
          type="button"
          className="vantu-snack-bar-action"
          onClick={() => {
            action.run();
            onDismissed();
          }}
        >
          {action.label}
        </button>
      )}
    </div>,
    document.body,
  );
}
