import { useEffect, useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';

/** The priority Ionic gives open overlays on the system back button: above every screen's. */
export const DIALOG_BACK_BUTTON_PRIORITY = 100;

/**
 * What every dialog of the app does with the keyboard and the back button: the focus moves
 * into `panel` while it is open and goes back where it was afterwards; Escape and the system
 * back button run `cancel`. Returns the panel's key handler, which keeps Tab and Shift+Tab
 * going round its enabled buttons.
 */
export function useDialogKeys(
  panel: RefObject<HTMLDivElement | null>,
  cancel: () => void,
): (event: KeyboardEvent<HTMLDivElement>) => void {
  useLayoutEffect(() => {
    const before = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [panel]);

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      cancel();
    };
    const onBack = (event: Event): void => {
      (
        event as CustomEvent<{ register: (priority: number, run: () => void) => void }>
      ).detail.register(DIALOG_BACK_BUTTON_PRIORITY, cancel);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [cancel]);

  return (event) => {
    if (event.key !== 'Tab') return;
    const buttons = [
      ...(panel.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? []),
    ];
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.shiftKey
      ? at <= 0
        ? buttons.length - 1
        : at - 1
      : at === -1 || at === buttons.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    buttons[next]!.focus();
  };
}
