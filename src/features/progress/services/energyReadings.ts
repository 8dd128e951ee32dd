import { subDays } from 'date-fns';
import { monthKeyOf } from '../../../core/services/logPieces';
import { StorageService } from '../../../core/services/storageService';
import { summaryDayKey } from '../../../core/util/dates';
import { isJsonMap } from '../../../core/util/recordSchema';
import { WINDOW_DAYS, type EnergyDay } from '../models/energyBalance';
import { WeightEntry } from '../models/weightEntry';

/** The months ("2026_03") the days of the window fall in, oldest first. */
export function windowMonths(today: Date): string[] {
  const months = new Set<string>();
  for (let back = WINDOW_DAYS - 1; back >= 0; back--) months.add(monthKeyOf(subDays(today, back)));
  return [...months];
}

/** Weigh-ins of the given months by day ("2026-03-07"); an unreadable entry is left out. */
function weightsByDay(months: readonly string[]): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const item of StorageService.getWeightList(months).items) {
    if (!isJsonMap(item)) continue;
    try {
      const entry = WeightEntry.fromMap(item);
      byDay.set(summaryDayKey(entry.date), entry.weightKg);
    } catch {
      // The weight card says how many stored weights could not be read.
    }
  }
  return byDay;
}

/** A day's logged calories, undefined for a day with nothing logged (or unreadable). */
function intakeOf(day: Date): number | undefined {
  try {
    const kcal = StorageService.getDailyCalories(day);
    return kcal > 0 ? kcal : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The last eight weeks up to `today`, one day each, as the estimate reads them: the day's
 * logged calories (today's left out, as the day is not over) and its weigh-in. Only the
 * months of the window are read from the weight log and only its days from the food log.
 */
export function energyDays(today: Date): EnergyDay[] {
  const weights = weightsByDay(windowMonths(today));
  const days: EnergyDay[] = [];
  for (let back = WINDOW_DAYS - 1; back >= 0; back--) {
    const day = subDays(today, back);
    const date = summaryDayKey(day);
    const intakeKcal = back === 0 ? undefined : intakeOf(day);
    const weightKg = weights.get(date);
    days.push({
      date,
      ...(intakeKcal === undefined ? {} : { intakeKcal }),
      ...(weightKg === undefined ? {} : { weightKg }),
    });
  }
  return days;
}
