/*
 * Defines the app's typography as style objects that React can take inline. Each getter starts
 * from a fresh base, or from another getter's result, and lays its own changes on top, so a change
 * to a parent style reaches the styles derived from it. The theme code lists these getters by name
 * to make CSS variables, so renaming one renames its variables too.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './appColors';

export const FONT_FAMILY = "'Inter Variable', Inter, system-ui, sans-serif";

/**
 * The intersection makes font family and colour required, while the rest of CSSProperties stays
 * optional.
 */
type TextStyle = CSSProperties & { fontFamily: string; color: string };

const base = (): TextStyle => ({ fontFamily: FONT_FAMILY, color: AppColors.primaryText });

/**
 * Later keys win and neither argument is changed; a key missing from the changes keeps the value
 * it had.
 */
const with_ = (from: TextStyle, changes: CSSProperties): TextStyle => ({ ...from, ...changes });

/** The named text styles; each getter returns a fresh value. Sizes in px, spacing in px. */
export const AppTextStyles = {
  get headline1(): TextStyle {
    return with_(base(), { fontSize: 34, fontWeight: 700, letterSpacing: -0.5 });
  },
  get displayLarge(): TextStyle {
    // Refers to the finished object by name, which works because a getter's body runs on reading,
    // after the constant is set.
    return with_(AppTextStyles.headline1, { fontSize: 36, fontWeight: 800, letterSpacing: -1.0 });
  },
  get displayMedium(): TextStyle {
    return with_(base(), { fontSize: 28, fontWeight: 700, letterSpacing: -0.8 });
  },
  get headline2(): TextStyle {
    return with_(base(), { fontSize: 20, fontWeight: 700 });
  },
  get titleMedium(): TextStyle {
    return with_(base(), { fontSize: 17, fontWeight: 600, letterSpacing: -0.2 });
  },
  get bodyLarge(): TextStyle {
    return with_(base(), { fontSize: 15 });
  },
  get body(): TextStyle {
    return with_(base(), { fontSize: 14 });
  },
  get bodyMedium(): TextStyle {
    return with_(AppTextStyles.body, { fontSize: 13, color: AppColors.secondaryText });
  },
  get caption(): TextStyle {
    return with_(base(), { fontSize: 12, color: AppColors.secondaryText });
  },
  get labelLarge(): TextStyle {
    return with_(base(), {
      fontSize: 12,
      fontWeight: 600,
      letterSpacing: 0.4,
      color: AppColors.secondaryText,
    });
  },
  get label(): TextStyle {
    return with_(base(), { fontSize: 11, letterSpacing: 0.05, color: AppColors.secondaryText });
  },
  get labelSmall(): TextStyle {
    return with_(base(), {
      fontSize: 11,
      fontWeight: 500,
      letterSpacing: 0.6,
      color: AppColors.mutedText,
    });
  },
} as const;

export type AppTextStyleName = keyof typeof AppTextStyles;
