/*
 * Shows the unmatched path in the subtitle of a framed page with a single button to the home tab.
 * Only the pathname is shown, without query or hash.
 */
import { homeIcon } from '../widgets/sharedIcons';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { GlowButton } from '../widgets/GlowButton';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { useTexts } from '../i18n/useTexts';
import { useAppNavigation } from './navigation';
import { AppIcon } from '../widgets/AppIcon';

/** Shown for a location that no route matches, with the way back to the home tab. */
export function NotFoundPage(): ReactNode {
  const location = useLocation();
  // An unmatched path belongs to no shell branch, so this go replaces the root stack instead of
  // switching tabs.
  const { go } = useAppNavigation();
  const t = useTexts();
  return (
    <ScreenFrame
      header={{
        title: t('notFound.title'),
        subtitle: t('notFound.subtitle', { path: location.pathname }),
      }}
    >
      <div style={{ padding: 16 }}>
        <GlowButton
          label={t('notFound.goHome')}
          icon={<AppIcon icon={homeIcon} aria-hidden="true" />}
          onTap={() => go('/home')}
        />
      </div>
    </ScreenFrame>
  );
}
