import { homeIcon } from '../widgets/sharedIcons';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { GlowButton } from '../widgets/GlowButton';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { useAppNavigation } from './navigation';
import { AppIcon } from '../widgets/AppIcon';

/** Shown for a location that no route matches, with the way back to the home tab. */
export function NotFoundPage(): ReactNode {
  const location = useLocation();
  const { go } = useAppNavigation();
  return (
    <ScreenFrame
      header={{ title: 'Page not found', subtitle: `No screen at ${location.pathname}` }}
    >
      <div style={{ padding: 16 }}>
        <GlowButton
          label="Go to Home"
          icon={<AppIcon icon={homeIcon} aria-hidden="true" />}
          onTap={() => go('/home')}
        />
      </div>
    </ScreenFrame>
  );
}
