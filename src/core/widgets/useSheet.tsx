import { useIonModal } from '@ionic/react';
import { useCallback, useMemo, useRef, type ComponentType, type ReactNode } from 'react';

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
}

/** A sheet's body and the way it opens, as a module whose code comes on demand exports it. */
export interface SheetDefinition<P extends object, R> {
  readonly Body: ComponentType<P & SheetControls<R>>;
  readonly options?: SheetOptions;
}

interface Shown {
  readonly Body: ComponentType<SheetControls<unknown>>;
  readonly props: object;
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
        const { Body, props } = shown;
        return <Body {...props} close={(result?: unknown) => dismissRef.current(result, 'done')} />;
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
  const { breakpoints, initialBreakpoint, autoHeight, cssClass } = options;
  return useCallback(
    (props: P) =>
      open({ Body, options: { breakpoints, initialBreakpoint, autoHeight, cssClass } }, props),
    [open, Body, breakpoints, initialBreakpoint, autoHeight, cssClass],
  );
}

/**
 * `useSheet` for a sheet whose code is not part of the screen's: `load` fetches its module
 * when the sheet is first opened (a screen that only may open it need not carry its code).
 * The promise rejects when the code cannot be fetched.
 */
export function useSheetOnDemand<P extends object, R = undefined>(
  load: () => Promise<SheetDefinition<P, R>>,
): (props: P) => Promise<R | undefined> {
  const open = useModalSheet<P, R>();
  return useCallback(async (props: P) => open(await load(), props), [open, load]);
}
