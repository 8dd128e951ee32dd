import type { ReactNode } from 'react';
import { useTexts } from '../i18n/useTexts';
import { unreadableCount } from '../util/unreadableItems';

/** "1 item could not be read" under a list that left items out; nothing otherwise. */
export function UnreadableNotice(props: {
  readonly list: readonly unknown[] | undefined;
}): ReactNode {
  const t = useTexts();
  const count = unreadableCount(props.list);
  if (count === 0) return null;
  return (
    <p className="vantu-unreadable-notice" role="status">
      {t('app.unreadableItems', { count })}
    </p>
  );
}
