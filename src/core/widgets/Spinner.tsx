import type { CSSProperties, ReactNode } from 'react';
import './Spinner.css';

export interface SpinnerProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  /** What is awaited ("Loading"); a spinner without a label sits beside its own text. */
  readonly 'aria-label'?: string;
}

/**
 * The busy mark: a turning crescent in the current text colour, 28 px unless sized by its
 * class or style. Drawn by CSS alone, so a screen that waits needs no component runtime.
 */
export function Spinner(props: SpinnerProps): ReactNode {
  const label = props['aria-label'];
  return (
    <span
      className={props.className ? `vantu-spinner ${props.className}` : 'vantu-spinner'}
      style={props.style}
      role={label ? 'progressbar' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="9" />
      </svg>
    </span>
  );
}
