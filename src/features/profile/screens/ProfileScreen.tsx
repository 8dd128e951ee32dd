import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function ProfileScreen(): ReactNode {
  return <PlaceholderPage title="Profile" />;
}
