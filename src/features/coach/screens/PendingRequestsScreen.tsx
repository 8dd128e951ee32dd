import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function PendingRequestsScreen(): ReactNode {
  return <PlaceholderPage title="Coach requests" />;
}
