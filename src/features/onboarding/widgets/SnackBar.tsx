import { IonToast } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import './onboarding.css';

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

/**
 * A bottom toast placed just above `anchorId`, so it never sits under the screen's
 * buttons; long texts are cut after three lines.
 */
export function SnackBar(props: {
  readonly message: SnackBarMessage | undefined;
  readonly anchorId: string;
  readonly onDismissed: () => void;
}): ReactNode {
  return (
    <IonToast
      key={props.message?.serial ?? 0}
      className="vantu-snack-bar"
      isOpen={props.message !== undefined}
      message={props.message?.text}
      duration={4000}
      position="bottom"
      positionAnchor={props.anchorId}
      onDidDismiss={props.onDismissed}
    />
  );
}
