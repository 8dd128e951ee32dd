/*
 * Shows the workout in progress and turns taps into calls on the active workout notifier, whose
 * new state comes back through `useWatch` and renders the page again. Past records supply the
 * figures for new sets and the marks for beaten ones, and preferences decide on the rest alerts.
 * Leaving takes one of three ways: finishing shows a summary and goes home, discarding asks first
 * and goes to the workouts tab, and a page without a workout goes there by itself. `closing` keeps
 * the third way from cutting into the other two. The page can stay mounted while another is shown,
 * so navigation first checks that it is still the visible one.
 */
import { IonContent } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { add, barbellOutline, checkmarkCircle, close, trophy } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t as text } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { AppBackground } from '../../../core/widgets/AppBackground';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import {
  recordLabel,
  recordsBeaten,
  type RecordKind,
  type SetFigure,
} from '../models/exerciseRecords';
import type { WorkoutSession } from '../models/workoutSession';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';
import { exerciseRecordsProvider } from '../providers/exerciseRecordsProvider';
import { workoutPrefsProvider } from '../providers/workoutPrefsProvider';
import { ActiveExerciseBlock, type ActiveBlockActions } from '../widgets/ActiveExerciseBlock';
import { finishActiveWorkout, type FinishedWorkout } from '../widgets/ActiveFinish';
import { ExerciseHistorySheet } from '../widgets/ExerciseHistorySheet';
import { ExerciseRecordsProblem } from '../widgets/ExerciseRecordsProblem';
import { PlateCalculatorSheet } from '../widgets/PlateCalculatorSheet';
import { RestTimerBar } from '../widgets/RestTimerBar';
import { ActiveExercisePicker, type ExerciseSelection } from '../widgets/ActiveExercisePicker';
import '../widgets/ActiveWorkout.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** The element the snack bar sits above: the dock with the rest timer and the buttons. */
const DOCK_ID = 'vantu-active-dock';

/** What the snack bar says when a set is removed (with "Undo"): "Set 2 of Squat removed". */
export function removedSetText(setNumber: number, exercise: string): string {
  // The number is the one the lifter sees, counted from 1; callers with an index add 1.
  return text('workouts.active.setRemoved', { number: setNumber, exercise });
}

/** "4/9 sets": the workout's completed sets of all its sets. */
export function setsProgressLabel(workout: WorkoutSession): string {
  return text('workouts.active.progress', {
    done: workout.completedSets,
    total: workout.totalSets,
  });
}

/** How far the progress bar is filled, 0 to 1; empty without sets. */
export function setsProgress(workout: WorkoutSession): number {
  // Without the check 0 / 0 would give NaN and an invalid bar width. With 3 of 5 sets done the
  // result is 0.6, a bar of 60%.
  return workout.totalSets === 0 ? 0 : workout.completedSets / workout.totalSets;
}

/** "9 sets · 3 exercises", as the save sheet sums up a finished workout. */
export function savedSummary(workout: WorkoutSession): string {
  // Counts all sets of the workout, ticked or not.
  return text('workouts.saved.summary', {
    sets: workout.totalSets,
    exercises: workout.blocks.length,
  });
}

/** "Bench Press: Heaviest weight, Best est. 1RM": the records a finished exercise beat. */
export function recordSummary(record: {
  readonly exercise: string;
  readonly kinds: readonly RecordKind[];
}): string {
  return text('workouts.saved.record', {
    exercise: record.exercise,
    records: record.kinds.map(recordLabel).join(', '),
  });
}

/**
 * Sums up the finished workout. Its button closes the sheet without a value, and `finish` waits
 * for that before it leaves the page.
 */
function SaveSheet(
  props: {
    workout: WorkoutSession;
    edited: boolean;
    records: FinishedWorkout['records'];
  } & SheetControls<undefined>,
): ReactNode {
  const t = useTexts();
  return (
    <div className="vantu-active-sheet vantu-active-saved">
      <div className="vantu-active-handle" aria-hidden="true" />
      <AppIcon icon={checkmarkCircle} className="vantu-active-saved-icon" aria-hidden="true" />
      <h2 className="vantu-active-sheet-title">
        {t(props.edited ? 'workouts.saved.updated' : 'workouts.saved.saved')}
      </h2>
      <p className="vantu-active-sheet-text">{savedSummary(props.workout)}</p>
      {props.records.length > 0 && (
        <ul className="vantu-active-saved-records" aria-label={t('workouts.saved.records')}>
          {props.records.map((record) => (
            <li key={record.exercise} data-testid="summary-record">
              <AppIcon icon={trophy} aria-hidden="true" />
              <span>{recordSummary(record)}</span>
            </li>
          ))}
        </ul>
      )}
      <div className="vantu-active-saved-button">
        <GlowButton label={t('workouts.saved.home')} onTap={() => props.close()} />
      </div>
    </div>
  );
}

