import { useSyncExternalStore, type ReactNode } from 'react';
import { StorageService } from '../services/storageService';
import { useTexts } from '../i18n/useTexts';
import './AppNotice.css';

const subscribe = (onChange: () => void): (() => void) => StorageService.onWriteProblem(onChange);
const isFailing = (): boolean => StorageService.hasWriteProblem;

/**
 * The one notice that a change could not be stored on the device. It floats over every
 * screen, above the tab bar and any open sheet, and goes away once a later write stored it.
 */
export function StoreWriteProblem(): ReactNode {
  const t = useTexts();
  const failing = useSyncExternalStore(subscribe, isFailing, isFailing);
  if (!failing) return null;
  return (
    <div className="vantu-app-notice" role="alert">
      {t('app.storeWriteProblem')}
    </div>
  );
}
