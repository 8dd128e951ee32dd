import { useMemo, useSyncExternalStore } from 'react';
import { appI18n, type MessageValues } from './appI18n';

const subscribe = (changed: () => void): (() => void) => appI18n.on('change', changed);
const localeNow = (): string => appI18n.locale ?? '';

/** Looks up a text of the active language by message id. */
export type Texts = (id: string, values?: MessageValues) => string;

/** The lookup while `locale` is shown: a new function per language, so memoised children see the change. */
const textsWhile =
  (_locale: string): Texts =>
  (id, values) =>
    appI18n._(id, values as Record<string, unknown> | undefined);

/**
 * The active language's texts for a component: it renders again, with the new texts, when
 * another language is chosen.
 */
export function useTexts(): Texts {
  const locale = useSyncExternalStore(subscribe, localeNow, localeNow);
  return useMemo(() => textsWhile(locale), [locale]);
}
