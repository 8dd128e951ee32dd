import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from './AppIcon';
import './widgets.css';

/**
 * The way to remove a swipe-to-remove row without swiping: a button in the row that screen
 * readers list and the keyboard reaches. It is drawn only while it has the keyboard focus, as
 * a red bin at the row's end, so the row looks as before to a person who swipes.
 */
export function RemoveRowButton(props: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="vantu-row-remove"
      aria-label={props.label}
      onClick={(event) => {
        // The row itself may react to taps; this one only removes.
        event.stopPropagation();
        props.onTap();
      }}
    >
      <AppIcon icon={trash} />
    </button>
  ) satisfies ReactNode;
}

/** The bin of a row's swipe-revealed remove option, named for the row. */
export function RemoveRowIcon(props: { readonly label: string }): ReactNode {
  return <AppIcon slot="icon-only" icon={trash} aria-label={props.label} />;
}
