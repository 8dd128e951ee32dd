/*
 * Draws the app mark as one inline SVG. The shapes are painted in document order, so the tile
 * comes first, the light lies over it, and the stroke and spark end up on top. The coordinates
 * belong to a fixed 148 by 148 space, and the caller's size only scales the finished picture. The
 * gradient ids are looked up across the whole page, so an id and its `url(#...)` reference must
 * change together, and no other inline SVG may give these ids a different meaning.
 */
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { APP_NAME } from '../../../core/util/appInfo';

/**
 * The app mark: a dark rounded tile with a soft green light and a "V" whose right arm
 * rises past the left like a progress line, topped by a small spark.
 */
export function VantuLogo(props: { readonly size?: number }): ReactNode {
  // 148 matches the viewBox side, so by default one drawing unit is one pixel; at 74 the stroke of
  // 15 is drawn 7.5 pixels wide.
  const size = props.size ?? 148;
  const t = useTexts();
  return (
    <svg
      className="vantu-logo"
      width={size}
      height={size}
      viewBox="0 0 148 148"
      role="img"
      aria-label={t('onboarding.logo', { app: APP_NAME })}
    >
      <defs>
        <linearGradient id="vantu-logo-tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#1A222D" />
          <stop offset="1" stopColor="#0E131A" />
        </linearGradient>
        <radialGradient id="vantu-logo-light" cx="0.5" cy="0.58" r="0.5">
          <stop offset="0" stopColor="#22C55E" stopOpacity="0.34" />
          <stop offset="0.6" stopColor="#22C55E" stopOpacity="0.08" />
          <stop offset="1" stopColor="#22C55E" stopOpacity="0" />
        </radialGradient>
        <linearGradient id="vantu-logo-stroke" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#16A34A" />
          <stop offset="0.55" stopColor="#4ADE80" />
          <stop offset="1" stopColor="#A7F4A0" />
        </linearGradient>
      </defs>
      <rect
        x="1"
        y="1"
        width="146"
        height="146"
        rx="37"
        fill="url(#vantu-logo-tile)"
        stroke="rgba(255,255,255,0.09)"
        strokeWidth="1.5"
      />
      <rect x="1" y="1" width="146" height="146" rx="37" fill="url(#vantu-logo-light)" />
      <path
        d="M42 56 L67 101 L104 42"
        fill="none"
        stroke="url(#vantu-logo-stroke)"
        strokeWidth="15"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="112" cy="30" r="7" fill="#A7F4A0" />
      <circle cx="112" cy="30" r="13" fill="none" stroke="#4ADE80" strokeOpacity="0.35" />
    </svg>
  );
}
