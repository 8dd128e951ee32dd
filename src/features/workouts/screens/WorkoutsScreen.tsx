import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

/** The workout tab. */
export function WorkoutsScreen(): ReactNode {
  const { go } = useAppNavigation();
  return (
    <PlaceholderPage title="Workouts">
      <GlowButton label="Start Workout" onTap={() => go('/workouts/active')} />
    </PlaceholderPage>
  );
}
