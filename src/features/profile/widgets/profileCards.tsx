/*
 * Draws the building blocks of the profile page: avatar, header, banner, figure tiles, ID card,
 * guest card, switch and settings rows. They get their data through props and report taps through
 * callbacks, leaving the page's state to the caller. Only the avatar and the ID card keep state of
 * their own, for a photo that failed and for the "Copied" label. A settings row can hold the
 * switch as its trailing element, and the two then share the handling of a tap.
 */
import { AppIcon } from '../../../core/widgets/AppIcon';
import {
  checkmark,
  chevronForward,
  copyOutline,
  fingerPrint,
  logInOutline,
  mailOutline,
  pencil,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { systemClipboard } from '../../../core/platform/clipboard';
import { AppCard } from '../../../core/widgets/AppCard';
import { ageAndHeight, avatarLetter } from '../models/profileFigures';
import type { HeightUnit } from '../../../core/util/bodyUnits';
import './profile.css';

/** How long the copy button says "Copied". */
export const COPIED_MS = 2000;

/** The avatar: the account's photo, else the name's capital initial on the green gradient. */
export function ProfileAvatar(props: { name: string; photoUrl: string | undefined }): ReactNode {
  // Holds the URL that failed rather than a yes or no, so a new photo gets its own try. If a.png
  // fails, the initial shows; once the prop becomes b.png the two differ and the image is drawn
  // again.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const photo =
    props.photoUrl !== undefined && props.photoUrl !== failedUrl ? props.photoUrl : undefined;
  return (
    <div className="vantu-profile-avatar" data-testid="profile-avatar">
      {photo !== undefined ? (
        <img src={photo} alt="" referrerPolicy="no-referrer" onError={() => setFailedUrl(photo)} />
      ) : (
        <span aria-hidden="true">{avatarLetter(props.name)}</span>
      )}
    </div>
  );
}

export function ProfileHeaderCard(props: {
  name: string;
  age: number;
  /**
   * Centimetres whatever `heightUnit` says; the unit is passed along to `ageAndHeight` for the
   * written form.
   */
  heightCm: number;
  heightUnit: HeightUnit;
  photoUrl: string | undefined;
  onEdit: () => void;
}): ReactNode {
  const t = useTexts();
  return (
    <AppCard className="vantu-profile-header" padding={16}>
      <ProfileAvatar name={props.name} photoUrl={props.photoUrl} />
      <div className="vantu-profile-header-texts">
        <span className="vantu-profile-name">{props.name}</span>
        <span className="vantu-profile-meta">
          {ageAndHeight(props.age, props.heightCm, props.heightUnit)}
        </span>
      </div>
      <button
        type="button"
        className="vantu-profile-edit"
        aria-label={t('profile.header.edit')}
        onClick={props.onEdit}
      >
        <AppIcon icon={pencil} aria-hidden="true" />
      </button>
    </AppCard>
  );
}

/** The banner of pending coach requests. */
export function PendingRequestsPreview(props: {
  /**
   * Both texts come ready from the caller; nothing is translated or counted here.
   */
  title: string;
  line: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button type="button" className="vantu-profile-banner" onClick={props.onOpen}>
      <span className="vantu-profile-banner-icon">
        <AppIcon icon={mailOutline} aria-hidden="true" />
      </span>
      <span className="vantu-profile-banner-texts">
        <span className="vantu-profile-banner-title">{props.title}</span>
        <span className="vantu-profile-banner-line">{props.line}</span>
      </span>
      <AppIcon icon={chevronForward} className="vantu-profile-chevron" aria-hidden="true" />
    </button>
  );
}

/** One figure tile of the stats row. */
export function FigureTile(props: {
  label: string;
  value: string;
  unit?: string;
  /**
   * Reaches the stylesheet as a custom property. The cast at `style` is needed because
   * `CSSProperties` does not list custom names.
   */
  colour: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="vantu-figure-tile"
      style={{ '--vantu-figure-colour': props.colour } as CSSProperties}
      onClick={props.onOpen}
    >
      <span className="vantu-figure-value">
        {props.value}
        {props.unit !== undefined && <span className="vantu-figure-unit">{` ${props.unit}`}</span>}
      </span>
      <span className="vantu-figure-label">{props.label}</span>
    </button>
  );
}

/** The Vantu ID with a copy button that says "Copied" for two seconds. */
export function VantuIdCard(props: {
  vantuId: string;
  onCopyFailed: (error: unknown) => void;
}): ReactNode {
  const t = useTexts();
  const [copied, setCopied] = useState(false);
  // A ref, as a new timer needs no render and the unmount cleanup must find the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells a copy that ends late whether the card is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect in development;
    // without it the ref would stay false and every copy would end unseen.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  // Writes first and changes the label only once the write has succeeded. A failed write is caught
  // and passed to `onCopyFailed`, so the click handler can drop the promise with `void`.
  const copy = async (): Promise<void> => {
    try {
      await systemClipboard().writeText(props.vantuId);
    } catch (error) {
      // The return leaves `copied` and its timer alone, so a label from an earlier copy still runs
      // out on time.
      if (shown.current) props.onCopyFailed(error);
      return;
    }
    // The card may have gone during the write; starting a timer now would leave one that the
    // cleanup has already missed.
    if (!shown.current) return;
    setCopied(true);
    // Restarts the two seconds on a repeated copy. With copies at 0 and 1500 ms the label lasts
    // until 3500 ms; the first timer, left running, would end it at 2000 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (shown.current) setCopied(false);
    }, COPIED_MS);
  };
  return (
    <AppCard className="vantu-vantu-id" padding={16}>
      <span className="vantu-vantu-id-icon">
        <AppIcon icon={fingerPrint} aria-hidden="true" />
      </span>
      <div className="vantu-vantu-id-texts">
        <span className="vantu-vantu-id-title">{t('profile.vantuId.title')}</span>
        <span className="vantu-vantu-id-value" data-testid="vantu-id">
          {props.vantuId}
        </span>
        <span className="vantu-vantu-id-hint">{t('profile.vantuId.hint')}</span>
      </div>
      <button
        type="button"
        className={copied ? 'vantu-vantu-id-copy copied' : 'vantu-vantu-id-copy'}
        onClick={() => void copy()}
      >
        <AppIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
        <span>{copied ? t('profile.vantuId.copied') : t('profile.vantuId.copy')}</span>
      </button>
    </AppCard>
  );
}

