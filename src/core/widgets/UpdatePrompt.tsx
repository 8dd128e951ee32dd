import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../i18n/useTexts';
import { AppUpdateService } from '../services/appUpdateService';
import './AppNotice.css';
import './UpdatePrompt.css';

const subscribe = (onChange: () => void): (() => void) => AppUpdateService.subscribe(onChange);
const isReady = (): boolean => AppUpdateService.updateReady;

/**
 * The one quiet note that a new version of the app is ready, with the reload that switches to
 * it. Until the person reloads, the open page keeps the code it started with. The app root
 * mounts it once; mounting starts the service worker's registration.
 */
export function UpdatePrompt(): ReactNode {
  const t = useTexts();
  const ready = useSyncExternalStore(subscribe, isReady, isReady);
  const [reloading, setReloading] = useState(false);
  useEffect(() => AppUpdateService.start(), []);
  if (!ready) return null;
  return (
    <div className="vantu-app-notice vantu-update-prompt" role="status">
      <span>{t('app.update.ready')}</span>
      <button
        type="button"
        className="vantu-update-prompt-reload"
        disabled={reloading}
        onClick={() => {
          setReloading(true);
          void AppUpdateService.reload().catch(() => setReloading(false));
        }}
      >
        {t('app.update.reload')}
      </button>
    </div>
  );
}
