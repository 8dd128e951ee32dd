/*
 * Lets a coach build a workout from a template and send it to one client for one or more dates.
 * The exercises are held as rows of typed text, so half-finished entries can stay in the fields;
 * `planFromRows` turns them into numbers when the coach saves a template or assigns. Both actions
 * stop at the first problem it reports and show it in the sheet. Assigning then makes one workout
 * per date, sends them together in one call, and closes the sheet before the success message goes
 * to the screen below.
 */
import { addDays, subDays } from 'date-fns';
import { calendarOutline, chevronDown, closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { checkNumber, exact, type NumberRule } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import { useKeyboardInset } from '../../../core/widgets/useKeyboardInset';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { defaultTemplates, exerciseCatalog, type Exercise } from '../../workouts';
import { CLOUD_LIMITS } from '../models/cloudLimits';
import {
  dayMonthYear,
  exerciseNamed,
  fullFailureText,
  limitText,
} from '../models/coachScreenFigures';
import { planOf, plannedWorkout, weeklyDays, type WorkoutPlan } from '../models/workoutPlan';
import { coachTemplatesProvider } from '../providers/coachTemplatesNotifier';
import { CoachWorkoutAssignmentService } from '../services/coachWorkoutAssignmentService';
import './coach.css';

/** How many days ahead the picker offers. */
const DAYS_AHEAD = 365;

export interface AssignWorkoutSheetProps {
  /**
   * Goes into each workout made on assigning and also names the receiver in the service call.
   */
  readonly clientUid: string;
  /** Shows a message on the screen below (the sheet's failures stay in the sheet). */
  readonly onMessage: (text: string) => void;
}

/** "2026-03-09": the value of a date input for that local day. */
function inputDay(date: Date): string {
  // Built from local date parts, because `toISOString` gives the UTC day: 00:30 on 30 March 2026
  // in Berlin is still the 29th there. The zero-padded parts also make the texts sort in date
  // order, which the range check in `pickDate` relies on.
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a date input's value names, at the time of day of `keep`. */
function fromInputDay(value: string, keep: Date): Date | undefined {
  // A cleared date input has an empty value, which does not match and gives `undefined`.
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  // `keep` is the date held in React state, so a copy is changed instead of the original.
  const date = new Date(keep.getTime());
  // Year, month and day are set in one call. Set one after another, they could spill over: on 31
  // January, changing the month to February first would land in March. The month is lowered by 1
  // because `Date` counts from 0.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The fields of one exercise row, as typed. */
interface PlanRow {
  /**
   * Identifies the row for React and for edits and removals. The exercise cannot serve for that,
   * since the same one may be added twice.
   */
  readonly key: string;
  readonly exercise: Exercise;
  /**
   * The figures stay text until `planFromRows` checks them.
   */
  readonly sets: string;
  readonly reps: string;
  readonly weight: string;
  readonly rest: string;
  readonly note: string;
}

/**
 * The same rule objects go to the fields of a row and to `checkNumber` in `planFromRows`, so a
 * range changed here applies in both places.
 */
export const planSetsRule: NumberRule = {
  min: 1,
  max: CLOUD_LIMITS.setsPerBlock,
  integer: true,
  unit: '',
};
export const planRepsRule: NumberRule = { min: 1, max: 1000, integer: true, unit: '' };
/** Empty means body weight. */
export const planWeightRule: NumberRule = { min: 0, max: 1000, unit: 'kg', empty: 0 };
export const planRestRule: NumberRule = { min: 0, max: 900, integer: true, unit: 's', empty: 0 };
export const planWeeksRule: NumberRule = { min: 1, max: 12, integer: true, unit: '', empty: 1 };

/**
 * Counts up across the whole module and never goes back, so a new row cannot take the key of a
 * removed one.
 */
let rowCount = 0;
/**
 * A new row starts as 3 sets of 10 with 90 seconds' rest and a blank weight. `fields` is spread
 * last so its values replace these; its type keeps callers from overriding the key or the
 * exercise.
 */
function rowOf(exercise: Exercise, fields?: Partial<Omit<PlanRow, 'key' | 'exercise'>>): PlanRow {
  rowCount += 1;
  return {
    key: `row${rowCount}`,
    exercise,
    sets: '3',
    reps: '10',
    weight: '',
    rest: '90',
    note: '',
    ...fields,
  };
}

/**
 * The way back from a plan to editable rows. A weight of 0 becomes a blank field, in line with the
 * weight rule, where blank stands for body weight.
 */
function rowsOfPlan(plan: WorkoutPlan): PlanRow[] {
  return plan.exercises.map((step) =>
    rowOf(step.exercise, {
      sets: String(step.sets),
      reps: String(step.reps),
      weight: step.weight > 0 ? exact(step.weight) : '',
      rest: String(step.restSeconds),
      note: step.note,
    }),
  );
}

/** The plan the rows make, or why they make none. */
export function planFromRows(
  name: string,
  rows: readonly PlanRow[],
): { readonly plan: WorkoutPlan } | { readonly problem: string } {
  // Checks run in this order and the first problem is returned, not thrown; callers tell the two
  // results apart with `'problem' in made`. The name is measured without its outer spaces, the
  // same form that goes into the plan.
  if (name.trim() === '') return { problem: t('coach.assign.needsName') };
  if (name.trim().length > CLOUD_LIMITS.workoutName) return { problem: limitText('workoutName') };
  if (rows.length === 0) return { problem: t('coach.assign.needsExercise') };
  if (rows.length > CLOUD_LIMITS.blocks) return { problem: limitText('blocks') };
  const exercises = [];
  for (const row of rows) {
    const sets = checkNumber(row.sets, planSetsRule);
    const reps = checkNumber(row.reps, planRepsRule);
    const weight = checkNumber(row.weight, planWeightRule);
    const rest = checkNumber(row.rest, planRestRule);
    // One bad figure rejects the whole plan, and the message names the first exercise affected.
    // Past this check the four `value` fields can be used.
    if (!sets.ok || !reps.ok || !weight.ok || !rest.ok)
      return { problem: t('coach.assign.checkFigures', { name: row.exercise.name }) };
    exercises.push({
      exercise: row.exercise,
      sets: sets.value,
      reps: reps.value,
      weight: weight.value,
      restSeconds: rest.value,
      note: row.note,
    });
  }
  return { plan: { name: name.trim(), exercises } };
}

function PlanRowEditor(props: {
  readonly row: PlanRow;
  readonly index: number;
  readonly disabled: boolean;
  readonly onChange: (row: PlanRow) => void;
  readonly onRemove: () => void;
}): ReactNode {
  const text = useTexts();
  const { row } = props;
  // Called with a field name, it gives the handler for that field. The handler passes up a new row
  // with that one text replaced and the same key, by which the sheet finds the row to swap.
  const set = (field: keyof PlanRow) => (text: string) => props.onChange({ ...row, [field]: text });
  return (
    <div className="vantu-plan-row" data-plan-row={row.exercise.name}>
      <div className="vantu-plan-row-head">
        <span className="vantu-plan-row-name">{`${props.index + 1}. ${row.exercise.name}`}</span>
        <button
          type="button"
          className="vantu-coach-icon-button"
          aria-label={text('coach.assign.remove', { name: row.exercise.name })}
          disabled={props.disabled}
          onClick={props.onRemove}
        >
          <AppIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="vantu-plan-row-figures">
        <NumberField
          label={text('coach.assign.sets')}
          rule={planSetsRule}
          text={row.sets}
          onText={set('sets')}
        />
        <NumberField
          label={text('coach.assign.reps')}
          rule={planRepsRule}
          text={row.reps}
          onText={set('reps')}
        />
        <NumberField
          label={text('coach.assign.weight')}
          rule={planWeightRule}
          text={row.weight}
          hint={text('coach.assign.bodyweight')}
          onText={set('weight')}
        />
        <NumberField
          label={text('coach.assign.rest')}
          rule={planRestRule}
          text={row.rest}
          onText={set('rest')}
        />
      </div>
      <input
        className="vantu-input vantu-plan-row-note"
        type="text"
        aria-label={text('coach.assign.noteFor', { name: row.exercise.name })}
        placeholder={text('coach.assign.notePlaceholder')}
        maxLength={CLOUD_LIMITS.noteText}
        value={row.note}
        onChange={(event) => set('note')(event.target.value)}
      />
    </div>
  );
}

/**
 * The coach writes a workout (exercises from the catalogue with sets × reps, weight, rest and a
 * note), may keep it as a template, and assigns it to a day or to that weekday for some weeks.
 */
export function AssignWorkoutSheet(
  props: AssignWorkoutSheetProps & SheetControls<undefined>,
): ReactNode {
  const text = useTexts();
  // `own` is the list of the coach's kept templates; `templates` is the object new ones are saved
  // through.
  const own = useWatch(coachTemplatesProvider);
  const templates = useNotifier(coachTemplatesProvider);
  // The sheet opens on the first built-in template. The `!` here and on the catalogue below does
  // not check anything at run time, so neither list may be empty.
  const first = defaultTemplates[0]!;
  const [name, setName] = useState(first.name);
  const [templateId, setTemplateId] = useState(first.id);
  // Passed as a function so the rows are built when the state is set up; built on each render,
  // they would use up row keys for nothing.
  const [rows, setRows] = useState<PlanRow[]>(() =>
    first.exerciseNames.map((n) => rowOf(exerciseNamed(n))),
  );
  const [adding, setAdding] = useState(exerciseCatalog[0]!.id);
  const [weeks, setWeeks] = useState('1');
  const [plannedDate, setPlannedDate] = useState(() => addDays(new Date(), 1));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Fixed when the sheet opens, so the range does not move if it stays open past midnight. Opened
  // on 28 March 2026, it runs from 27 March 2026 to 28 March 2027.
  const [limits] = useState(() => {
    const now = new Date();
    return { min: subDays(now, 1), max: addDays(now, DAYS_AHEAD) };
  });
  // Lets `assign` know, once its request has settled, whether the sheet is still mounted.
  const shown = useRef(true);
  const keyboard = useKeyboardInset();
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const chooseTemplate = (id: string): void => {
    const builtIn = defaultTemplates.find((t) => t.id === id);
    const kept = own.find((t) => t.id === id);
    // A blank name, or one equal to any template's name, counts as not custom and is replaced,
    // even if the coach typed it out by hand.
    const names = [...defaultTemplates.map((t) => t.name), ...own.map((t) => t.name)];
    // A name the coach typed stays; a template's name follows the template chosen.
    const custom = name.trim() !== '' && !names.includes(name);
    // Built-in templates list just exercise names, so their rows get the defaults of `rowOf`; a
    // kept template brings its own figures and notes. Either way the present rows are replaced,
    // edits included. An unknown id changes nothing.
    if (builtIn) {
      setRows(builtIn.exerciseNames.map((n) => rowOf(exerciseNamed(n))));
      if (!custom) setName(builtIn.name);
    } else if (kept) {
      setRows(rowsOfPlan(planOf(kept)));
      if (!custom) setName(kept.name);
    } else return;
    setTemplateId(id);
  };

  const pickDate = (value: string): void => {
    const picked = fromInputDay(value, plannedDate);
    // Clearing the input keeps the date chosen before.
    if (picked === undefined) return;
    // Only days the picker offers are taken.
    const day = inputDay(picked);
    // Compares days as text, not moments, so the first and last day both count whatever the time
    // of day.
    if (day < inputDay(limits.min) || day > inputDay(limits.max)) return;
    setPlannedDate(picked);
  };

  const addExercise = (): void => {
    const exercise = exerciseCatalog.find((e) => e.id === adding);
    // Appends to the current rows, so the same exercise can stand in the workout more than once.
    if (exercise) setRows((current) => [...current, rowOf(exercise)]);
  };

  const keepTemplate = (): void => {
    // The planned date and the number of weeks play no part in a template, so a bad week count
    // does not stop it from being saved.
    const made = planFromRows(name, rows);
    if ('problem' in made) {
      setError(made.problem);
      return;
    }
    setError(undefined);
    // No client is set here, and the date is the moment of saving. The sheet stays open, so the
    // workout can still be assigned.
    templates.save(plannedWorkout(made.plan, { id: `tpl_${newTimeId()}`, date: new Date() }));
    props.onMessage(text('coach.assign.templateSaved'));
  };

  const assign = async (): Promise<void> => {
    if (busy) return;
    const made = planFromRows(name, rows);
    const repeat = checkNumber(weeks, planWeeksRule);
    // Plan and week count are both checked before anything is sent. When both fail, the plan's
    // problem is the one shown.
    if ('problem' in made || !repeat.ok) {
      setError('problem' in made ? made.problem : text('coach.assign.weeksRange'));
      return;
    }
    // One stamp serves the whole batch and the index keeps the ids apart: three dates with stamp
    // 1700 give `coach_1700`, `coach_1700_1` and `coach_1700_2`.
    const stamp = Date.now();
    const workouts = weeklyDays(plannedDate, repeat.value).map((date, i) =>
      plannedWorkout(made.plan, {
        id: i === 0 ? `coach_${stamp}` : `coach_${stamp}_${i}`,
        date,
        clientUid: props.clientUid,
      }),
    );
    // Set after the checks, so a rejected plan leaves the sheet unlocked.
    setBusy(true);
    setError(undefined);
    try {
      await CoachWorkoutAssignmentService.assignWorkouts(props.clientUid, workouts);
      // Skipped when the request fails: the sheet then stays open with its rows, ready for another
      // try. The message is passed to the parent, so it does not depend on this sheet still being
      // mounted.
      props.close();
      props.onMessage(text('coach.assign.assigned', { count: workouts.length }));
    } catch (failure) {
      if (shown.current) setError(fullFailureText(failure));
    } finally {
      // Runs after success and failure alike, but leaves the state alone once the sheet is gone.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="vantu-coach-sheet" data-sheet="assign-workout">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-coach-sheet-title">{text('coach.assign.title')}</h2>
      <p className="vantu-coach-text">{text('coach.assign.text')}</p>
      <div>
        <label className="vantu-field-label" htmlFor="vantu-assign-template">
          {text('coach.assign.template')}
        </label>
        <div className="vantu-input-wrap">
          <select
            id="vantu-assign-template"
            className="vantu-input"
            value={templateId}
            disabled={busy}
            onChange={(event) => chooseTemplate(event.target.value)}
          >
            {defaultTemplates.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
              </option>
            ))}
            {own.map((t) => (
              <option key={t.id} value={t.id}>
                {text('coach.assign.mine', { name: t.name })}
              </option>
            ))}
          </select>
          <AppIcon icon={chevronDown} className="vantu-input-suffix" aria-hidden="true" />
        </div>
      </div>
      <div>
        <label className="vantu-field-label" htmlFor="vantu-assign-name">
          {text('coach.assign.name')}
        </label>
        <input
          id="vantu-assign-name"
          className="vantu-input"
          type="text"
          placeholder={text('coach.assign.namePlaceholder')}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <div className="vantu-plan-rows" aria-label={text('coach.assign.exercises')} role="group">
        {rows.map((row, index) => (
          <PlanRowEditor
            key={row.key}
            row={row}
            index={index}
            disabled={busy}
            onChange={(next) =>
              setRows((current) => current.map((r) => (r.key === row.key ? next : r)))
            }
            onRemove={() => setRows((current) => current.filter((r) => r.key !== row.key))}
          />
        ))}
      </div>
      <div className="vantu-plan-add">
        <div className="vantu-input-wrap">
          <select
            className="vantu-input"
            aria-label={text('coach.assign.exerciseToAdd')}
            value={adding}
            disabled={busy}
            onChange={(event) => setAdding(event.target.value)}
          >
            {exerciseCatalog.map((e) => (
              <option key={e.id} value={e.id}>
                {e.name}
              </option>
            ))}
          </select>
          <AppIcon icon={chevronDown} className="vantu-input-suffix" aria-hidden="true" />
        </div>
        <button type="button" className="vantu-plan-button" disabled={busy} onClick={addExercise}>
          {text('coach.assign.addExercise')}
        </button>
      </div>
      <label className="vantu-coach-date-row">
        <span>
          <span className="vantu-field-label">{text('coach.assign.plannedDate')}</span>
          <br />
          <span data-testid="planned-date">{dayMonthYear(plannedDate)}</span>
        </span>
        <AppIcon icon={calendarOutline} aria-hidden="true" />
        <input
          type="date"
          aria-label={text('coach.assign.plannedDate')}
          value={inputDay(plannedDate)}
          min={inputDay(limits.min)}
          max={inputDay(limits.max)}
          disabled={busy}
          onChange={(event) => pickDate(event.target.value)}
        />
      </label>
      <NumberField
        label={text('coach.assign.weeks')}
        rule={planWeeksRule}
        text={weeks}
        onText={setWeeks}
      />
      {error !== undefined && (
        <p className="vantu-coach-field-error" role="alert">
          {error}
        </p>
      )}
      <button type="button" className="vantu-plan-button" disabled={busy} onClick={keepTemplate}>
        {text('coach.assign.saveTemplate')}
      </button>
      <GlowButton
        label={busy ? text('coach.assign.assigning') : text('coach.assign.title')}
        disabled={busy}
        onTap={() => void assign()}
      />
      <div aria-hidden="true" style={{ height: keyboard }} />
    </div>
  );
}
