/*
 * Lays out the home tab and wires the food log to it. The header, the calendar, today's workouts
 * and recent food each sit in a CardBoundary and watch their own providers, so HomeScreen itself
 * mostly passes callbacks down. Adding a meal and scanning both pick the meal from the current
 * time. One snack bar is shared: the swipe card sends it plain messages and the recent food list
 * sends it undo offers. Once mounted, the screen also schedules an early read of the workout
 * history.
 */
import { add, scanOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { StorageService } from '../../../core/services/storageService';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { defaultMealFor, removedText } from '../../nutrition';
import { nutritionProvider } from '../../nutrition';
import { useAddFoodSheet, useBarcodeScreen, useConfirmFoodSheet } from '../../nutrition';
import type { WorkoutSession } from '../../workouts';
import { assignedWorkoutsProvider } from '../../workouts';
import { workoutHistoryProvider } from '../../workouts';
import { userGoalsProvider } from '../../profile';
import { CardBoundary } from '../../../core/widgets/CardBoundary';
import { FoodCalendar } from '../widgets/FoodCalendar';
import { ProfileAvatar, StreakGreeting } from '../widgets/HomeHeader';
import { RecentFood } from '../widgets/RecentFood';
import { SwipeCard } from '../widgets/SwipeCard';
import { WorkoutCard } from '../widgets/WorkoutCard';
import '../widgets/home.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/**
 * Both the anchor element and the SnackBar's anchorId use this id; the two must stay the same
 * string for the bar to find its place.
 */
const HOME_SNACK_ANCHOR_ID = 'home-snack-anchor';

/**
 * A single frozen array, so WorkoutCard gets the same reference on each render without data
 * instead of a new empty list.
 */
const NO_WORKOUTS: readonly WorkoutSession[] = Object.freeze([]);

/**
 * Watches the goals here and not in HomeScreen, so a change of goals redraws this part alone and
 * the read happens below the CardBoundary placed around it.
 */
function HomeFoodCalendar(): ReactNode {
  const goals = useWatch(userGoalsProvider);
  return <FoodCalendar calorieGoal={goals.calories} />;
}

/**
 * A status other than 'data' is shown as an empty list, so the card needs no case of its own for
 * it.
 */
function TodaysWorkoutCard(): ReactNode {
  const assigned = useWatch(assignedWorkoutsProvider);
  const { go } = useAppNavigation();
  return (
    <WorkoutCard assigned={assigned.status === 'data' ? assigned.data : NO_WORKOUTS} go={go} />
  );
}

function DayRecentFood(props: {
  onAdd: () => void;
  showUndo: (text: string, undo: () => void) => void;
}): ReactNode {
  const state = useWatch(nutritionProvider);
  const log = useNotifier(nutritionProvider);
  // The entry is looked up by id because the tile hands over nothing else, and its text is needed
  // for the message once it has left the log. The undo offer appears only when the removal
  // returned an undo function and the entry was found.
  const remove = (id: string): void => {
    const entry = state.entries.find((e) => e.id === id);
    const undo = log.removeEntry(id);
    if (undo && entry) props.showUndo(removedText(entry), undo);
  };
  return (
    <RecentFood
      entries={state.entries}
      onAdd={props.onAdd}
      onRemove={remove}
      onLogAgain={(entry) => log.logAgain(entry)}
    />
  );
}

/**
 * The home screen shows only today's workouts; the whole log is read once the store has read
 * all of it and the page is idle, so the Workout and Stats tabs open without reading it first.
 */
function useWorkoutLogWhenIdle(): void {
  const ref = useContainer();
  useEffect(() => {
    // Asking the container for the notifier is the whole job; the returned value is not used. The
    // catch matters because this runs from a timer or idle callback, where no error boundary would
    // see a throw.
    const read = (): void => {
      try {
        ref.notifier(workoutHistoryProvider);
      } catch {
        // A log that cannot be read is reported by the screens that show it.
      }
    };
    // Stays undefined until the load has settled, so an unmount before that has nothing to cancel
    // and relies on `stopped`.
    let cancel: (() => void) | undefined;
    let stopped = false;
    // A failed load is swallowed, so the read is scheduled whether or not loadRest succeeded.
    void StorageService.loadRest()
      .catch(() => undefined)
      .then(() => {
        // The load can finish after the screen has gone; without this check a read would be
        // scheduled that no cleanup could cancel.
        if (stopped) return;
        if (typeof requestIdleCallback === 'function') {
          // The timeout makes the browser run the read after about two seconds even if the page
          // never becomes idle.
          const id = requestIdleCallback(read, { timeout: 2000 });
          cancel = () => cancelIdleCallback(id);
        } else {
          // Browsers without requestIdleCallback get a short fixed delay, which lets the first
          // drawing go ahead.
          const timer = setTimeout(read, 200);
          cancel = () => clearTimeout(timer);
        }
      });
    return () => {
      stopped = true;
      cancel?.();
    };
  }, [ref]);
}

/** The home tab: the day at a glance, with shortcuts to log food and to train. */
export function HomeScreen(): ReactNode {
  useWorkoutLogWhenIdle();
  const log = useNotifier(nutritionProvider);
  const openAddFood = useAddFoodSheet();
  const openScanner = useBarcodeScreen();
  // A scanned food is confirmed without the favourites heart.
  const confirm = useConfirmFoodSheet({ heart: false });
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const t = useTexts();

  // Food added here goes to today, whatever day the food tab shows.
  const addMeal = (): void => openAddFood(defaultMealFor(new Date()));
  const scan = async (): Promise<void> => {
    const food = await openScanner();
    // Nothing was scanned, or the user left the screen meanwhile; in either case no confirm sheet
    // may open.
    if (!food || !isShown()) return;
    // The time is taken again after the scan, so the suggested meal fits the moment the sheet
    // opens. The user may change meal and amount there, which is why the entry is built from
    // `chosen`.
    const chosen = await confirm(food, defaultMealFor(new Date()));
    if (chosen) log.addEntry(food, chosen.meal, chosen.amount);
  };

  return (
    <ScreenFrame
      className="vantu-home"
      background="ambient"
      overlays={
        <>
          {/* Above the tab bar, below the card: a message never covers the card's figures. */}
          <div id={HOME_SNACK_ANCHOR_ID} className="vantu-home-snack-anchor" aria-hidden="true" />
          <SnackBar
            message={snackBar.message}
            anchorId={HOME_SNACK_ANCHOR_ID}
            onDismissed={snackBar.dismissed}
          />
        </>
      }
    >
      <div className="vantu-home-header">
        <div className="vantu-home-header-texts">
          <h1 className="vantu-home-title">{t('home.title')}</h1>
          <CardBoundary inline message={t('home.unreadable.streak')}>
            <StreakGreeting />
          </CardBoundary>
        </div>
        <CardBoundary inline message={t('home.unreadable.profile')}>
          <ProfileAvatar />
        </CardBoundary>
      </div>
      <CardBoundary message={t('home.unreadable.calendar')} surface="glass">
        <HomeFoodCalendar />
      </CardBoundary>
      <SwipeCard isShown={isShown} showMessage={snackBar.show} />
      <div className="vantu-home-actions">
        <div className="vantu-home-actions-row">
          <GlowButton label={t('home.addMeal')} icon={<AppIcon icon={add} />} onTap={addMeal} />
          <DarkButton
            label={t('home.scan')}
            icon={<AppIcon icon={scanOutline} />}
            onTap={() => void scan()}
          />
        </div>
      </div>
      <CardBoundary message={t('home.unreadable.workout')} surface="glass">
        <TodaysWorkoutCard />
      </CardBoundary>
      <CardBoundary message={t('home.unreadable.foodLog')} surface="glass">
        <DayRecentFood onAdd={addMeal} showUndo={snackBar.showUndo} />
      </CardBoundary>
      <div className="vantu-home-end" aria-hidden="true" />
    </ScreenFrame>
  );
}
