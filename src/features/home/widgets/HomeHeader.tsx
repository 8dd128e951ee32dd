/*
 * Draws the two live parts of the home header, the greeting chosen by the streak count and the
 * profile avatar. Each watches its own provider, while AvatarBadge works from plain props and so
 * can be used without a container.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useWatch } from '../../../core/state';
import { profileProvider } from '../../profile';
import { streakProvider } from '../../streak';
import { avatarLetter } from '../../profile';
import { greetingFor } from '../models/homeTexts';

/** The 44 px avatar: the profile's picture, or its name's initial when there is none. */
export function AvatarBadge(props: { url: string; name: string }): ReactNode {
  // Holds the address that failed and not just a flag, so a profile with a new picture address is
  // tried at once, while the broken one is not requested again on later renders.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const showPicture = props.url !== '' && failedUrl !== props.url;
  return (
    <span className="vantu-home-avatar" data-testid="avatar">
      {showPicture ? (
        <img src={props.url} alt="" onError={() => setFailedUrl(props.url)} />
      ) : (
        <span aria-hidden="true">{avatarLetter(props.name)}</span>
      )}
    </span>
  );
}

export function StreakGreeting(): ReactNode {
  const streak = useWatch(streakProvider);
  // Drawn again when another language is chosen.
  useTexts();
  return <p className="vantu-home-greeting">{greetingFor(streak.count)}</p>;
}

export function ProfileAvatar(): ReactNode {
  const profile = useWatch(profileProvider);
  return <AvatarBadge url={profile.avatarUrl} name={profile.name} />;
}
