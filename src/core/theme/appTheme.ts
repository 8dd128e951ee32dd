/*
 * Turns the palette and text styles into one theme object and writes it to the page. Reading
 * darkTheme collects the colour roles, the text style variables and Ionic's own variables into one
 * flat map; installTheme then copies that map onto a root element as inline custom properties.
 * Styles that use the variables therefore follow the palette, but nothing changes on screen until
 * installTheme runs.
 */
import { AppColors } from './appColors';
import { AppTextStyles, FONT_FAMILY } from './appTextStyles';

export interface Theme {
  readonly brightness: 'dark';
  readonly pageBackground: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly outline: string;
  };
  /** CSS custom properties installed on the document root (Ionic's and our own). */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Numbers get a px suffix and strings pass unchanged. An undefined would become the text
 * "undefined", so callers fill in a default first where a value may be missing.
 */
const px = (n: number | string | undefined): string => (typeof n === 'number' ? `${n}px` : `${n}`);

function textVariables(): Record<string, string> {
  const out: Record<string, string> = {};
  // The cast allows lookup by a plain string key; the getters still run on each lookup.
  const styles = AppTextStyles as unknown as Record<string, Record<string, unknown>>;
  // Getters written in an object literal are enumerable, so Object.keys lists them and a new style
  // gets its variables without a change here.
  for (const name of Object.keys(AppTextStyles)) {
    const s = styles[name]!;
    // Puts a hyphen before each capital: labelSmall becomes label-small, while headline1 stays as
    // it is.
    const slug = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    out[`--vantu-text-${slug}-size`] = px(s['fontSize'] as number);
    // Styles such as body name no weight, so 400, the CSS normal weight, is written out for them.
    out[`--vantu-text-${slug}-weight`] = String(s['fontWeight'] ?? 400);
    out[`--vantu-text-${slug}-spacing`] = px((s['letterSpacing'] as number | undefined) ?? 0);
    out[`--vantu-text-${slug}-color`] = String(s['color']);
  }
  return out;
}

export const AppTheme = {
  /** The application theme: dark in every system mode. */
  get darkTheme(): Theme {
    // In the variable map later keys win over earlier ones. Palette roles are named like the text
    // styles, so primaryGreen becomes --vantu-primary-green. The -rgb triples are typed by hand
    // and must change with their colour: #0B0F14 is 11, 15, 20.
    return {
      brightness: 'dark',
      pageBackground: AppColors.pageBackground,
      colorScheme: {
        primary: AppColors.primaryGreen,
        onPrimary: AppColors.onPrimary,
        secondary: AppColors.accentGreen,
        onSecondary: '#000000',
        error: AppColors.error,
        onError: '#000000',
        surface: AppColors.surface,
        onSurface: AppColors.primaryText,
        outline: AppColors.hairline,
      },
      cssVariables: {
        ...Object.fromEntries(
          Object.entries(AppColors).map(([role, colour]) => [
            `--vantu-${role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`,
            colour,
          ]),
        ),
        ...textVariables(),
        '--ion-font-family': FONT_FAMILY,
        '--ion-background-color': AppColors.pageBackground,
        '--ion-background-color-rgb': '11, 15, 20',
        '--ion-text-color': AppColors.primaryText,
        '--ion-text-color-rgb': '243, 244, 246',
        '--ion-color-primary': AppColors.primaryGreen,
        '--ion-color-primary-rgb': '34, 197, 94',
        '--ion-color-primary-contrast': '#000000',
        '--ion-color-primary-contrast-rgb': '0, 0, 0',
        '--ion-color-primary-shade': '#1EAD53',
        '--ion-color-primary-tint': '#38CB6E',
        '--ion-color-secondary': AppColors.accentGreen,
        '--ion-color-secondary-rgb': '74, 222, 128',
        '--ion-color-secondary-contrast': '#000000',
        '--ion-color-secondary-contrast-rgb': '0, 0, 0',
        '--ion-color-secondary-shade': '#41C371',
        '--ion-color-secondary-tint': '#5CE18D',
        '--ion-color-danger': AppColors.error,
        '--ion-color-danger-rgb': '207, 102, 121',
        '--ion-color-danger-contrast': '#000000',
        '--ion-color-danger-contrast-rgb': '0, 0, 0',
        '--ion-color-danger-shade': '#B65A6A',
        '--ion-color-danger-tint': '#D47586',
        '--ion-item-background': AppColors.surface,
        '--ion-card-background': AppColors.surface,
        '--ion-toolbar-background': 'transparent',
        '--ion-toolbar-color': AppColors.primaryText,
        '--ion-border-color': AppColors.divider,
        '--ion-placeholder-color': AppColors.mutedText,
        '--ion-tab-bar-background': AppColors.navBarBackground,
        '--ion-tab-bar-color': AppColors.mutedText,
        '--ion-tab-bar-color-selected': AppColors.accentGreen,
      },
    };
  },
} as const;

/** Installs the theme's variables on the document root. */
export function installTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  // Custom properties can't be set by plain assignment on the style object, hence setProperty.
  // Calling again overwrites the same names, but a variable absent from the new theme stays
  // behind.
  for (const [name, value] of Object.entries(theme.cssVariables))
    root.style.setProperty(name, value);
  // Has the browser draw its own parts, such as scrollbars and form controls, in dark colours.
  root.style.colorScheme = theme.brightness;
  // The class by which Ionic's class-based dark palette is switched on.
  root.classList.add('ion-palette-dark');
}
