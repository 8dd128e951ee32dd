import { addDays, subDays } from 'date-fns';
import { calendarOutline, chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useKeyboardInset } from '../../../core/widgets/useKeyboardInset';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { defaultTemplates } from '../../workouts';
import {
  buildAssignedWorkout,
  dayMonthYear,
  fullFailureText,
  nameAfterTemplateChoice,
} from '../models/coachScreenFigures';
import { CoachWorkoutAssignmentService } from '../services/coachWorkoutAssignmentService';
import './coach.css';

/** How many days ahead the picker offers. */
const DAYS_AHEAD = 365;

export interface AssignWorkoutSheetProps {
  readonly clientUid: string;
  /** Shows a message on the screen below (the sheet's failures stay in the sheet). */
  readonly onMessage: (text: string) => void;
}

/** "2026-03-09": the value of a date input for that local day. */
function inputDay(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a date input's value names, at the time of day of `keep`. */
function fromInputDay(value: string, keep: Date): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(keep.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The coach picks a template and a day and assigns that workout to the client. */
export function AssignWorkoutSheet(
  props: AssignWorkoutSheetProps & SheetControls<undefined>,
): ReactNode {
  const first = defaultTemplates[0]!;
  const [name, setName] = useState(first.name);
  const [template, setTemplate] = useState(first);
  const [plannedDate, setPlannedDate] = useState(() => addDays(new Date(), 1));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [limits] = useState(() => {
    const now = new Date();
    return { min: subDays(now, 1), max: addDays(now, DAYS_AHEAD) };
  });
  const shown = useRef(true);
  const keyboard = useKeyboardInset();
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const chooseTemplate = (id: string): void => {
    const chosen = defaultTemplates.find((t) => t.id === id);
    if (!chosen) return;
    setTemplate(chosen);
    setName((field) => nameAfterTemplateChoice(field, chosen, defaultTemplates));
  };

  const pickDate = (value: string): void => {
    const picked = fromInputDay(value, plannedDate);
    if (picked === undefined) return;
    // Only days the picker offers are taken.
    const day = inputDay(picked);
    if (day < inputDay(limits.min) || day > inputDay(limits.max)) return;
    setPlannedDate(picked);
  };

  const assign = async (): Promise<void> => {
    if (busy) return;
    const workout = buildAssignedWorkout({
      nameField: name,
      template,
      plannedDate,
      clientUid: props.clientUid,
      now: new Date(),
    });
    setBusy(true);
    setError(undefined);
    try {
      await CoachWorkoutAssignmentService.assignWorkout(props.clientUid, workout);
      props.close();
      props.onMessage('Workout assigned to client');
    } catch (failure) {
      if (shown.current) setError(fullFailureText(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="vantu-coach-sheet" data-sheet="assign-workout">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-coach-sheet-title">Assign Workout</h2>
      <p className="vantu-coach-text">Choose a template and day for your client.</p>
      <div>
        <label className="vantu-field-label" htmlFor="vantu-assign-name">
          Workout name
        </label>
        <input
          id="vantu-assign-name"
          className="vantu-input"
          type="text"
          placeholder="Push Day"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <div>
        <label className="vantu-field-label" htmlFor="vantu-assign-template">
          Template
        </label>
        <div className="vantu-input-wrap">
          <select
            id="vantu-assign-template"
            className="vantu-input"
            value={template.id}
            disabled={busy}
            onChange={(event) => chooseTemplate(event.target.value)}
          >
            {defaultTemplates.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
              </option>
            ))}
          </select>
          <AppIcon icon={chevronDown} className="vantu-input-suffix" aria-hidden="true" />
        </div>
      </div>
      <label className="vantu-coach-date-row">
        <span>
          <span className="vantu-field-label">Planned date</span>
          <br />
          <span data-testid="planned-date">{dayMonthYear(plannedDate)}</span>
        </span>
        <AppIcon icon={calendarOutline} aria-hidden="true" />
        <input
          type="date"
          aria-label="Planned date"
          value={inputDay(plannedDate)}
          min={inputDay(limits.min)}
          max={inputDay(limits.max)}
          disabled={busy}
          onChange={(event) => pickDate(event.target.value)}
        />
      </label>
      <div className="vantu-coach-chips" aria-label="Exercises">
        {template.exerciseNames.map((exercise) => (
          <span key={exercise}>{exercise}</span>
        ))}
      </div>
      {error !== undefined && (
        <p className="vantu-coach-field-error" role="alert">
          {error}
        </p>
      )}
      <GlowButton
        label={busy ? 'Assigning...' : 'Assign Workout'}
        disabled={busy}
        onTap={() => void assign()}
      />
      <div aria-hidden="true" style={{ height: keyboard }} />
    </div>
  );
}
