import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function ProgressScreen(): ReactNode {
  return <PlaceholderPage title="Stats" />;
}