/**
 * The whole card is one button. While `busy` is true it is disabled, so further taps cannot call
 * `onUpgrade`; the caller has to clear the flag again.
 */
export function GuestUpgradeCard(props: { onUpgrade: () => void; busy: boolean }): ReactNode {
  const t = useTexts();
  return (
    <button
      type="button"
      className="vantu-guest-card"
      aria-busy={props.busy}
      disabled={props.busy}
      onClick={props.onUpgrade}
    >
      <span className="vantu-guest-card-icon">
        <AppIcon icon={logInOutline} aria-hidden="true" />
      </span>
      <span className="vantu-guest-card-texts">
        <span className="vantu-guest-card-title">{t('profile.guest.title')}</span>
        <span className="vantu-guest-card-line">{t('profile.guest.line')}</span>
      </span>
      <AppIcon icon={chevronForward} className="vantu-profile-chevron" aria-hidden="true" />
    </button>
  );
}

/** A switch drawn as a track and a knob. */
export function CoachModeSwitch(props: {
  on: boolean;
  /**
   * The id of the element that names the switch, since the button has no text of its own. In a
   * `SettingsTile` that is the title's id, `vantu-row-` followed by the `rowId`.
   */
  labelledBy: string;
  onChange: (wanted: boolean) => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-labelledby={props.labelledBy}
      className={props.on ? 'vantu-switch on' : 'vantu-switch'}
      onClick={(event) => {
        // The row around it asks for the opposite too; one change per tap.
        event.stopPropagation();
        // Asks for the opposite of the current prop and stores nothing: with `on` true it sends
        // false, and the knob moves only when the caller passes the new value.
        props.onChange(!props.on);
      }}
    >
      <span className="vantu-switch-knob" />
    </button>
  );
}

/**
 * The caption serves twice, as the visible heading and as the section's accessible name. The card
 * has no padding, so spacing is left to the rows.
 */
export function SettingsGroup(props: { caption: string; children: ReactNode }): ReactNode {
  return (
    <section className="vantu-settings-group" aria-label={props.caption}>
      <h2 className="vantu-settings-caption">{props.caption}</h2>
      <AppCard className="vantu-settings-card" padding={0}>
        {props.children}
      </AppCard>
    </section>
  );
}

export interface SettingsTileProps {
  readonly icon: string;
  readonly title: string;
  /** Names the title's element (`vantu-row-…`) whatever the language; made from the title unless given. */
  readonly rowId?: string;
  /**
   * Not drawn when `trailing` is given, as that takes the place of both value and chevron.
   */
  readonly value?: string;
  /** The icon tile's and, for "tint", the value's colour. */
  readonly colour?: string;
  readonly valueTint?: string;
  /** Red title and icon (delete account), or grey title (log out). */
  readonly tone?: 'danger' | 'muted';
  /** Shown instead of value and chevron. */
  readonly trailing?: ReactNode;
  /**
   * With a `trailing` control this also fires for clicks that bubble up from it, unless the
   * control stops them as `CoachModeSwitch` does.
   */
  readonly onTap: () => void;
}

export function SettingsTile(props: SettingsTileProps): ReactNode {
  // Each run of characters outside a-z becomes one dash: "Log out" gives `vantu-row-log-out`. A
  // title written without Latin letters shrinks to a single dash, so such rows need a `rowId` to
  // keep their ids apart.
  const titleId = `vantu-row-${props.rowId ?? props.title.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  // `filter(Boolean)` drops a missing tone, so a plain row gets just the base class.
  const className = ['vantu-settings-tile', props.tone].filter(Boolean).join(' ');
  // Built once and placed in either wrapper below, so both kinds of row share the same icon, title
  // and title id.
  const content = (
    <>
      <span
        className="vantu-settings-icon"
        style={
          props.colour === undefined
            ? undefined
            : ({ '--vantu-row-colour': props.colour } as CSSProperties)
        }
      >
        <AppIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span className="vantu-settings-title" id={titleId}>
        {props.title}
      </span>
      {props.trailing ?? (
        <>
          {props.value !== undefined && (
            <span
              className="vantu-settings-value"
              style={props.valueTint === undefined ? undefined : { color: props.valueTint }}
            >
              {props.value}
            </span>
          )}
          <AppIcon icon={chevronForward} className="vantu-profile-chevron" aria-hidden="true" />
        </>
      )}
    </>
  );
  // A row with a switch holds a button of its own, so the row itself is not one.
  if (props.trailing !== undefined) {
    return (
      <div className={className} onClick={props.onTap} data-row={props.title}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} onClick={props.onTap} data-row={props.title}>
      {content}
    </button>
  );
}
