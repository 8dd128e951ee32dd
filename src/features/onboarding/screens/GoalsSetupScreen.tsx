import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function GoalsSetupScreen(): ReactNode {
  return <PlaceholderPage title="Your goal" />;
}
