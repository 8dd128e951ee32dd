import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function BodyMetricsScreen(): ReactNode {
  return <PlaceholderPage title="Body data" />;
}
