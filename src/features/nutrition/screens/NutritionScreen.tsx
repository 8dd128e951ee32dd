import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function NutritionScreen(): ReactNode {
  return <PlaceholderPage title="Nutrition" />;
}
