import { useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { onVantuIdReplaced, vantuIdReplacement } from '../services/vantuIdNotice';

/** Says on the profile that the account's Vantu ID was taken and which one it has now. */
export function VantuIdReplacedNotice(): ReactNode {
  const replaced = useSyncExternalStore(onVantuIdReplaced, vantuIdReplacement);
  const t = useTexts();
  if (replaced === undefined) return null;
  return (
    <p className="vantu-id-replaced" role="status">
      {t('profile.vantuId.replaced', { from: replaced.from, to: replaced.to })}
    </p>
  );
}
