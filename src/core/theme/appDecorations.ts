/*
 * Builds inline styles for a card and two buttons from the palette, making a new object on each
 * read. Shadows go through argb() because CSS reads eight hex digits with the alpha last, not
 * first.
 */
import type { CSSProperties } from 'react';
import { AppColors, argb } from './appColors';

/** The three reusable box decorations. */
export const AppDecorations = {
  get card(): CSSProperties {
    // The shadow's leading 55 is its alpha: 85 / 255 gives rgba(0, 0, 0, 0.333).
    return {
      background: AppColors.surface,
      border: `1px solid ${AppColors.hairline}`,
      borderRadius: 20,
      boxShadow: `0 4px 24px ${argb('#55000000')}`,
    };
  },
  get greenButton(): CSSProperties {
    return {
      background: 'linear-gradient(180deg, #29C75F 0%, #22C55E 100%)',
      border: 'none',
      borderRadius: 14,
      boxShadow: `0 3px 10px ${argb('#24000000')}`,
    };
  },
  get darkButton(): CSSProperties {
    return {
      background: AppColors.surface,
      border: `1px solid ${AppColors.hairline}`,
      borderRadius: 14,
      boxShadow: 'none',
    };
  },
} as const;
