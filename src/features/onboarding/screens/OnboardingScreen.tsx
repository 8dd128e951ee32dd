import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function OnboardingScreen(): ReactNode {
  return <PlaceholderPage title="Welcome" />;
}
