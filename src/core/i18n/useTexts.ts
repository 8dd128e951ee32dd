import { useMemo, useSyncExternalStore } from 'react';
import { appI18n, pendingText, type MessageValues } from './appI18n';

const subscribe = (changed: () => void): (() => void) => appI18n.on('change', changed);
const localeNow = (): string => appI18n.locale ?? '';

/** Looks up a text of the active language by message id. */
export type Texts = (id: string, values?: MessageValues) => string;

/**
 * The lookup while `locale` is shown: a new function per language, so memoised children see
 * the change. A text of a part not loaded yet suspends the component until it has come, so
 * no message id is ever shown in its place.
 */
const textsWhile =
  (_locale: string): Texts =>
  (id, values) => {
    const pending = pendingText(id);
    // Called while the component renders: the nearest Suspense boundary waits for the load.
    if (pending) throw pending;
    return appI18n._(id, values as Record<string, unknown> | undefined);
  };

/**
 * The active language's texts for a component: it renders again, with the new texts, when
 * another language is chosen. Call the lookup while rendering (not in a handler): a text not
 * loaded yet suspends the render.
 */
export function useTexts(): Texts {
  const locale = useSyncExternalStore(subscribe, localeNow, localeNow);
  return useMemo(() => textsWhile(locale), [locale]);
}
