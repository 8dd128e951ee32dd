import type { ReactNode } from 'react';
import { unreadableCount } from '../util/unreadableItems';

/** "1 item could not be read" under a list that left items out; nothing otherwise. */
export function UnreadableNotice(props: {
  readonly list: readonly unknown[] | undefined;
}): ReactNode {
  const count = unreadableCount(props.list);
  if (count === 0) return null;
  return (
    <p className="vantu-unreadable-notice" role="status">
      {count === 1 ? '1 item could not be read' : `${count} items could not be read`}
    </p>
  );
}
