/*
 * Shows a week of days with status dots, and a month grid in a sheet for picking a day further
 * away. The week strip keeps no state: its days, selection and week changes come from the caller
 * through props. The month picker holds just the month on view and reports a tapped day through
 * onChosen. Both ask the caller's statusForDay for a day's status and build the spoken name with
 * dayName, so dots and names follow the same source. The sheet hook wraps the picker so that a
 * choice also closes the sheet.
 */
import { chevronBack, chevronDown } from 'ionicons/icons';
import { chevronForwardIcon } from './sharedIcons';
import { useState, type ReactNode } from 'react';
import { AppFormats } from '../i18n/appFormats';
import { t } from '../i18n/appI18n';
import { useTexts } from '../i18n/useTexts';
import { AppCard } from './AppCard';
import {
  CompactCalendarStatus,
  monthGrid,
  sameDay,
  shiftMonth,
  weekDays,
} from './compactCalendarModel';
import './CompactWeekCalendar.css';
import { useSheet, type SheetControls } from './useSheet';
import { AppIcon } from './AppIcon';

/**
 * Called while rendering, and twice per day in the week strip (for the name and for the dot), so
 * it should be quick and give the same answer both times. Undefined means the day has no status.
 */
export type StatusForDay = (day: Date) => CompactCalendarStatus | undefined;

/**
 * The strip draws `days` in the order given and doesn't check how many there are. Leaving out
 * onPreviousWeek or onNextWeek disables that arrow, which is how a caller ends the range.
 */
export interface CompactWeekCalendarProps {
  readonly days: readonly Date[];
  readonly selectedDate: Date;
  readonly monthLabel: string;
  readonly onDaySelected: (day: Date) => void;
  readonly onPreviousWeek?: () => void;
  readonly onNextWeek?: () => void;
  readonly headerAction?: ReactNode;
  readonly statusForDay: StatusForDay;
}

/** What a screen reader says for a day's status dot, after the day. */
export function statusSpoken(status: CompactCalendarStatus | undefined): string {
  // A future day and a day without a status both fall to the default, so nothing is said for them.
  switch (status) {
    case CompactCalendarStatus.goalHit:
      return t('app.calendar.spokenGoalHit');
    case CompactCalendarStatus.logged:
      return t('app.calendar.spokenLogged');
    case CompactCalendarStatus.empty:
      return t('app.calendar.spokenEmpty');
    default:
      return '';
  }
}

/** A day's name: the text it shows, then its status ("Mon 14, goal hit"; "Thu 17" for none). */
export function dayName(shown: string, status: CompactCalendarStatus | undefined): string {
  // An empty status text is falsy, so the day stands alone, without the joining text of the
  // translation.
  const spoken = statusSpoken(status);
  return spoken ? t('app.calendar.dayWithStatus', { day: shown, status: spoken }) : shown;
}

function StatusDot({ status }: { status: CompactCalendarStatus | undefined }): ReactNode {
  // A future day gets the same "none" look as a day without a status, while data-status still
  // tells the two apart. The element is drawn in either case.
  const shown = status !== undefined && status !== CompactCalendarStatus.future;
  return (
    <span
      className={shown ? `vantu-cal-dot ${status}` : 'vantu-cal-dot none'}
      data-status={status ?? 'none'}
      aria-hidden="true"
    />
  );
}

/**
 * The button is disabled exactly when no handler is given, so the month picker's arrows, which
 * pass one each time, stay enabled.
 */
