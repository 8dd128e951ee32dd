/*
 * Checks the calendar's date calculations first, then the week strip and the month picker that
 * show such dates. The fixed dates are chosen for their edges: months that begin late in a week,
 * weeks that cross a month or year, and a clock change. All dates are local. Both components get
 * each day's status from a callback and report a chosen day through another, so the tests need no
 * stored data.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompactCalendarPicker, CompactWeekCalendar } from './CompactWeekCalendar';
import {
  CompactCalendarStatus,
  monthGrid,
  monthLabel,
  shiftMonth,
  weekDays,
} from './compactCalendarModel';

/**
 * Months count from 1 here, so d(2025, 3, 9) is 9 March, while monthGrid and Date itself count
 * them from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('month grid', () => {
  // Five blanks before Saturday plus 31 days make 36 cells, which round up to 6 rows. The last row
  // begins at 5 * 7 + 0 - 5 + 1 = 31.
  it('March 2025 starts on a Saturday: 6 rows, the first with only 1 and 2 at the end', () => {
    const grid = monthGrid(2025, 2);
    expect(grid).toHaveLength(6);
    expect(grid[0]).toEqual([undefined, undefined, undefined, undefined, undefined, 1, 2]);
    expect(grid[5]).toEqual([31, undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  // Six blanks plus 28 days make 34 cells, so 5 rows with one blank left at the end.
  it('February 2026 starts on a Sunday: 5 rows, the 1st alone in the Sunday column', () => {
    const grid = monthGrid(2026, 1);
    expect(grid).toHaveLength(5);
    expect(grid[0]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, 1]);
    expect(grid[4]).toEqual([23, 24, 25, 26, 27, 28, undefined]);
  });

  // With no blanks in front, 28 / 7 is exactly 4, so no empty fifth row may appear.
  it('February 2027 starts on a Monday with 28 days: exactly 4 full rows', () => {
    expect(monthGrid(2027, 1)).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, 16, 17, 18, 19, 20, 21],
      [22, 23, 24, 25, 26, 27, 28],
    ]);
  });

  // Date carries month 12 into January of the next year and month -1 back into December. The
  // result is the first of the month, so a 31st cannot spill over into a further month.
  it('moves across the year end both ways', () => {
    expect(shiftMonth(d(2025, 12, 15), 1)).toEqual(d(2026, 1, 1));
    expect(shiftMonth(d(2026, 1, 31), -1)).toEqual(d(2025, 12, 1));
  });
});

describe('week and label', () => {
  // Sunday is day 7 of its week, so 9 March goes back six days to the 3rd, not forward to the
  // 10th. The evening case shows that the time of day is dropped.
  it.each([
    ['a Sunday', d(2025, 3, 9), d(2025, 3, 3)],
    ['a Monday', d(2025, 3, 10), d(2025, 3, 10)],
    ['a Wednesday evening', new Date(2025, 2, 12, 22, 30), d(2025, 3, 10)],
    ['the Sunday after the clocks go forward', d(2025, 3, 30), d(2025, 3, 24)],
  ])('the week of %s starts on its Monday', (_label, date, monday) => {
    const week = weekDays(date);
    expect(week[0]).toEqual(monday);
    expect(week).toHaveLength(7);
    // Steps of 24 hours instead of calendar days would miss midnight after a clock change, in a
    // time zone that has one within the week.
    expect(week.every((day) => day.getHours() === 0)).toBe(true);
    expect(week[6]!.getDay()).toBe(0);
  });

  // The week of 30 April 2025 runs from 28 April to 4 May, and that of 31 December from 29
  // December to 4 January. A label with two months carries no year.
  it.each([
    [d(2025, 3, 12), 'March 2025'],
    [d(2025, 4, 30), 'April / May'],
    [d(2025, 12, 31), 'December / January'],
  ])('the week of %s is labelled %s', (date, label) => {
    expect(monthLabel(weekDays(date))).toBe(label);
  });
});

describe('CompactWeekCalendar', () => {
  const week = weekDays(d(2025, 3, 12));
  // Keyed by day of the month, which is unambiguous because this week, 10 to 16 March, stays
  // inside one month. Days 14 to 16 have no entry and so get undefined.
  const statuses: Record<number, CompactCalendarStatus> = {
    10: CompactCalendarStatus.goalHit,
    11: CompactCalendarStatus.logged,
    12: CompactCalendarStatus.empty,
    13: CompactCalendarStatus.future,
  };
  const statusForDay = (day: Date) => statuses[day.getDate()];

  it('marks the selected day, draws a dot per status and none for future or absent', () => {
    // The selected date is at 15:00 while the strip's days are at midnight, so the selection has
    // to match by calendar day and not by time.
    render(
      <CompactWeekCalendar
        days={week}
        selectedDate={new Date(2025, 2, 12, 15, 0)}
        monthLabel="March 2025"
        onDaySelected={() => {}}
        statusForDay={statusForDay}
      />,
    );
    // A day is named by the text it shows, then its status as a screen reader says it.
    const strip = within(screen.getByRole('group', { name: 'Week' }));
    for (const name of [
      'Mon 10, goal hit',
      'Tue 11, logged',
      'Wed 12, empty',
      'Thu 13',
      'Fri 14',
      'Sat 15',
      'Sun 16',
    ])
      expect(strip.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Wed 12, empty' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Tue 11, logged' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Matches the start of the name only, so a day is found with or without a status after it.
    const dot = (name: string) =>
      screen.getByRole('button', { name: new RegExp(`^${name}`) }).querySelector('.vantu-cal-dot')!;
    expect(dot('Mon 10')).toHaveClass('goalHit');
    expect(dot('Tue 11')).toHaveClass('logged');
    expect(dot('Wed 12')).toHaveClass('empty');
    // A day without a status to show still has its dot element, with the class none.
    expect(dot('Thu 13')).toHaveClass('none');
    expect(dot('Fri 14')).toHaveClass('none');
    expect(screen.getByText('Goal hit')).toBeInTheDocument();
  });

  it('reports taps and dims arrows without a callback', () => {
    const onDaySelected = vi.fn();
    const onNextWeek = vi.fn();
    // The selected date lies outside the week shown, so no day may be pressed. There is no
    // callback for the previous week, which is what disables that arrow.
    render(
      <CompactWeekCalendar
        days={week}
        selectedDate={d(2025, 1, 1)}
        monthLabel="March 2025"
        onDaySelected={onDaySelected}
        onNextWeek={onNextWeek}
        statusForDay={() => undefined}
      />,
    );
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fri 14' }));
    expect(onDaySelected).toHaveBeenCalledWith(d(2025, 3, 14));
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    expect(onNextWeek).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Previous week' })).toBeDisabled();
  });
});

describe('CompactCalendarPicker', () => {
  it('shows the selected month, pages months without changing the selection, and chooses midnight', () => {
    const onChosen = vi.fn();
    render(
      <CompactCalendarPicker
        selectedDate={new Date(2025, 11, 20, 13, 0)}
        onChosen={onChosen}
        statusForDay={(day) =>
          day.getDate() === 5 ? CompactCalendarStatus.logged : CompactCalendarStatus.future
        }
      />,
    );
    expect(screen.getByText('December 2025')).toBeInTheDocument();
    expect(screen.getByRole('gridcell', { name: '20' })).toHaveAttribute('aria-selected', 'true');
    expect(
      screen.getByRole('gridcell', { name: '5, logged' }).querySelector('.vantu-cal-dot'),
    ).toHaveClass('logged');
    // Unlike the week strip, the picker leaves the dot element out altogether for a future day.
    expect(screen.getByRole('gridcell', { name: '6' }).querySelector('.vantu-cal-dot')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2026')).toBeInTheDocument();
    // January has a 20th too, so this also shows that the selection is compared by month and not
    // by day number alone.
    expect(screen.queryByRole('gridcell', { selected: true })).toBeNull();
    fireEvent.click(screen.getByRole('gridcell', { name: '3' }));
    // The date is built from the month on display and carries no trace of the selection's 13:00.
    expect(onChosen).toHaveBeenCalledWith(d(2026, 1, 3));
  });
});
