import { addDays, getDaysInMonth, startOfDay } from 'date-fns';
import { AppFormats } from '../i18n/appFormats';

/** The status of a day in the week strips, in this order. */
export enum CompactCalendarStatus {
  goalHit = 'goalHit',
  logged = 'logged',
  empty = 'empty',
  future = 'future',
}

/** "Jan" to "Dec". */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Weekday numbered Monday 1 to Sunday 7. */
export const isoWeekday = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

/** Monday to Sunday of the week of `date`, each at local midnight. */
export function weekDays(date: Date): Date[] {
  const monday = addDays(startOfDay(date), -(isoWeekday(date) - 1));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/**
 * "March 2025" inside one month; "March / April" when the week spans two (in the language
 * shown: "März 2025", "март / апрель").
 */
export function monthLabel(week: readonly Date[]): string {
  const first = week[0]!;
  const last = week[week.length - 1]!;
  if (first.getMonth() === last.getMonth() && first.getFullYear() === last.getFullYear()) {
    return AppFormats.monthAndYear(first);
  }
  return `${AppFormats.monthName(first)} / ${AppFormats.monthName(last)}`;
}

/** Rows of seven cells (Monday first): day numbers, or undefined for blank cells. */
export function monthGrid(year: number, month: number): (number | undefined)[][] {
  const first = new Date(year, month, 1);
  const offset = isoWeekday(first) - 1;
  const days = getDaysInMonth(first);
  const rows = Math.ceil((offset + days) / 7);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const day = r * 7 + c - offset + 1;
      return day >= 1 && day <= days ? day : undefined;
    }),
  );
}

/** The first of the month `delta` months after the month of `date`. */
export function shiftMonth(date: Date, delta: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + delta, 1);
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();
