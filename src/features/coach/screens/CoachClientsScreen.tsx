import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function CoachClientsScreen(): ReactNode {
  return <PlaceholderPage title="Clients" />;
}
