/*
 * Builds the swipeable card with pages for calories, water and steps. SwipeCard keeps the index of
 * the current page, which sets the highlighted dot and which pages are inert; it changes by
 * scrolling the track or by pressing a dot. Each page watches its own providers and writes through
 * their notifiers, so a change of water does not redraw the steps. All pages stay mounted while
 * the card does, which keeps a page's local state across swipes.
 */
import { createOutline, footstepsOutline, syncOutline, waterOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { whole } from '../../../core/util/decimalInput';
import { CalorieRing } from '../../../core/widgets/CalorieRing';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlassCard } from '../../../core/widgets/GlassCard';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { nutritionProvider } from '../../nutrition';
import { waterProgress, waterText } from '../models/homeTexts';
import {
  HEALTH_CONNECT_SOURCE,
  NOT_CONNECTED_SOURCE,
  stepsProvider,
} from '../providers/stepsProvider';
import { userGoalsProvider } from '../../profile';
import { waterConsumedProvider } from '../providers/waterProvider';
import { CardBoundary } from '../../../core/widgets/CardBoundary';
import { useStepsImportSheet, useWaterSheet } from './homeSheets';
import { prefersReducedMotion } from '../../../core/util/reducedMotion';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { Spinner } from '../../../core/widgets/Spinner';

/** The steps page's buttons. */
export const STEPS_BUTTONS_ID = 'vantu-home-steps-buttons';

/**
 * One column of eaten grams over the goal. It does no arithmetic beyond formatting, so going past
 * the goal simply shows the larger number.
 */
function MacroCol(props: {
  /** The macro's stable name ("Protein"), for finding its column. */
  name: string;
  /**
   * The translated text, which changes with the language; that is why `name` exists beside it.
   */
  label: string;
  /**
   * Used directly as a CSS class, so a new tone needs a matching style.
   */
  tone: string;
  grams: number;
  goal: number;
}): ReactNode {
  const t = useTexts();
  return (
    <div className={`vantu-home-macro ${props.tone}`} data-macro={props.name}>
      <span className="vantu-home-macro-label">{props.label}</span>
      <span className="vantu-home-macro-value">
        {t('home.macro.grams', { grams: whole(props.grams) })}
      </span>
      <span className="vantu-home-macro-goal">
        {t('home.macro.goal', { grams: whole(props.goal) })}
      </span>
    </div>
  );
}

/**
 * Reads the totals and goals live, so both the ring and the columns follow each change of the food
 * log or of the goals.
 */
function CalorieMacrosPage(): ReactNode {
  const state = useWatch(nutritionProvider);
  const goals = useWatch(userGoalsProvider);
  const t = useTexts();
  return (
    <div className="vantu-home-calories">
      <CalorieRing consumed={state.totalCalories} target={goals.calories} />
      <div className="vantu-home-macros">
        <MacroCol
          name="Protein"
          label={t('home.macro.protein')}
          tone="green"
          grams={state.totalProtein}
          goal={goals.protein}
        />
        <span className="vantu-home-macro-divider" aria-hidden="true" />
        <MacroCol
          name="Fats"
          label={t('home.macro.fats')}
          tone="amber"
          grams={state.totalFats}
          goal={goals.fats}
        />
        <span className="vantu-home-macro-divider" aria-hidden="true" />
        <MacroCol
          name="Carbs"
          label={t('home.macro.carbs')}
          tone="blue"
          grams={state.totalCarbs}
          goal={goals.carbs}
        />
      </div>
    </div>
  );
}

/**
 * A button that shrinks slightly while held. The press effect is separate from the action, which
 * hangs on onClick and therefore works from the keyboard too.
 */
