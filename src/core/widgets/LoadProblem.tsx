import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../i18n/useTexts';
import './AppNotice.css';

/** How long the notice stays after the latest failure, in ms. */
export const LOAD_PROBLEM_DURATION_MS = 5000;

let failures = 0;
const listeners = new Set<() => void>();

/**
 * Tells the person that code fetched on demand (a sheet's, say) could not be loaded: offline
 * before the app's code was kept on the device, or the server gone. Each report shows the
 * notice for its full time.
 */
export function reportLoadProblem(): void {
  failures++;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const failureCount = (): number => failures;

/** The notice of the latest failed load, over every screen and sheet, for a few seconds. */
export function LoadProblem(): ReactNode {
  const t = useTexts();
  const reported = useSyncExternalStore(subscribe, failureCount, failureCount);
  const [seen, setSeen] = useState(reported);
  useEffect(() => {
    if (reported === seen) return undefined;
    const timer = setTimeout(() => setSeen(reported), LOAD_PROBLEM_DURATION_MS);
    return () => clearTimeout(timer);
  }, [reported, seen]);
  if (reported === seen) return null;
  return (
    <div className="vantu-app-notice" role="alert">
      {t('app.loadProblem')}
    </div>
  );
}
