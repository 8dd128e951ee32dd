import { addDays } from 'date-fns';
import { useMemo, type ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import {
  CompactWeekCalendar,
  PickDayButton,
  useCompactCalendarPickerSheet,
} from '../../../core/widgets/CompactWeekCalendar';
import { monthLabel } from '../../../core/widgets/compactCalendarModel';
import { workoutStatusForDay, workoutWeek } from '../models/workoutWeek';
import { selectedDateProvider } from '../providers/selectedDateProvider';
import { workoutHistoryProvider } from '../providers/workoutHistoryProvider';

/** Keeps the selected date's time of day on a day chosen in the month picker (midnight). */
function atTimeOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/**
 * The week strip of the workouts tab: the week of the selected date, a dot under each day
 * with a logged workout; picking a day, moving a week or choosing in the month picker
 * changes the selected date.
 */
export function WeeklyCalendar(): ReactNode {
  const selected = useWatch(selectedDateProvider);
  const selection = useNotifier(selectedDateProvider);
  const log = useWatch(workoutHistoryProvider);
  const openPicker = useCompactCalendarPickerSheet();
  const week = useMemo(() => workoutWeek(selected), [selected]);
  const statusForDay = useMemo(() => workoutStatusForDay(log), [log]);
  const select = (day: Date): void => selection.set(day);
  return (
    <CompactWeekCalendar
      days={week}
      selectedDate={selected}
      monthLabel={monthLabel(week)}
      onDaySelected={select}
      onPreviousWeek={() => select(addDays(selected, -7))}
      onNextWeek={() => select(addDays(selected, 7))}
      statusForDay={statusForDay}
      headerAction={
        <PickDayButton
          onTap={() => openPicker((day) => select(atTimeOf(day, selected)), selected, statusForDay)}
        />
      }
    />
  );
}
