import { useEffect, useRef, type ReactNode } from 'react';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useKeyboardInset } from '../../../core/widgets/useKeyboardInset';
import './profile.css';

export interface ProfileSheetFrameProps {
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly actionDisabled?: boolean;
  readonly children: ReactNode;
}

/**
 * The frame of the profile's edit sheets: handle, title, grey subtitle, the inputs and a
 * full-width green button. The space under it grows with the on-screen keyboard, so the
 * inputs and the button stay above it.
 */
export function ProfileSheetFrame(props: ProfileSheetFrameProps): ReactNode {
  const keyboard = useKeyboardInset();
  const frame = useRef<HTMLDivElement>(null);
  // When the keyboard comes up, the field being typed in is brought to the middle of the
  // sheet, which now scrolls over the space below it.
  useEffect(() => {
    if (keyboard === 0) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && frame.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'center' });
    }
  }, [keyboard]);
  return (
    <div ref={frame} className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">{props.title}</h2>
      <p className="vantu-profile-sheet-subtitle">{props.subtitle}</p>
      <div className="vantu-profile-sheet-inputs">{props.children}</div>
      <GlowButton
        label={props.actionLabel}
        onTap={props.onAction}
        disabled={props.actionDisabled}
        className="vantu-profile-sheet-action"
      />
      <div
        className="vantu-profile-sheet-keyboard"
        data-testid="keyboard-space"
        aria-hidden="true"
        style={{ height: keyboard }}
      />
    </div>
  );
}
