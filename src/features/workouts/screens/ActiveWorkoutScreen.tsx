import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function ActiveWorkoutScreen(): ReactNode {
  return <PlaceholderPage title="Workout" />;
}
