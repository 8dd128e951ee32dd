/*
 * Checks the text styles that build on another style, the independence of the objects the getters
 * return, and a sample of the dark theme's colours and CSS variables.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './appColors';
import { AppTextStyles } from './appTextStyles';
import { AppTheme } from './appTheme';

describe('AppTextStyles', () => {
  it('bodyMedium is 13 in secondary colour although it derives from the 14-point body', () => {
    expect(AppTextStyles.body.fontSize).toBe(14);
    // toMatchObject compares just the listed keys, so what bodyMedium inherits from body, such as
    // the font family, is not checked here.
    expect(AppTextStyles.bodyMedium).toMatchObject({
      fontSize: 13,
      color: AppColors.secondaryText,
    });
  });

  it('displayLarge overrides size, weight and spacing of headline1', () => {
    expect(AppTextStyles.headline1).toMatchObject({
      fontSize: 34,
      fontWeight: 700,
      letterSpacing: -0.5,
    });
    expect(AppTextStyles.displayLarge).toMatchObject({
      fontSize: 36,
      fontWeight: 800,
      letterSpacing: -1.0,
    });
  });

  it('gives a fresh value on each read', () => {
    const a = AppTextStyles.caption;
    // If the getter handed out one shared object, this write would show up in the next read as 99.
    a.fontSize = 99;
    expect(AppTextStyles.caption.fontSize).toBe(12);
  });

  it('every style is Inter in primary text unless it names its own colour', () => {
    expect(AppTextStyles.headline2.fontFamily).toMatch(/Inter/);
    expect(AppTextStyles.headline2.color).toBe(AppColors.primaryText);
    expect(AppTextStyles.labelSmall.color).toBe(AppColors.mutedText);
  });
});

describe('AppTheme.darkTheme', () => {
  it('is dark with the green primary and the page background', () => {
    const theme = AppTheme.darkTheme;
    expect(theme.brightness).toBe('dark');
    expect(theme.colorScheme.primary).toBe('#22C55E');
    expect(theme.colorScheme.secondary).toBe('#4ADE80');
    expect(theme.cssVariables['--ion-background-color']).toBe('#0B0F14');
    // Covers the whole path of a variable: bodyMedium becomes body-medium in the name, and the
    // number 13 gains its px.
    expect(theme.cssVariables['--vantu-text-body-medium-size']).toBe('13px');
  });
});
