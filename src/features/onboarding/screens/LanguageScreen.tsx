/*
 * Lists the available languages and applies a tapped one immediately through the language
 * notifier, so the highlight follows the watched language. The action button does a separate job:
 * it copies the current code into the profile and moves on. The fromProfile flag selects the
 * subtitle, button text and icon, and both destinations, while the list and the save work the same
 * in either mode.
 */
import { arrowForward, checkmark, globeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LANGUAGES, languageProvider } from '../../../core/providers/languageProvider';
import { useTexts } from '../../../core/i18n/useTexts';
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
  // A language code, compared with the options to find the highlighted one.
  const current = useWatch(languageProvider);
  const language = useNotifier(languageProvider);
  // Nothing shown here comes from the profile; it is needed only when saving.
  const profile = useNotifier(profileProvider);
  const t = useTexts();

  // Going back does not pass through here, so a tapped language stays in use while the profile
  // keeps its earlier code. Example: tap Deutsch and go back, and the app is on 'de' with 'en' in
  // the profile.
  const save = (): void => {
    // Only the code changes: the targets, hand-edited ones included, stay as they are.
    profile.update(profile.state.copyWith({ languageCode: language.state }));
    // From the profile, saving and going back lead to the same place; in onboarding they lead to
    // the next and the previous step.
    go(props.fromProfile ? '/profile' : '/onboarding/body');
  };

  return (
    <OnboardingStep
      title={t('language.title')}
      subtitle={t(props.fromProfile ? 'language.subtitle.profile' : 'language.subtitle.onboarding')}
      onBack={() => go(props.fromProfile ? '/profile' : '/onboarding/name')}
      trailing={
        <span className="vantu-onb-badge" aria-hidden="true">
          <AppIcon icon={globeOutline} />
        </span>
      }
      actionLabel={t(props.fromProfile ? 'language.save' : 'language.continue')}
      actionIcon={props.fromProfile ? checkmark : arrowForward}
      onAction={save}
    >
      <AppCard padding={16}>
        <h2 className="vantu-onb-card-title" id="vantu-languages-title">
          {t('language.available')}
        </h2>
        <div
          className="vantu-onb-options"
          role="radiogroup"
          aria-labelledby="vantu-languages-title"
        >
          {LANGUAGES.map((option) => {
            // Derived from the watched language rather than kept as local state, so the mark
            // cannot drift from the language in use. The check icon is in every option's markup;
            // only the class and aria-checked tell the chosen one apart.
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
                <span className="vantu-onb-option-name">{t(option.nameId)}</span>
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
