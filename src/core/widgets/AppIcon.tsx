import type { ReactNode } from 'react';
import './AppIcon.css';

const UTF8_SVG = 'data:image/svg+xml;utf8,';
const BASE64_SVG = 'data:image/svg+xml;base64,';

/**
 * The SVG markup of an ionicons icon, which the package gives as an SVG data URL; empty for
 * anything that is no SVG data URL (an icon is never fetched).
 */
export function iconMarkup(icon: string): string {
  const markup = icon.startsWith(UTF8_SVG)
    ? icon.slice(UTF8_SVG.length)
    : icon.startsWith(BASE64_SVG)
      ? atob(icon.slice(BASE64_SVG.length))
      : '';
  return markup.trimStart().startsWith('<svg') ? markup : '';
}

export interface AppIconProps {
  /** An ionicons icon (`ionicons/icons`): an SVG data URL. */
  readonly icon: string;
  readonly className?: string;
  /** The slot of the Ionic element it sits in ("icon-only" in a row's option). */
  readonly slot?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
  readonly 'aria-label'?: string;
}

/**
 * An icon drawn inline in the current text colour, one em square: what `ion-icon` shows for
 * an ionicons icon, without its own component runtime.
 */
export function AppIcon(props: AppIconProps): ReactNode {
  const named = Boolean(props['aria-label']);
  return (
    <span
      className={props.className ? `vantu-icon ${props.className}` : 'vantu-icon'}
      // An icon without a name is decoration beside its text: screen readers skip it.
      role={named ? 'img' : undefined}
      slot={props.slot}
      aria-hidden={props['aria-hidden'] ?? (named ? undefined : true)}
      aria-label={props['aria-label']}
      dangerouslySetInnerHTML={{ __html: iconMarkup(props.icon) }}
    />
  );
}
