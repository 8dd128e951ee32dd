import { useIonViewDidEnter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { profileProvider } from '../../profile';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';

/** The name every profile has until the user gives one. */
export const DEFAULT_NAME = 'Athlete';

/** The name to save: the text without surrounding blanks, or "Athlete" when that is empty. */
export function nameToSave(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? DEFAULT_NAME : trimmed;
}

/** The text the field starts with: the profile's name, left empty while it is the default. */
export function initialNameText(profileName: string): string {
  return profileName === DEFAULT_NAME ? '' : profileName;
}

/** The name step. */
export function NameScreen(): ReactNode {
  const { go } = useAppNavigation();
  const profile = useNotifier(profileProvider);
  const [text, setText] = useState(() => initialNameText(profile.state.name));
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => field.current?.focus(), []);
  // The page may still be sliding in when it mounts; focus again once it is in place.
  useIonViewDidEnter(() => field.current?.focus());

  const submit = (): void => {
    profile.updateOnboarding({ name: nameToSave(text) });
    go('/language');
  };
  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    submit();
  };

  return (
    <OnboardingStep
      title="What should we call you?"
      subtitle="This name will be used across your profile and progress."
      onBack={() => go('/onboarding')}
      actionLabel="Continue"
      actionIcon={arrowForward}
      onAction={submit}
    >
      <AppCard padding={18}>
        <form className="vantu-onb-form" onSubmit={onSubmit}>
          <label className="vantu-field-label" htmlFor="vantu-display-name">
            Display name
          </label>
          <input
            ref={field}
            id="vantu-display-name"
            className="vantu-input"
            type="text"
            placeholder="Your name"
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="done"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </form>
      </AppCard>
    </OnboardingStep>
  );
}
