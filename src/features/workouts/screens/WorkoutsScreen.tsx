/*
 * Builds the workouts page from provider state and sends each user action back to a notifier, so
 * the page is redrawn from the changed state instead of being patched by hand. The log, the
 * coach's assignments and the selected date are merged into day and history lists in one step.
 * Starting or editing a workout first fills the active-workout provider and then navigates, an
 * order the active screen depends on. Copying parks a workout in its own provider until it is
 * pasted onto the selected day.
 */
import { add, clipboardOutline, play } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier, useWatch } from '../../../core/state';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { AppCard } from '../../../core/widgets/AppCard';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { pastedWorkout, workoutDayLists } from '../models/workoutDayLists';
import { dayCountLabel, dayLabel, isAfterToday } from '../models/workoutLabels';
import type { WorkoutSession } from '../models/workoutSession';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';
import { assignedWorkoutsProvider } from '../providers/assignedWorkoutsProvider';
import { copiedWorkoutProvider } from '../providers/copiedWorkoutProvider';
import { exerciseRecordsProvider } from '../providers/exerciseRecordsProvider';
import { selectedDateProvider } from '../providers/selectedDateProvider';
import { workoutHistoryProvider } from '../providers/workoutHistoryProvider';
import { useAddWorkoutSheet } from '../widgets/AddWorkoutSheet';
import { WeeklyCalendar } from '../widgets/WeeklyCalendar';
import { WorkoutHistoryTile } from '../widgets/WorkoutHistoryTile';
import { WorkoutLogCard } from '../widgets/WorkoutLogCard';
import '../widgets/workoutsWidgets.css';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import { AppIcon } from '../../../core/widgets/AppIcon';

const ACTIVE_ROUTE = '/workouts/active';
/**
 * Ties the snack bar to the empty element rendered before it; both have to use the same id.
 */
const SNACK_ANCHOR_ID = 'workouts-snack-anchor';
const COPIED_MS = 2000;
/**
 * One shared array instead of a new `[]` in each render. The lists below are memoised by identity,
 * so a fresh array would make them be worked out again every time while assignments are
 * unavailable.
 */
const NO_WORKOUTS: readonly WorkoutSession[] = Object.freeze([]);

/**
 * Holds no state of its own. The screen mounts it only while a workout is active and decides where
 * the button leads.
 */
function ActiveBanner({ onContinue }: { onContinue: () => void }): ReactNode {
  const t = useTexts();
  return (
    <AppCard padding={16} className="vantu-active-banner">
      <div className="vantu-active-banner-texts">
        <p className="vantu-active-banner-title">{t('workouts.banner.title')}</p>
        <p className="vantu-active-banner-text">{t('workouts.banner.text')}</p>
      </div>
      <button type="button" className="vantu-active-banner-button" onClick={onContinue}>
        {t('workouts.banner.continue')}
      </button>
    </AppCard>
  );
}

function EmptyDayCard(): ReactNode {
  const t = useTexts();
  return (
    <AppCard padding={20} className="vantu-empty-day">
      <p className="vantu-empty-day-title">{t('workouts.emptyDay.title')}</p>
      <p className="vantu-empty-day-text">{t('workouts.emptyDay.text')}</p>
    </AppCard>
  );
}

/**
 * The workouts tab: the week strip, the selected day's workouts with copy, edit and delete,
 * the way to log or schedule one for that day, and the latest workouts of other days.
 */
