/*
 * Renders the common button that styled variants wrap, keeping the pressed state locally and
 * showing it through an inline scale and a data attribute.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import './widgets.css';

export interface ButtonProps {
  readonly label: string;
  /**
   * Runs on the click event, not on pointer up, so keyboard activation works too, though without
   * the shrinking.
   */
  readonly onTap: () => void;
  /** Shown before the label, 8 px apart. */
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** A full-width, 52 px button that shrinks to 0.97 while pressed. */
export function PressableButton(
  props: ButtonProps & { readonly decoration: CSSProperties; readonly variant: string },
): ReactNode {
  const [pressed, setPressed] = useState(false);
  // Shared by pointer up, cancel and leave, so a finger that slides off or a gesture that turns
  // into scrolling does not leave the button small.
  const release = (): void => setPressed(false);
  return (
    <button
      type="button"
      className={['vantu-button', `vantu-button-${props.variant}`, props.className]
        .filter(Boolean)
        .join(' ')}
      style={{ ...props.decoration, transform: pressed ? 'scale(0.97)' : 'scale(1)' }}
      disabled={props.disabled}
      data-pressed={pressed || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={props.onTap}
    >
      {props.icon !== undefined && <span className="vantu-button-icon">{props.icon}</span>}
      <span className="vantu-button-label">{props.label}</span>
    </button>
  );
}
