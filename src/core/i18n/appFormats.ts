import { activeLocale } from './appI18n';
import { FORMAT_TAGS, type AppLocale } from './appLocales';

/** The formatters of one language, made the first time that language formats something. */
interface LocaleFormats {
  readonly numbers: Map<number, Intl.NumberFormat>;
  readonly dayShort: Intl.DateTimeFormat;
  readonly dayLong: Intl.DateTimeFormat;
  readonly weekdayShort: Intl.DateTimeFormat;
  readonly weekdayLong: Intl.DateTimeFormat;
  readonly monthLong: Intl.DateTimeFormat;
  readonly monthYear: Intl.DateTimeFormat;
  readonly dayMonthYear: Intl.DateTimeFormat;
  readonly time: Intl.DateTimeFormat;
  readonly dayAndTime: Intl.DateTimeFormat;
}

const made = new Map<AppLocale, LocaleFormats>();

function formatsOf(locale: AppLocale): LocaleFormats {
  let formats = made.get(locale);
  if (!formats) {
    const tag = FORMAT_TAGS[locale];
    const date = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(tag, options);
    formats = {
      numbers: new Map(),
      dayShort: date({ weekday: 'short', day: 'numeric', month: 'short' }),
      dayLong: date({ weekday: 'long', day: 'numeric', month: 'long' }),
      weekdayShort: date({ weekday: 'short' }),
      weekdayLong: date({ weekday: 'long' }),
      monthLong: date({ month: 'long' }),
      monthYear: date({ month: 'long', year: 'numeric' }),
      dayMonthYear: date({ day: 'numeric', month: 'long', year: 'numeric' }),
      time: date({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      dayAndTime: date({
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
    };
    made.set(locale, formats);
  }
  return formats;
}

/**
 * Numbers, dates, weekday and month names in the language shown (or in `locale`): "72,4" and
 * "Mo., 14. Dez." in German, "72.4" and "Mon 14 Dec" in English.
 */
export const AppFormats = {
  /** A number with at most `maxFractionDigits` decimals (1 unless told), grouped by thousands. */
  number(value: number, maxFractionDigits = 1, locale: AppLocale = activeLocale()): string {
    const numbers = formatsOf(locale).numbers;
    let format = numbers.get(maxFractionDigits);
    if (!format) {
      format = new Intl.NumberFormat(FORMAT_TAGS[locale], {
        maximumFractionDigits: maxFractionDigits,
      });
      numbers.set(maxFractionDigits, format);
    }
    return format.format(value);
  },
  /** "Mon 14 Dec", "Mo., 14. Dez.", "пн, 14 дек.". */
  dayShort: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).dayShort.format(day),
  /** "Monday 14 December", "Montag, 14. Dezember". */
  dayLong: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).dayLong.format(day),
  /** "Mon", "Mo", "пн". */
  weekdayShort: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).weekdayShort.format(day),
  /** "Monday", "Montag", "понедельник". */
  weekdayLong: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).weekdayLong.format(day),
  /** The month's name on its own: "December", "Dezember", "декабрь". */
  monthName: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).monthLong.format(day),
  /** "December 2026", "Dezember 2026", "декабрь 2026 г.". */
  monthAndYear: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).monthYear.format(day),
  /** "14 December 2026", "14. Dezember 2026", "14 декабря 2026 г.". */
  dayMonthYear: (day: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).dayMonthYear.format(day),
  /** "14:05" in every language. */
  time: (at: Date, locale: AppLocale = activeLocale()): string => formatsOf(locale).time.format(at),
  /** "3 Dec, 14:05", "3. Dez., 14:05". */
  dayAndTime: (at: Date, locale: AppLocale = activeLocale()): string =>
    formatsOf(locale).dayAndTime.format(at),
};