function ArrowButton(props: {
  icon: string;
  label: string;
  onTap?: (() => void) | undefined;
}): ReactNode {
  return (
    <button
      type="button"
      className="vantu-cal-arrow"
      aria-label={props.label}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      <AppIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/** The week strip: seven days with their status dots, the selection and week arrows. */
export function CompactWeekCalendar(props: CompactWeekCalendarProps): ReactNode {
  const t = useTexts();
  // Lists the three statuses that have a visible dot; future is left out because StatusDot shows
  // none for it.
  const legend: readonly [CompactCalendarStatus, string][] = [
    [CompactCalendarStatus.goalHit, t('app.calendar.goalHit')],
    [CompactCalendarStatus.logged, t('app.calendar.logged')],
    [CompactCalendarStatus.empty, t('app.calendar.empty')],
  ];
  return (
    <AppCard padding={14} className="vantu-week-calendar">
      <div className="vantu-cal-header">
        <span className="vantu-cal-title">{props.monthLabel}</span>
        <span className="vantu-cal-spacer" />
        {props.headerAction}
        <ArrowButton
          icon={chevronBack}
          label={t('app.calendar.previousWeek')}
          onTap={props.onPreviousWeek}
        />
        <ArrowButton
          icon={chevronForwardIcon}
          label={t('app.calendar.nextWeek')}
          onTap={props.onNextWeek}
        />
      </div>
      <div className="vantu-cal-panel" role="group" aria-label={t('app.calendar.week')}>
        {props.days.map((day) => {
          // Compared by sameDay instead of by identity, since the selected date may be a different
          // Date object from the one in `days`. The button's key is the day's time, so no two
          // entries may share the same instant.
          const selected = sameDay(day, props.selectedDate);
          return (
            <button
              key={day.getTime()}
              type="button"
              className={selected ? 'vantu-cal-day selected' : 'vantu-cal-day'}
              aria-pressed={selected}
              aria-label={dayName(
                `${AppFormats.weekdayShort(day)} ${day.getDate()}`,
                props.statusForDay(day),
              )}
              onClick={() => props.onDaySelected(day)}
            >
              {/* The space makes the text shown read "Mon 14", as the name begins. */}
              <span className="vantu-cal-weekday">{AppFormats.weekdayShort(day)}</span>{' '}
              <span className="vantu-cal-number">{day.getDate()}</span>
              <StatusDot status={props.statusForDay(day)} />
            </button>
          );
        })}
      </div>
      <div className="vantu-cal-legend">
        {legend.map(([status, label]) => (
          <span key={status} className="vantu-cal-legend-item">
            <span className={`vantu-cal-dot ${status}`} aria-hidden="true" />
            {label}
          </span>
        ))}
      </div>
    </AppCard>
  );
}

/** The square button beside the week arrows that opens the month picker. */
export function PickDayButton(props: { onTap: () => void }): ReactNode {
  const t = useTexts();
  return (
    <button
      type="button"
      className="vantu-square-button"
      aria-label={t('app.calendar.pickDay')}
      onClick={props.onTap}
    >
      <AppIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

export interface CompactCalendarPickerProps {
  readonly selectedDate: Date;
  readonly onChosen: (day: Date) => void;
  readonly statusForDay: StatusForDay;
}

/** The month grid of the picker sheet; `onChosen` gets midnight of the tapped day. */
export function CompactCalendarPicker(props: CompactCalendarPickerProps): ReactNode {
  const t = useTexts();
  // The selected date sets the month on view just once, when the picker mounts. After that the
  // arrows alone move it, and a new selectedDate changes the highlighted day but not the month.
  const [month, setMonth] = useState(() => shiftMonth(props.selectedDate, 0));
  const year = month.getFullYear();
  // Counts from 0, as Date does: March is 2. monthGrid and the Date built for each cell take it in
  // that form.
  const index = month.getMonth();
  return (
    <div className="vantu-cal-picker">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <div className="vantu-cal-picker-header">
        <ArrowButton
          icon={chevronBack}
          label={t('app.calendar.previousMonth')}
          onTap={() => setMonth(shiftMonth(month, -1))}
        />
        <span className="vantu-cal-picker-title">{AppFormats.monthAndYear(month)}</span>
        <ArrowButton
          icon={chevronForwardIcon}
          label={t('app.calendar.nextMonth')}
          onTap={() => setMonth(shiftMonth(month, 1))}
        />
      </div>
      <div className="vantu-cal-picker-weekdays" aria-hidden="true">
        {weekDays(month).map((day) => (
          <span key={day.getTime()}>{AppFormats.weekdayNarrow(day)}</span>
        ))}
      </div>
      <div className="vantu-cal-grid" role="grid" aria-label={AppFormats.monthAndYear(month)}>
        {monthGrid(year, index).map((row, r) => (
          <div key={r} className="vantu-cal-grid-row" role="row">
            {row.map((day, c) => {
              // The grid gives undefined for places in a row that hold no day of this month. A
              // blank cell keeps the columns lined up under the weekday letters.
              if (day === undefined)
                return <span key={c} className="vantu-cal-cell blank" role="gridcell" />;
              // Built from local parts, so year 2024, index 2 and day 14 give 14 March 2024 at
              // local midnight. The same object is used for the selection, the status and
              // onChosen.
              const date = new Date(year, index, day);
              const selected = sameDay(date, props.selectedDate);
              // Asked once per cell and used for both the spoken name and the dot. Unlike
              // StatusDot, the cell draws no dot element at all for a future day or one without a
              // status.
              const status = props.statusForDay(date);
              return (
                <button
                  key={c}
                  type="button"
                  role="gridcell"
                  className={selected ? 'vantu-cal-cell selected' : 'vantu-cal-cell'}
                  aria-selected={selected}
                  aria-label={dayName(String(day), status)}
                  onClick={() => props.onChosen(date)}
                >
                  {day}
                  {status !== undefined && status !== CompactCalendarStatus.future && (
                    <span
                      className={`vantu-cal-dot ${status}`}
                      data-status={status}
                      aria-hidden="true"
                    />
                  )}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Joins the picker to the sheet that shows it. The spread has to stand before onChosen in the JSX:
 * the later prop wins, and with the order turned round the caller's plain callback would run and
 * the sheet would stay open.
 */
function PickerSheetBody(props: CompactCalendarPickerProps & SheetControls<undefined>): ReactNode {
  const { onChosen, close } = props;
  return (
    <CompactCalendarPicker
      {...props}
      onChosen={(day) => {
        // The caller hears of the day before the sheet is told to close; should the callback
        // throw, close is not reached.
        onChosen(day);
        close();
      }}
    />
  );
}

/**
 * The month picker over the whole app: call the returned function with the choice
 * callback, the selected date and the statuses; it returns at once.
 */
export function useCompactCalendarPickerSheet(): (
  onChosen: (day: Date) => void,
  selectedDate: Date,
  statusForDay: StatusForDay,
) => void {
  // The sheet's label is read with the imported t whenever the using component renders, not when
  // the sheet opens.
  const open = useSheet<CompactCalendarPickerProps, undefined>(PickerSheetBody, {
    autoHeight: true,
    label: t('app.calendar.pickDay'),
  });
  // A new function on each render, so it should not serve as an effect dependency. What open
  // returns is dropped: the chosen day reaches the caller through onChosen alone, and a sheet
  // closed without a tap on a day calls nothing here.
  return (onChosen, selectedDate, statusForDay) => {
    void open({ onChosen, selectedDate, statusForDay });
  };
}
