import { useIonViewDidEnter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { FirebaseService } from '../../../services/firebaseService';
import { profileProvider } from '../../profile';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';

/** The name every profile has until the user gives one. */
export const DEFAULT_NAME = 'Athlete';

/**
 * The name to save: the text without surrounding blanks; when that is empty, the account's
 * name, else "Athlete".
 */
export function nameToSave(text: string, accountName = ''): string {
  const trimmed = text.trim();
  if (trimmed !== '') return trimmed;
  return accountName.trim() === '' ? DEFAULT_NAME : accountName.trim();
}

/**
 * The text the field starts with: the profile's name; while that is the default, the
 * account's name (from Google), else empty.
 */
export function initialNameText(profileName: string, accountName = ''): string {
  return profileName === DEFAULT_NAME ? accountName.trim() : profileName;
}

/** The signed-in account's name, "" for a guest or an account without one. */
function accountDisplayName(): string {
  return FirebaseService.currentUser?.displayName ?? '';
}

/** The name step. */
export function NameScreen(): ReactNode {
  const { go } = useAppNavigation();
  const profile = useNotifier(profileProvider);
  const [accountName] = useState(accountDisplayName);
  const [text, setText] = useState(() => initialNameText(profile.state.name, accountName));
  const field = useRef<HTMLInputElement>(null);
  const t = useTexts();

  useEffect(() => field.current?.focus(), []);
  // The page may still be sliding in when it mounts; focus again once it is in place.
  useIonViewDidEnter(() => field.current?.focus());

  const submit = (): void => {
    profile.updateOnboarding({ name: nameToSave(text, accountName) });
    go('/language');
  };
  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    submit();
  };

  return (
    <OnboardingStep
      title={t('onboarding.name.title')}
      subtitle={t('onboarding.name.subtitle')}
      onBack={() => go('/onboarding')}
      actionLabel={t('onboarding.continue')}
      actionIcon={arrowForward}
      onAction={submit}
    >
      <AppCard padding={18}>
        <form className="vantu-onb-form" onSubmit={onSubmit}>
          <label className="vantu-field-label" htmlFor="vantu-display-name">
            {t('onboarding.name.label')}
          </label>
          <input
            ref={field}
            id="vantu-display-name"
            className="vantu-input"
            type="text"
            placeholder={t('onboarding.name.placeholder')}
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="done"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {accountName.trim() !== '' && text.trim() !== accountName.trim() && (
            <button
              type="button"
              className="vantu-onb-suggestion"
              onClick={() => setText(accountName.trim())}
            >
              {t('onboarding.name.useAccountName', { name: accountName.trim() })}
            </button>
          )}
        </form>
      </AppCard>
    </OnboardingStep>
  );
}
