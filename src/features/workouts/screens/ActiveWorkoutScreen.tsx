import { IonContent } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { add, barbellOutline, checkmarkCircle, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { AppBackground } from '../../../core/widgets/AppBackground';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import type { WorkoutSession } from '../models/workoutSession';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';
import { ActiveExerciseBlock, type ActiveBlockActions } from '../widgets/ActiveExerciseBlock';
import { finishActiveWorkout } from '../widgets/ActiveFinish';
import { ActiveExercisePicker, type ExerciseSelection } from '../widgets/ActiveExercisePicker';
import '../widgets/ActiveWorkout.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** "4/9 sets": the workout's completed sets of all its sets. */
export function setsProgressLabel(workout: WorkoutSession): string {
  return `${workout.completedSets}/${workout.totalSets} sets`;
}

/** How far the progress bar is filled, 0 to 1; empty without sets. */
export function setsProgress(workout: WorkoutSession): number {
  return workout.totalSets === 0 ? 0 : workout.completedSets / workout.totalSets;
}

/** "9 sets · 3 exercises", as the save sheet sums up a finished workout. */
export function savedSummary(workout: WorkoutSession): string {
  return `${workout.totalSets} sets · ${workout.blocks.length} exercises`;
}

function SaveSheet(
  props: { workout: WorkoutSession; edited: boolean } & SheetControls<undefined>,
): ReactNode {
  return (
    <div className="vantu-active-sheet vantu-active-saved">
      <div className="vantu-active-handle" aria-hidden="true" />
      <AppIcon icon={checkmarkCircle} className="vantu-active-saved-icon" aria-hidden="true" />
      <h2 className="vantu-active-sheet-title">
        {props.edited ? 'Workout Updated!' : 'Workout Saved!'}
      </h2>
      <p className="vantu-active-sheet-text">{savedSummary(props.workout)}</p>
      <div className="vantu-active-saved-button">
        <GlowButton label="Home" onTap={() => props.close()} />
      </div>
    </div>
  );
}

function EmptyState(props: { onAdd: () => void }): ReactNode {
  return (
    <div className="vantu-active-empty">
      <AppIcon icon={barbellOutline} className="vantu-active-empty-icon" aria-hidden="true" />
      <h2 className="vantu-active-empty-title">No exercises yet</h2>
      <p className="vantu-active-empty-text">Add your first exercise to get started</p>
      <div className="vantu-active-empty-button">
        <GlowButton label="Add Exercise" onTap={props.onAdd} />
      </div>
    </div>
  );
}

const ACTIVE_PATH = '/workouts/active';

/** The workout in progress, logged set by set; it never starts a workout itself. */
export function ActiveWorkoutScreen(): ReactNode {
  const state = useWatch(activeWorkoutProvider);
  const active = useNotifier(activeWorkoutProvider);
  const container = useContainer();
  const { go } = useAppNavigation();
  const isShown = useScreenShown();
  const [closing, setClosing] = useState(false);
  // The Workout tab keeps this page in its stack after a workout was saved or discarded from
  // here; whenever the address is this page's again, it leads on to the workouts tab.
  const here = useLocation().pathname === ACTIVE_PATH;
  useEffect(() => {
    if (!here) setClosing(false);
  }, [here]);
  const dialog = useConfirmDialog();
  const openPicker = useSheet<object, ExerciseSelection>(ActiveExercisePicker, {
    breakpoints: [0, 0.55, 0.82, 0.95],
    initialBreakpoint: 0.82,
    label: 'Add Exercise',
  });
  const openSaved = useSheet<{ workout: WorkoutSession; edited: boolean }, undefined>(SaveSheet, {
    autoHeight: true,
  });
  const workout = state.workout;

  // Nothing to log here: back to the workouts tab, unless finishing or discarding leads on.
  const idle = workout === undefined && !closing;
  useEffect(() => {
    // While another tab is shown this page waits: a go from here would switch tabs.
    if (!idle || !here) return;
    const frame = requestAnimationFrame(() => go('/workouts'));
    return () => cancelAnimationFrame(frame);
  }, [idle, go, here]);

  const pickExercise = async (): Promise<void> => {
    const selection = await openPicker({});
    if (selection)
      active.addExercise(selection.exercise, selection.reps, selection.sets, selection.weight);
  };

  // One dialog at a time: a second one asked for while the first is closing would be lost.
  const dialogOpen = useRef(false);
  const confirmDiscard = (): void => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    dialog.present({
      onDidDismiss: () => {
        dialogOpen.current = false;
      },
      header: 'Discard workout?',
      message: 'Your progress will be lost.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Discard',
          role: 'destructive',
          cssClass: 'vantu-alert-danger',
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
  discardRef.current = confirmDiscard;
  useEffect(() => {
    const onBack = (event: Event): void => {
      if (!isShown()) return;
      (
        event as CustomEvent<{ register: (priority: number, run: () => void) => void }>
      ).detail.register(10, () => discardRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isShown]);

  const finish = async (): Promise<void> => {
    const shown = workout;
    setClosing(true);
    const finished = finishActiveWorkout(container);
    const summary = finished.workout ?? shown;
    if (summary) await openSaved({ workout: summary, edited: finished.edited });
    if (isShown()) go('/home');
  };

  const confirmDialog = <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />;
  if (!workout)
    return (
      <>
        <IonContent />
        {confirmDialog}
      </>
    );

  const actions: ActiveBlockActions = {
    onUpdateSet: (b, s, reps, weight) => active.updateSet(b, s, reps, weight),
    onToggleSet: (b, s) => active.toggleSetComplete(b, s),
    onRemoveSet: (b, s) => active.removeSet(b, s),
    onAddSet: (b) => active.addSet(b),
  };
  const title = state.isEditing ? `Edit: ${workout.name}` : workout.name;
  const progress = setsProgress(workout);

  return (
    <>
      <header className="vantu-active-header">
        <div className="vantu-active-bar">
          <button
            type="button"
            className="vantu-active-close"
            aria-label="Close workout"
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
          aria-label="Completed sets"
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
            {workout.blocks.length === 0 ? (
              <EmptyState onAdd={() => void pickExercise()} />
            ) : (
              workout.blocks.map((block, index) => (
                <ActiveExerciseBlock
                  key={`${index}_${block.exercise.id}`}
                  block={block}
                  blockIndex={index}
                  actions={actions}
                />
              ))
            )}
            <div className="vantu-active-bottom">
              <button
                type="button"
                className="vantu-active-outlined"
                onClick={() => void pickExercise()}
              >
                <AppIcon icon={add} aria-hidden="true" />
                <span>Add Exercise</span>
              </button>
              <button type="button" className="vantu-active-finish" onClick={() => void finish()}>
                Finish
              </button>
            </div>
            <div className="vantu-active-end" aria-hidden="true" />
          </div>
        </AppBackground>
      </IonContent>
      {confirmDialog}
    </>
  );
}
