import { activeLocale } from './appI18n';
import { FORMAT_TAGS, type AppLocale } from './appLocales';

const marks = new Map<AppLocale, string>();

/** The decimal mark of `locale`: "." in English, "," in German, Russian and Ukrainian. */
export function decimalMark(locale: AppLocale = activeLocale()): string {
  let mark = marks.get(locale);
  if (mark === undefined) {
    const parts = new Intl.NumberFormat(FORMAT_TAGS[locale]).formatToParts(1.5);
    mark = parts.find((part) => part.type === 'decimal')?.value ?? '.';
    marks.set(locale, mark);
  }
  return mark;
}

/**
 * A number already written in plain digits ("60.5", "2.0", "-0.25") with the decimal mark of
 * the language shown: "60,5" in German. Digits and decimals stay as they are (no grouping), so
 * a figure reads the same in every language but for its mark.
 */
export function localDecimals(plain: string, locale: AppLocale = activeLocale()): string {
  const mark = decimalMark(locale);
  return mark === '.' ? plain : plain.replace('.', mark);
}