function WaterChip(props: { label: string; onTap: () => void; accent?: boolean }): ReactNode {
  const [pressed, setPressed] = useState(false);
  // Called on up, cancel and leave alike. When a press turns into a swipe of the track the browser
  // may cancel the pointer, and no pointerup follows; without the other two handlers the chip
  // would stay at 0.95.
  const release = (): void => setPressed(false);
  return (
    <button
      type="button"
      className={props.accent ? 'vantu-home-water-chip accent' : 'vantu-home-water-chip'}
      style={{ transform: pressed ? 'scale(0.95)' : 'scale(1)' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

function WaterPage(): ReactNode {
  const consumed = useWatch(waterConsumedProvider);
  // The notifier does the writing, while `consumed` above is the watched value that redraws the
  // page.
  const water = useNotifier(waterConsumedProvider);
  const goals = useWatch(userGoalsProvider);
  const openSheet = useWaterSheet();
  // Used as a fraction of the goal: 0.456 gives a bar 45.6 % wide and a spoken value of 46.
  const progress = waterProgress(consumed, goals.waterMl);
  const t = useTexts();
  const custom = async (): Promise<void> => {
    // The sheet gets the current amount, taken from the render in which the chip was tapped.
    const amount = await openSheet(consumed);
    // Compared with undefined and not tested for truth, because 0 is a real answer that empties
    // the day. The amount replaces the total, and setAmount keeps it within 0 … 9999.
    if (amount !== undefined) water.setAmount(amount);
  };
  // The chips send signed steps and leave the limits to the notifier: at 100 ml, −250 gives −150,
  // which is stored as 0, and a following +250 then gives 250 and not 100.
  return (
    <div className="vantu-home-page-body">
      <div className="vantu-home-page-head">
        <span className="vantu-home-icon-badge blue" aria-hidden="true">
          <AppIcon icon={waterOutline} />
        </span>
        <div className="vantu-home-page-titles">
          <span className="vantu-home-page-title">{t('home.page.water')}</span>
          <span className="vantu-home-page-sub">{t('home.water.sub')}</span>
        </div>
        <span className="vantu-home-water-amount" data-testid="water-amount">
          {waterText(consumed, goals.waterMl)}
        </span>
      </div>
      <div
        className="vantu-home-bar"
        role="progressbar"
        aria-label={t('home.page.water')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span className="vantu-home-bar-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <div className="vantu-home-water-chips">
        <WaterChip label={t('home.water.less', { ml: '250' })} onTap={() => water.add(-250)} />
        <WaterChip label={t('home.water.more', { ml: '250' })} onTap={() => water.add(250)} />
        <WaterChip label={t('home.water.custom')} accent onTap={() => void custom()} />
      </div>
    </div>
  );
}

/**
 * Shows the step count with its source. Steps come in by a Health Connect sync, offered only where
 * the notifier says it can run, or by manual entry, which is offered in any case.
 */
function StepsPage(props: {
  /**
   * A function and not a boolean, so code running after an await learns the present answer and not
   * the one from its own render.
   */
  isShown: () => boolean;
  showMessage: (text: string) => void;
}): ReactNode {
  const state = useWatch(stepsProvider);
  const steps = useNotifier(stepsProvider);
  const openImport = useStepsImportSheet();
  const [syncing, setSyncing] = useState(false);
  const t = useTexts();
  // A ref and not state, because it is read after an await, where a state value would still be the
  // one from the render that started the work.
  const mounted = useRef(true);
  // React calls this with the element on mounting and with null on unmounting. As it is a new
  // function on each render, React also calls the old one with null and then the new one with the
  // element; the value is true again once the update is done.
  const mountedRef = (element: HTMLDivElement | null): void => {
    mounted.current = element !== null;
  };

  const sync = async (): Promise<void> => {
    // A tap while a sync is running does nothing, so two syncs are not started side by side.
    if (syncing) return;
    setSyncing(true);
    const message = await steps.syncHealthConnect();
    if (!mounted.current || !props.isShown()) return;
    setSyncing(false);
    // Null means that the sync has nothing to tell the user.
    if (message !== null) props.showMessage(message);
  };
  const enter = async (): Promise<void> => {
    // Closing the sheet without a choice leaves steps and source as they were.
    const chosen = await openImport();
    if (chosen) steps.importFrom(chosen.source, chosen.steps);
  };

  return (
    <div className="vantu-home-page-body" ref={mountedRef}>
      <div className="vantu-home-page-head">
        <span className="vantu-home-icon-badge green" aria-hidden="true">
          <AppIcon icon={footstepsOutline} />
        </span>
        <div className="vantu-home-page-titles">
          <span className="vantu-home-page-title">{t('home.page.steps')}</span>
          <span
            className={
              state.source === HEALTH_CONNECT_SOURCE
                ? 'vantu-home-page-sub green'
                : 'vantu-home-page-sub'
            }
            data-testid="steps-source"
          >
            {state.source === NOT_CONNECTED_SOURCE ? t('home.steps.notConnected') : state.source}
          </span>
        </div>
        <span className="vantu-home-steps-count" data-testid="steps-count">
          {whole(state.steps)}
        </span>
      </div>
      <div className="vantu-home-steps-buttons" id={STEPS_BUTTONS_ID}>
        {steps.canSyncHealthConnect && (
          <GlowButton
            label={t(syncing ? 'home.steps.syncing' : 'home.steps.sync')}
            icon={syncing ? <Spinner /> : <AppIcon icon={syncOutline} />}
            onTap={() => void sync()}
          />
        )}
        <DarkButton
          label={t('home.steps.enter')}
          icon={<AppIcon icon={createOutline} />}
          onTap={() => void enter()}
        />
      </div>
    </div>
  );
}

/** The pages' names and what their card says when a page cannot be read. */
const PAGES = [
  { key: 'calories', name: 'home.page.calories', unreadable: 'home.unreadable.calories' },
  { key: 'water', name: 'home.page.water', unreadable: 'home.unreadable.water' },
  { key: 'steps', name: 'home.page.steps', unreadable: 'home.unreadable.steps' },
] as const;

/**
 * Calories and macros, water, and steps, swiped sideways with a row of page dots. The card
 * keeps its page while the screen lives; it starts on calories.
 */
export function SwipeCard(props: {
  /**
   * Passed through to the steps page, which asks it after its sync.
   */
  isShown: () => boolean;
  showMessage: (text: string) => void;
}): ReactNode {
  // Index into PAGES and into `pages` below; it must stay a whole number from 0 to 2, or no page
  // would be current and all of them would be inert.
  const [page, setPage] = useState(0);
  const t = useTexts();
  const track = useRef<HTMLDivElement>(null);
  // Takes the nearest page from the scroll position. With a track 360 px wide, 170 px gives 0.47
  // and stays on page 0, while 200 px gives 0.56 and moves to page 1.
  const onScroll = (): void => {
    const element = track.current;
    // A track that is not laid out has width 0, and 0 / 0 is NaN. That would differ from any page,
    // pass through the clamp unchanged and be stored as the page.
    if (!element || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // The position can lie beyond either end while the browser bounces, so the index is clamped;
    // −1 becomes 0. The comparison spares a state update on the many scroll events within one
    // page.
    if (shown !== page) setPage(Math.min(PAGES.length - 1, Math.max(0, shown)));
  };
  // The way in for the page dots: it sets the page at once and then moves the track to match.
  const show = (index: number): void => {
    setPage(index);
    const element = track.current;
    // jsdom has no scrolling; the dot still moves.
    if (element && typeof element.scrollTo === 'function') {
      // The reverse of the sum in onScroll: page 2 of a 360 px track is at 720 px, which rounds
      // back to 2. The move is a jump when the user prefers reduced motion.
      element.scrollTo({
        left: index * element.clientWidth,
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
      });
    }
  };
  // The order must match PAGES, because the two are joined by index below. A page added to one
  // list but not the other would get the wrong name, or fail on a missing entry.
  const pages: ReactNode[] = [
    <CalorieMacrosPage key="calories" />,
    <WaterPage key="water" />,
    <StepsPage key="steps" isShown={props.isShown} showMessage={props.showMessage} />,
  ];
  // The pages out of view stay in the document but are inert, so the Tab key and screen readers do
  // not reach buttons that cannot be seen. Each page has its own CardBoundary with its own
  // message, inline because it already sits inside the glass card.
  return (
    <div className="vantu-home-swipe">
      <GlassCard padding={0} className="vantu-home-swipe-card">
        <div
          className="vantu-home-swipe-track"
          ref={track}
          onScroll={onScroll}
          // Focusable, so the arrow keys scroll it too; the page dots below switch pages.
          tabIndex={0}
          role="group"
          aria-label={t('home.figures')}
        >
          {pages.map((content, index) => (
            <section
              key={PAGES[index]!.key}
              className="vantu-home-swipe-page"
              aria-label={t(PAGES[index]!.name)}
              inert={index !== page}
            >
              <CardBoundary inline message={t(PAGES[index]!.unreadable)}>
                {content}
              </CardBoundary>
            </section>
          ))}
        </div>
      </GlassCard>
      <div className="vantu-home-dots" role="tablist" aria-label={t('home.pages')}>
        {PAGES.map((shown, index) => (
          <button
            key={shown.key}
            type="button"
            role="tab"
            aria-selected={index === page}
            aria-label={t(shown.name)}
            className={index === page ? 'vantu-home-dot current' : 'vantu-home-dot'}
            onClick={() => show(index)}
          />
        ))}
      </div>
    </div>
  );
}
