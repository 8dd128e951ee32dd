import { addDays, isAfter, startOfDay } from 'date-fns';
import { useMemo, useState, type ReactNode } from 'react';
import {
  CompactWeekCalendar,
  PickDayButton,
  useCompactCalendarPickerSheet,
  type StatusForDay,
} from '../../../core/widgets/CompactWeekCalendar';
import { monthLabel, weekDays } from '../../../core/widgets/compactCalendarModel';
import { nutritionStatusForDay, useFoodLogVersion } from '../../nutrition';

/**
 * Whether the strip may move on from the week of `selected`: only while the next week does
 * not begin after the Monday of the current week.
 */
export function canShowNextWeek(selected: Date, now: Date = new Date()): boolean {
  const nextMonday = weekDays(addDays(selected, 7))[0]!;
  const currentMonday = weekDays(now)[0]!;
  return !isAfter(nextMonday, currentMonday);
}

/**
 * The home screen's week strip: each day's dot from its stored food log against the calorie
 * goal. Choosing a day only moves the highlight here; nothing else follows it.
 */
export function FoodCalendar({ calorieGoal }: { calorieGoal: number }): ReactNode {
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const openPicker = useCompactCalendarPickerSheet();
  const week = useMemo(() => weekDays(selected), [selected]);
  // Read anew on every render, and rendered again on every change of the food log, wherever
  // it was made (the Food tab, another tab, the cloud), so the dots follow it.
  useFoodLogVersion();
  const statusForDay: StatusForDay = (day) => nutritionStatusForDay(day, calorieGoal);
  const choose = (day: Date): void => setSelected(startOfDay(day));

  return (
    <CompactWeekCalendar
      days={week}
      selectedDate={selected}
      monthLabel={monthLabel(week)}
      onDaySelected={choose}
      onPreviousWeek={() => choose(addDays(selected, -7))}
      onNextWeek={canShowNextWeek(selected) ? () => choose(addDays(selected, 7)) : undefined}
      statusForDay={statusForDay}
      headerAction={<PickDayButton onTap={() => openPicker(choose, selected, statusForDay)} />}
    />
  );
}
