import { useIonModal } from '@ionic/react';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { reportLoadProblem } from './LoadProblem';

/** What a sheet's body is given to close itself, with or without a result. */
export interface SheetControls<R> {
  close(result?: R): void;
}

export interface SheetOptions {
  /** Fractions of the screen height the sheet may rest at; absent opens a full page. */
  readonly breakpoints?: number[];
  readonly initialBreakpoint?: number;
  /** Fit the sheet to its content. */
  readonly autoHeight?: boolean;
  readonly cssClass?: string;
  /** What a screen reader calls the sheet when its body has no heading to name it. */
  readonly label?: string;
}

/** A sheet's body and the way it opens, as a module whose code comes on demand exports it. */
export interface SheetDefinition<P extends object, R> {
  readonly Body: ComponentType<P & SheetControls<R>>;
  readonly options?: SheetOptions;
}

interface Shown {
  readonly Body: ComponentType<SheetControls<unknown>>;
  readonly props: object;
  readonly label: string | undefined;
}

/**
 * Names the sheet's dialog after its first heading, so a screen reader says what opened. The
 * dialog element sits in the modal's shadow root, where an id reference cannot reach, so the
 * heading's text is copied; it is read again when the body changes.
 */
function DialogName(props: { readonly label: string | undefined }): ReactNode {
  const { label } = props;
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const modal = marker.current?.closest('ion-modal');
    if (!modal) return;
    const name = (): void => {
      const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
      const heading = modal.querySelector('h1, h2, h3, [role="heading"]');
      const text = heading?.textContent?.trim() || label;
      if (dialog && text && dialog.getAttribute('aria-label') !== text)
        dialog.setAttribute('aria-label', text);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(modal, { childList: true, subtree: true, characterData: true });
    modal.addEventListener('ionModalWillPresent', name);
    return () => {
      observer.disconnect();
      modal.removeEventListener('ionModalWillPresent', name);
    };
  }, [label]);
  return <span ref={marker} hidden />;
}

/** One modal over the whole app; `open` shows a body in it and settles when it closes. */
function useModalSheet<P extends object, R>(): (
  definition: SheetDefinition<P, R>,
  props: P,
) => Promise<R | undefined> {
  const shownRef = useRef<Shown | undefined>(undefined);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => undefined);
  const Host = useMemo(
    () =>
      function SheetHost(): ReactNode {
        const shown = shownRef.current;
        if (!shown) return null;
        const { Body, props, label } = shown;
        return (
          <>
            <DialogName label={label} />
            <Body {...props} close={(result?: unknown) => dismissRef.current(result, 'done')} />
          </>
        );
      },
    [],
  );
  const [present, dismiss] = useIonModal(Host);
  dismissRef.current = dismiss;
  return useCallback(
    (definition: SheetDefinition<P, R>, props: P) =>
      new Promise<R | undefined>((resolve) => {
        shownRef.current = {
          Body: definition.Body as ComponentType<SheetControls<unknown>>,
          props,
          label: definition.options?.label,
        };
        const { breakpoints, initialBreakpoint, autoHeight, cssClass } = definition.options ?? {};
        const sheet = breakpoints !== undefined || autoHeight === true;
        present({
          ...(sheet
            ? {
                breakpoints: autoHeight ? [0, 1] : breakpoints,
                initialBreakpoint: autoHeight ? 1 : (initialBreakpoint ?? breakpoints?.at(-1)),
                handle: false,
              }
            : {}),
          cssClass: ['vantu-sheet', autoHeight ? 'vantu-auto-sheet' : '', cssClass ?? '']
            .filter(Boolean)
            .join(' '),
          onDidDismiss: (event) =>
            resolve(
              event.detail.role === 'done' ? (event.detail.data as R | undefined) : undefined,
            ),
        });
      }),
    [present],
  );
}

/**
 * A modal over the whole app (above the tab bar) showing `Body`. Returns `open(props)`,
 * whose promise settles with the result passed to `close`, or undefined when dismissed.
 */
export function useSheet<P extends object, R = undefined>(
  Body: ComponentType<P & SheetControls<R>>,
  options: SheetOptions = {},
): (props: P) => Promise<R | undefined> {
  const open = useModalSheet<P, R>();
  const { breakpoints, initialBreakpoint, autoHeight, cssClass, label } = options;
  return useCallback(
    (props: P) =>
      open(
        { Body, options: { breakpoints, initialBreakpoint, autoHeight, cssClass, label } },
        props,
      ),
    [open, Body, breakpoints, initialBreakpoint, autoHeight, cssClass, label],
  );
}

/**
 * `useSheet` for a sheet whose code is not part of the screen's: `load` fetches its module
 * when the sheet is first opened (a screen that only may open it need not carry its code).
 * When the code cannot be fetched the person is told so, and the promise settles with
 * undefined, as for a sheet dismissed.
 */
export function useSheetOnDemand<P extends object, R = undefined>(
  load: () => Promise<SheetDefinition<P, R>>,
): (props: P) => Promise<R | undefined> {
  const open = useModalSheet<P, R>();
  return useCallback(
    async (props: P) => {
      let definition: SheetDefinition<P, R>;
      try {
        definition = await load();
      } catch (error) {
        console.error('A sheet could not be loaded', error);
        reportLoadProblem();
        return undefined;
      }
      return open(definition, props);
    },
    [open, load],
  );
}
