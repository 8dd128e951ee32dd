import { useSyncExternalStore, type ReactNode } from 'react';
import { onVantuIdReplaced, vantuIdReplacement } from '../services/vantuIdNotice';

/** Says on the profile that the account's Vantu ID was taken and which one it has now. */
export function VantuIdReplacedNotice(): ReactNode {
  const replaced = useSyncExternalStore(onVantuIdReplaced, vantuIdReplacement);
  if (replaced === undefined) return null;
  return (
    <p className="vantu-id-replaced" role="status">
      {`Your Vantu ID ${replaced.from} belongs to another account, so yours is now ${replaced.to}.`}
    </p>
  );
}
