import { t } from './appI18n';

/** A number of calendar days in the language shown: "1 day", "5 days"; "21 день", "2 дня". */
export function daysText(count: number): string {
  return t('count.days', { count });
}
