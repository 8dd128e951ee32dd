import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function HomeScreen(): ReactNode {
  return <PlaceholderPage title="Home" />;
}