/**
 * Stands in for the list of blocks while the workout has none; its button opens the same picker as
 * the one in the dock.
 */
function EmptyState(props: { onAdd: () => void }): ReactNode {
  const t = useTexts();
  return (
    <div className="vantu-active-empty">
      <AppIcon icon={barbellOutline} className="vantu-active-empty-icon" aria-hidden="true" />
      <h2 className="vantu-active-empty-title">{t('workouts.active.empty.title')}</h2>
      <p className="vantu-active-empty-text">{t('workouts.active.empty.text')}</p>
      <div className="vantu-active-empty-button">
        <GlowButton label={t('workouts.active.addExercise')} onTap={props.onAdd} />
      </div>
    </div>
  );
}

const ACTIVE_PATH = '/workouts/active';

/** The workout in progress, logged set by set; it never starts a workout itself. */
export function ActiveWorkoutScreen(): ReactNode {
  // `state` makes the page render again on each change; `active` is the notifier the handlers
  // call.
  const state = useWatch(activeWorkoutProvider);
  const active = useNotifier(activeWorkoutProvider);
  const records = useWatch(exerciseRecordsProvider);
  const prefs = useWatch(workoutPrefsProvider);
  const prefsNotifier = useNotifier(workoutPrefsProvider);
  const container = useContainer();
  const t = useTexts();
  const { go } = useAppNavigation();
  const isShown = useScreenShown();
  // True from the moment finishing or discarding begins until the address is no longer this
  // page's. Meanwhile a missing workout does not count as idle.
  const [closing, setClosing] = useState(false);
  // The Workout tab keeps this page in its stack after a workout was saved or discarded from
  // here; whenever the address is this page's again, it leads on to the workouts tab.
  const here = useLocation().pathname === ACTIVE_PATH;
  // The component may outlive the visit, so the flag has to be cleared by hand; left at true, a
  // later visit without a workout would stay on a blank page.
  useEffect(() => {
    if (!here) setClosing(false);
  }, [here]);
  const dialog = useConfirmDialog();
  const snackBar = useSnackBar();
  // The returned function opens the sheet and resolves with the chosen exercise, or with nothing
  // when the sheet is dismissed.
  const openPicker = useSheet<object, ExerciseSelection>(ActiveExercisePicker, {
    breakpoints: [0, 0.55, 0.82, 0.95],
    initialBreakpoint: 0.82,
    label: t('workouts.active.addExercise'),
  });
  const openSaved = useSheet<
    { workout: WorkoutSession; edited: boolean; records: FinishedWorkout['records'] },
    undefined
  >(SaveSheet, { autoHeight: true });
  const openPlates = useSheet<{ weight: number }, undefined>(PlateCalculatorSheet, {
    breakpoints: [0, 0.7, 0.95],
    initialBreakpoint: 0.7,
    label: t('workouts.plates.title'),
  });
  const openHistory = useSheet<{ exerciseId: string; name: string }, undefined>(
    ExerciseHistorySheet,
    {
      breakpoints: [0, 0.8, 1],
      initialBreakpoint: 0.8,
      label: t('workouts.exerciseHistory.label'),
    },
  );
  // The finished workout stays on screen under the saved sheet.
  const [finished, setFinished] = useState<WorkoutSession | undefined>(undefined);
  // Drops the kept workout once the page is left, so a later finish cannot bring up an old one.
  useEffect(() => {
    if (!here) setFinished(undefined);
  }, [here]);
  // A workout in progress comes first. The finished one fills in only while closing; after a
  // discard there is none, so the page goes blank until it has left.
  const workout = state.workout ?? (closing ? finished : undefined);

  // Nothing to log here: back to the workouts tab, unless finishing or discarding leads on.
  const idle = workout === undefined && !closing;
  useEffect(() => {
    // While another tab is shown this page waits: a go from here would switch tabs.
    if (!idle || !here) return;
    // Waits for the next frame. If a workout appears or the address changes before that, the
    // cleanup cancels the move.
    const frame = requestAnimationFrame(() => go('/workouts'));
    return () => cancelAnimationFrame(frame);
  }, [idle, go, here]);

  const pickExercise = async (): Promise<void> => {
    // An empty result means the picker was dismissed; nothing is added then.
    const selection = await openPicker({});
    if (!selection) return;
    // A chosen exercise done before starts as it was done last time, unless numbers were typed;
    // a set not done last time takes the one before it.
    const done = records.of(selection.exercise.id)?.last?.sets ?? [];
    // Fills gaps from the set before: 60 kg × 8, a gap, 55 kg × 8 becomes 60 × 8, 60 × 8, 55 × 8.
    const last: SetFigure[] = [];
    for (const set of done) {
      const figure = set ?? last[last.length - 1];
      if (figure) last.push(figure);
    }
    // Typed numbers win over history. When history is used, the number of sets is last time's as
    // well: four sets then means four now, whatever count the picker returned.
    const fromLast = !selection.typed && last.length > 0;
    active.addExercise(
      selection.exercise,
      selection.reps,
      fromLast ? done.length : selection.sets,
      selection.weight,
      fromLast ? last : [],
    );
  };

  // One dialog at a time: a second one asked for while the first is closing would be lost.
  const dialogOpen = useRef(false);
  // Used by the close button and the back gesture. The flag is a ref because it must hold at once,
  // before any render, and it is shared with the question about removing an exercise. It is
  // released in `onDidDismiss`, whichever way the dialog ends.
  const confirmDiscard = (): void => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    dialog.present({
      onDidDismiss: () => {
        dialogOpen.current = false;
      },
      header: t('workouts.discard.title'),
      message: t('workouts.discard.message'),
      buttons: [
        { text: t('workouts.cancel'), role: 'cancel' },
        {
          text: t('workouts.discard.confirm'),
          role: 'destructive',
          cssClass: 'vantu-alert-danger',
          // `closing` is set before the workout is discarded, so that a render without a workout
          // is not taken for an idle page. The move is skipped when the lifter is already looking
          // at another page.
          handler: () => {
            setClosing(true);
            active.discard();
            if (isShown()) go('/workouts');
          },
        },
      ],
    });
  };
  // The system back gesture asks before anything is lost; open sheets and dialogs close first.
  const discardRef = useRef(confirmDiscard);
  // Renewed on each render, so the listener below can stay registered and still run the latest
  // `confirmDiscard`.
  discardRef.current = confirmDiscard;
  useEffect(() => {
    // Ionic runs the registered handler with the highest priority: 10 lies above its own page
    // navigation at 0 and below its overlays at 100. A mounted page that is not shown registers
    // nothing and leaves the gesture to others.
    const onBack = (event: Event): void => {
      if (!isShown()) return;
      (
        event as CustomEvent<{ register: (priority: number, run: () => void) => void }>
      ).detail.register(10, () => discardRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isShown]);

  // The order matters: the workout on screen is captured and kept in `finished` before
  // `finishActiveWorkout` runs, so the page still has something to show under the sheet once the
  // state has no workout. The summary prefers the workout that call returns and falls back to the
  // captured one. Going home waits until the sheet is closed, and is left out if another page is
  // shown by then.
  const finish = async (): Promise<void> => {
    const shown = workout;
    setClosing(true);
    setFinished(shown);
    const done = finishActiveWorkout(container);
    const summary = done.workout ?? shown;
    if (summary) await openSaved({ workout: summary, edited: done.edited, records: done.records });
    if (isShown()) go('/home');
  };

  // Built once and placed in both returns below, so an open dialog stays rendered when the workout
  // disappears beneath it.
  const confirmDialog = <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />;
  // All hooks are above this return, as React needs the same ones on each render. The handlers
  // below can rely on `workout` being there.
  if (!workout)
    return (
      <>
        <IonContent />
        {confirmDialog}
      </>
    );

  // Removes at once when no set is ticked, since no logged work is lost; one ticked set is enough
  // to ask.
  const confirmRemoveExercise = (blockIndex: number): void => {
    const block = workout.blocks[blockIndex];
    // An index that no longer has a block is ignored.
    if (!block) return;
    if (!block.sets.some((set) => set.isCompleted)) {
      active.removeExercise(blockIndex);
      return;
    }
    // Checked only on the way to a dialog, so a removal that needs no question is not held up by
    // the flag.
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    dialog.present({
      onDidDismiss: () => {
        dialogOpen.current = false;
      },
      header: t('workouts.removeExercise.title', { name: block.exercise.name }),
      message: t('workouts.removeExercise.message'),
      buttons: [
        { text: t('workouts.cancel'), role: 'cancel' },
        {
          text: t('workouts.removeExercise.confirm'),
          role: 'destructive',
          cssClass: 'vantu-alert-danger',
          handler: () => active.removeExercise(blockIndex),
        },
      ],
    });
  };
  // The callbacks the blocks share: `b` is the index of the block and `s` the index of the set in
  // it, both from 0.
  const actions: ActiveBlockActions = {
    onUpdateSet: (b, s, reps, weight) => active.updateSet(b, s, reps, weight),
    onToggleSet: (b, s) => active.toggleSetComplete(b, s),
    onRemoveSet: (b, s) => {
      // The name is taken before the removal for the message. The snack bar appears only when
      // `removeSet` returned a way to undo; index 1 is announced as "Set 2".
      const exercise = workout.blocks[b]?.exercise.name;
      const undo = active.removeSet(b, s);
      if (undo && exercise !== undefined) snackBar.showUndo(removedSetText(s + 1, exercise), undo);
    },
    onAddSet: (b) => {
      const block = workout.blocks[b];
      // The current number of sets is also the index of the new one: with 3 sets, the figures of
      // position 3, the fourth set, are looked up in the records. Without such a block, undefined
      // is passed on.
      active.addSet(b, block && records.lastSet(block.exercise.id, block.sets.length));
    },
    onWarmup: (b, s, warmup) => active.setWarmup(b, s, warmup),
    onRemoveExercise: confirmRemoveExercise,
    onMoveExercise: (b, by) => active.moveExercise(b, by),
    onPlates: (weight) => void openPlates({ weight }),
    // Opens the history by exercise id, with the name for display; an index without a block opens
    // nothing.
    onHistory: (b) => {
      const exercise = workout.blocks[b]?.exercise;
      if (exercise) void openHistory({ exerciseId: exercise.id, name: exercise.name });
    },
  };
  const title = state.isEditing
    ? t('workouts.active.editing', { name: workout.name })
    : workout.name;
  // A fraction for the width of the bar; the `aria` values in the header use the plain counts
  // instead, so 3 of 5 sets is read out as 3 with a maximum of 5.
  const progress = setsProgress(workout);

  // Block keys join index and exercise id, so the same exercise can appear twice in a workout; the
  // price is that a moved block gets a new key and is mounted anew. The end spacer changes its
  // class while a rest runs, because the timer makes the dock taller. `DOCK_ID` has to be on the
  // dock, since the snack bar uses it as its anchor.
  return (
    <>
      <header className="vantu-active-header">
        <div className="vantu-active-bar">
          <button
            type="button"
            className="vantu-active-close"
            aria-label={t('workouts.active.close')}
            onClick={confirmDiscard}
          >
            <AppIcon icon={close} aria-hidden="true" />
          </button>
          <h1 className="vantu-active-title">{title}</h1>
          <span className="vantu-active-count" data-testid="sets-progress">
            {setsProgressLabel(workout)}
          </span>
        </div>
        <div
          className="vantu-active-progress"
          role="progressbar"
          aria-label={t('workouts.active.completedSets')}
          aria-valuemin={0}
          aria-valuemax={workout.totalSets}
          aria-valuenow={workout.completedSets}
        >
          <div className="vantu-active-progress-fill" style={{ width: `${progress * 100}%` }} />
        </div>
      </header>
      <IonContent fullscreen scrollY>
        <AppBackground>
          <div className="vantu-active-column">
            <ExerciseRecordsProblem />
            {workout.blocks.length === 0 ? (
              <EmptyState onAdd={() => void pickExercise()} />
            ) : (
              workout.blocks.map((block, index) => (
                <ActiveExerciseBlock
                  key={`${index}_${block.exercise.id}`}
                  block={block}
                  blockIndex={index}
                  blockCount={workout.blocks.length}
                  actions={actions}
                  last={(position) => records.lastSet(block.exercise.id, position)}
                  records={recordsBeaten(block, records.of(block.exercise.id)?.bests)}
                />
              ))
            )}
            <div
              className={state.rest ? 'vantu-active-end with-rest' : 'vantu-active-end'}
              aria-hidden="true"
            />
          </div>
        </AppBackground>
      </IonContent>
      <div id={DOCK_ID} className="vantu-active-dock">
        {state.rest && (
          <RestTimerBar
            rest={state.rest}
            alerts={prefs.restAlerts}
            onAdjust={(seconds) => active.adjustRest(seconds)}
            onSkip={() => active.skipRest()}
            onAlerts={(on) => prefsNotifier.setRestAlerts(on)}
          />
        )}
        <div className="vantu-active-bottom">
          <button
            type="button"
            className="vantu-active-outlined"
            onClick={() => void pickExercise()}
          >
            <AppIcon icon={add} aria-hidden="true" />
            <span>{t('workouts.active.addExercise')}</span>
          </button>
          <button type="button" className="vantu-active-finish" onClick={() => void finish()}>
            {t('workouts.active.finish')}
          </button>
        </div>
      </div>
      <SnackBar message={snackBar.message} anchorId={DOCK_ID} onDismissed={snackBar.dismissed} />
      {confirmDialog}
    </>
  );
}
