import { useCallback, useSyncExternalStore } from 'react';
import { appI18n, type MessageValues } from './appI18n';

const subscribe = (changed: () => void): (() => void) => appI18n.on('change', changed);
const localeNow = (): string => appI18n.locale ?? '';

/** Looks up a text of the active language by message id. */
export type Texts = (id: string, values?: MessageValues) => string;

/**
 * The active language's texts for a component: it renders again, with the new texts, when
 * another language is chosen.
 */
export function useTexts(): Texts {
  const locale = useSyncExternalStore(subscribe, localeNow, localeNow);
  return useCallback<Texts>(
    (id, values) => appI18n._(id, values as Record<string, unknown> | undefined),
    // The locale is what makes a new function: memoised children see the change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );
}
