/*
 * Measures the palette's contrast ratios, so that a changed colour cannot quietly become
 * unreadable. Two helpers turn hex colours into luminances and then into a ratio; the tables run
 * the text roles against three dark surfaces and the on-primary colour against the green fills.
 * Only #RRGGBB strings can be measured this way, so an rgba() role cannot simply be added to a
 * table.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './appColors';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  const channel = (i: number): number => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB gamma, with a straight line for the darkest values: 0B is 11 / 255 = 0.043
    // and already takes the power branch.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1: white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const SURFACES = {
  page: AppColors.pageBackground,
  card: AppColors.surface,
  field: AppColors.innerSurface,
} as const;

// The green button's gradient runs from #29C75F to the primary green; badges end in dark green.
const GREEN_FILLS = ['#29C75F', AppColors.primaryGreen, AppColors.darkGreen] as const;

describe('AppColors contrast', () => {
  it('is measured the WCAG way', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The muted grey the first look had, on the page: the 3.2:1 that was too faint.
    expect(contrast('#5B6472', '#0B0F14')).toBeCloseTo(3.21, 2);
  });

  describe.each(Object.entries(SURFACES))('on the %s surface', (_, surface) => {
    it.each([
      ['primary text', AppColors.primaryText],
      ['secondary text', AppColors.secondaryText],
      ['muted text', AppColors.mutedText],
      ['accent green', AppColors.accentGreen],
      ['amber', AppColors.amber],
      ['red', AppColors.red],
      ['blue', AppColors.blue],
    ])('%s reaches 4.5:1', (_role, colour) => {
      expect(contrast(colour, surface)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it.each(GREEN_FILLS)('text on the green fill %s reaches 4.5:1', (fill) => {
    expect(contrast(AppColors.onPrimary, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('muted text keeps the hue of the first look and moves no further than it must', () => {
    // #5B6472 lightened along its own hue: each step darker misses 4.5:1 on the field surface.
    const hue = (hex: string): number => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
        number,
        number,
        number,
      ];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      // Hue in sixths of a turn, by the strongest channel. For #5B6472 that is blue: (91 - 100) /
      // 23 + 4 = 3.61, about 216.5 degrees. A pure grey has d = 0 and gives NaN.
      const h = max === b ? (r - g) / d + 4 : max === g ? (b - r) / d + 2 : (g - b) / d;
      return (h * 60 + 360) % 360;
    };
    expect(Math.abs(hue(AppColors.mutedText) - hue('#5B6472'))).toBeLessThan(2);
    const darker = (hex: string, by: number): string =>
      '#' +
      [1, 3, 5]
        .map((i) => Math.max(0, parseInt(hex.slice(i, i + 2), 16) - by))
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();
    // Three off each channel turns #788293 into #757F90. The inner surface is the lightest of the
    // three, so it is the one where muted text runs out of contrast first.
    expect(contrast(darker(AppColors.mutedText, 3), AppColors.innerSurface)).toBeLessThan(4.5);
  });
});