export function WorkoutsScreen(): ReactNode {
  // Values from `useWatch` feed the rendering, while those from `useNotifier` are there for the
  // handlers to call.
  const active = useWatch(activeWorkoutProvider);
  const activeWorkout = useNotifier(activeWorkoutProvider);
  const selected = useWatch(selectedDateProvider);
  const selection = useNotifier(selectedDateProvider);
  const log = useWatch(workoutHistoryProvider);
  const history = useNotifier(workoutHistoryProvider);
  const assignedValue = useWatch(assignedWorkoutsProvider);
  const copied = useWatch(copiedWorkoutProvider);
  const clipboard = useNotifier(copiedWorkoutProvider);
  const { go } = useAppNavigation();
  // A function rather than a value, so that it can be asked again after a wait, when the user may
  // have moved on.
  const isShown = useScreenShown();
  const openAddWorkout = useAddWorkoutSheet();
  const dialog = useConfirmDialog();
  const snackBar = useSnackBar();
  const t = useTexts();
  // Made here so that a missing records index is made in the background before a workout
  // needs its last-time figures.
  useNotifier(exerciseRecordsProvider);

  // Until assignments arrive, or if they fail, the list counts as empty, so the user's own log
  // shows without waiting for them.
  const assigned = assignedValue.status === 'data' ? assignedValue.data : NO_WORKOUTS;
  // Worked out again only when the log, the assignments or the selected date change, not for a
  // dialog or snack bar.
  const lists = useMemo(() => workoutDayLists(log, assigned, selected), [log, assigned, selected]);
  // Taken once per render, so the day's label and the choice between logging and scheduling are
  // judged against the same moment.
  const now = new Date();
  const label = dayLabel(selected, now);

  const addWorkout = async (): Promise<void> => {
    // The sheet and the new workout share this one date, even if another day is selected while the
    // sheet is open.
    const date = selected;
    const name = await openAddWorkout(date);
    // Without a name there is nothing to start. The second check covers a user who left the screen
    // while the sheet was open: they should not be pulled to the active screen, nor find a workout
    // started.
    if (name === undefined || !isShown()) return;
    // Has to come before the navigation, so that the active screen opens with a workout in place.
    activeWorkout.startEmpty(name, date);
    go(ACTIVE_ROUTE);
  };

  // Same order as for a new workout: the provider is filled first, then the route changes.
  const edit = (workout: WorkoutSession): void => {
    activeWorkout.startEditing(workout);
    go(ACTIVE_ROUTE);
  };

  const copy = (workout: WorkoutSession): void => {
    // Keeps the workout as it is now. The new date is applied at paste time, so the target day can
    // still be chosen after copying.
    clipboard.set(workout);
    snackBar.show(t('workouts.copied'));
  };

  // Adds a workout derived from the copied one and dated by the selected day. Clearing the
  // clipboard then removes the paste button, so one copy can be pasted once: with the 13th
  // selected on the 12th, "Paste to Tomorrow" disappears after the tap.
  const paste = (workout: WorkoutSession): void => {
    history.add(pastedWorkout(workout, selected));
    clipboard.set(undefined);
  };

  // Only opens the question; nothing is removed until the destructive button runs its handler.
  // Cancel has no handler and so leaves the log as it was.
  const confirmDelete = (workout: WorkoutSession): void => {
    dialog.present({
      header: t('workouts.delete.title'),
      message: t('workouts.delete.message'),
      cssClass: 'vantu-alert',
      buttons: [
        { text: t('workouts.cancel'), role: 'cancel' },
        {
          text: t('workouts.delete.confirm'),
          role: 'destructive',
          cssClass: 'vantu-alert-delete',
          handler: () => history.delete(workout.id),
        },
      ],
    });
  };

  // While a workout is active, the button to continue takes the place of the one to log or
  // schedule, so no second one can be begun there. The history heading counts `lists.all`, which
  // can exceed the number of tiles: with two workouts today and one on Friday it says 3 above a
  // single tile. The keys join id and position, which keeps them distinct even if an id occurs
  // twice.
  return (
    <ScreenFrame
      className="vantu-workouts"
      header={{ title: t('workouts.title') }}
      afterColumn={
        <>
          <div id={SNACK_ANCHOR_ID} className="vantu-workouts-snack-anchor" aria-hidden="true" />
          <SnackBar
            message={snackBar.message}
            anchorId={SNACK_ANCHOR_ID}
            onDismissed={snackBar.dismissed}
            durationMs={COPIED_MS}
          />
          <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />
        </>
      }
    >
      <div className="vantu-workouts-column">
        {active.isActive && <ActiveBanner onContinue={() => go(ACTIVE_ROUTE)} />}
        <WeeklyCalendar />
        <UnreadableNotice list={assignedValue.latest} />
        <section className="vantu-day-header" aria-label={t('workouts.day.selected')}>
          <h2 className="vantu-day-header-label">{label}</h2>
          <p className="vantu-day-header-count">{dayCountLabel(lists.day)}</p>
        </section>
        {active.isActive ? (
          <DarkButton
            label={t('workouts.continueWorkout')}
            icon={<AppIcon icon={play} />}
            onTap={() => go(ACTIVE_ROUTE)}
          />
        ) : (
          <GlowButton
            label={t(isAfterToday(selected, now) ? 'workouts.schedule' : 'workouts.logWorkout')}
            icon={<AppIcon icon={add} />}
            onTap={() => void addWorkout()}
          />
        )}
        {copied !== undefined && (
          <DarkButton
            label={t('workouts.paste', { day: label })}
            icon={<AppIcon icon={clipboardOutline} />}
            onTap={() => paste(copied)}
          />
        )}
        {lists.day.length === 0 ? (
          <EmptyDayCard />
        ) : (
          <div className="vantu-day-workouts">
            {lists.day.map((workout, index) => (
              <WorkoutLogCard
                key={`${workout.id}_${index}`}
                workout={workout}
                onCopy={() => copy(workout)}
                onEdit={() => edit(workout)}
                onDelete={() => confirmDelete(workout)}
              />
            ))}
          </div>
        )}
        {lists.history.length > 0 && (
          <section className="vantu-workout-history" aria-label={t('workouts.history')}>
            <div className="vantu-workout-history-head">
              <h2 className="vantu-workout-history-title">{t('workouts.history')}</h2>
              <span className="vantu-workout-history-count">
                {t('workouts.count.workouts', { count: lists.all.length })}
              </span>
            </div>
            {lists.history.map((workout, index) => (
              <WorkoutHistoryTile
                key={`${workout.id}_${index}`}
                workout={workout}
                onTap={() => selection.set(workout.date)}
              />
            ))}
          </section>
        )}
        <div className="vantu-workouts-end" aria-hidden="true" />
      </div>
    </ScreenFrame>
  );
}
