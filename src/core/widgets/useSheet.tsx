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

/**
 * A modal over the whole app (above the tab bar) showing `Body`. Returns `open(props)`,
 * whose promise settles with the result passed to `close`, or undefined when dismissed.
 */
export function useSheet<P extends object, R = undefined>(
  Body: ComponentType<P & SheetControls<R>>,
  options: SheetOptions = {},
): (props: P) => Promise<R | undefined> {
  const propsRef = useRef<P | undefined>(undefined);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => undefined);
  const Host = useMemo(
    () =>
      function SheetHost(): ReactNode {
        const props = propsRef.current;
        if (!props) return null;
        return <Body {...props} close={(result?: R) => dismissRef.current(result, 'done')} />;
      },
    [Body],
  );
  const [present, dismiss] = useIonModal(Host);
  dismissRef.current = dismiss;
  const { breakpoints, initialBreakpoint, autoHeight, cssClass } = options;
  return useCallback(
    (props: P) =>
      new Promise<R | undefined>((resolve) => {
        propsRef.current = props;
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
    [present, breakpoints, initialBreakpoint, autoHeight, cssClass],
  );
}
