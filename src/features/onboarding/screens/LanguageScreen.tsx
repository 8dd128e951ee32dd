import { arrowForward, checkmark, globeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LANGUAGES, languageProvider } from '../../../core/providers/languageProvider';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier, useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { profileProvider } from '../../profile';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** The language choice, in onboarding mode or opened from the profile. */
export function LanguageScreen(props: { fromProfile: boolean }): ReactNode {
  const { go } = useAppNavigation();
  const current = useWatch(languageProvider);
  const language = useNotifier(languageProvider);
  const profile = useNotifier(profileProvider);

  const save = (): void => {
    // Only the code changes: the targets, hand-edited ones included, stay as they are.
    profile.update(profile.state.copyWith({ languageCode: language.state }));
    go(props.fromProfile ? '/profile' : '/onboarding/body');
  };

  return (
    <OnboardingStep
      title="Choose your language"
      subtitle={
        props.fromProfile
          ? 'Update your app language without changing your nutrition targets.'
          : 'You can change it later from your profile.'
      }
      onBack={() => go(props.fromProfile ? '/profile' : '/onboarding/name')}
      trailing={
        <span className="vantu-onb-badge" aria-hidden="true">
          <AppIcon icon={globeOutline} />
        </span>
      }
      actionLabel={props.fromProfile ? 'Save language' : 'Continue'}
      actionIcon={props.fromProfile ? checkmark : arrowForward}
      onAction={save}
    >
      <AppCard padding={16}>
        <h2 className="vantu-onb-card-title" id="vantu-languages-title">
          Available languages
        </h2>
        <div
          className="vantu-onb-options"
          role="radiogroup"
          aria-labelledby="vantu-languages-title"
        >
          {LANGUAGES.map((option) => {
            const selected = option.code === current;
            return (
              <button
                key={option.code}
                type="button"
                role="radio"
                aria-checked={selected}
                className={selected ? 'vantu-onb-option selected' : 'vantu-onb-option'}
                onClick={() => language.setLanguage(option.code)}
              >
                <span className="vantu-onb-option-name">{option.name}</span>
                <span className="vantu-onb-mark" aria-hidden="true">
                  <AppIcon icon={checkmark} />
                </span>
              </button>
            );
          })}
        </div>
      </AppCard>
    </OnboardingStep>
  );
}
