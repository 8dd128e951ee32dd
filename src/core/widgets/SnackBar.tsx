import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './widgets.css';

/** How long a message stays, in ms. */
export const SNACK_BAR_DURATION_MS = 4000;
/** Space between the message and the element it sits above. */
const GAP_PX = 8;

export interface SnackBarMessage {
  readonly text: string;
  /** Tells two showings of the same text apart. */
  readonly serial: number;
}

/** The message a screen's snack bar shows, and the way to show one. */
export function useSnackBar(): {
  readonly message: SnackBarMessage | undefined;
  readonly show: (text: string) => void;
  readonly dismissed: () => void;
} {
  const [message, setMessage] = useState<SnackBarMessage | undefined>();
  const show = useCallback(
    (text: string) => setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const dismissed = useCallback(() => setMessage(undefined), []);
  return { message, show, dismissed };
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
 * covers the screen's buttons; it goes after four seconds (or `durationMs`), and every new message (even with
 * the same text) shows for its full time. Long texts are cut after three lines.
 */
export function SnackBar(props: {
  readonly message: SnackBarMessage | undefined;
  readonly anchorId: string;
  readonly onDismissed: () => void;
  /** How long each message stays, in ms; four seconds unless given. */
  readonly durationMs?: number;
}): ReactNode {
  const { message, anchorId, onDismissed, durationMs = SNACK_BAR_DURATION_MS } = props;
  const [bottom, setBottom] = useState<number | undefined>();
  useLayoutEffect(() => {
    if (!message) return undefined;
    setBottom(bottomAbove(anchorId));
    const timer = setTimeout(onDismissed, durationMs);
    return () => clearTimeout(timer);
  }, [message, anchorId, onDismissed, durationMs]);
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
    </div>,
    document.body,
  );
}
