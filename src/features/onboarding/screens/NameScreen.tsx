import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function NameScreen(): ReactNode {
  return <PlaceholderPage title="Your name" />;
}
