import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

/** The language choice, in onboarding mode or opened from the profile. */
export function LanguageScreen(props: { fromProfile: boolean }): ReactNode {
  return (
    <PlaceholderPage title="Language">
      {props.fromProfile ? 'From profile' : 'Onboarding'}
    </PlaceholderPage>
  );
}
