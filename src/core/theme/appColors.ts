/** Colour roles of the one dark theme, as CSS colours. */
export const AppColors = {
  pageBackground: '#0B0F14',
  surface: '#121821',
  innerSurface: '#161A20',
  hairline: 'rgba(255, 255, 255, 0.086)', // #16FFFFFF
  divider: 'rgba(255, 255, 255, 0.051)', // #0DFFFFFF
  primaryGreen: '#22C55E',
  accentGreen: '#4ADE80',
  darkGreen: '#16A34A',
  /** Text and icons on a primary-green fill (a selected chip, a green button). */
  onPrimary: '#000000',
  primaryText: '#F3F4F6',
  secondaryText: '#8B93A1',
  // #5B6472 in the first look, lightened (same hue) to 4.5:1 on the inner surface #161A20.
  mutedText: '#788293',
  amber: '#F59E0B',
  orange: '#FF8A1F',
  red: '#F87171',
  blue: '#60A5FA',
  error: '#CF6679',
  navBarBackground: 'rgba(17, 23, 32, 0.902)', // #E6111720
} as const;

export type AppColor = keyof typeof AppColors;

/** #AARRGGBB (as the design notes write colours) to a CSS rgba() colour. */
export function argb(hex: string): string {
  const digits = hex.replace('#', '');
  if (digits.length === 6) return `#${digits}`;
  if (digits.length !== 8) throw new RangeError(`Not an #AARRGGBB colour: ${hex}`);
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
    number,
  ];
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
