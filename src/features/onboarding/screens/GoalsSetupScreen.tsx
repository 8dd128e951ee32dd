/*
 * Shows the daily targets for the current profile, lets the user pick one of three goals, and ends
 * onboarding. A tapped card writes the goal through the profile notifier; the watched profile then
 * changes, and the preview and the selected card are rendered again from it, so the screen keeps
 * no copy of the choice. "Finish" ensures an identifier, records that the app was entered, pauses
 * briefly and goes home. A failure on that path appears in a snack bar instead.
 */
import { barbell, checkmark, checkmarkCircle, flame, trendingUp } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { StorageService } from '../../../core/services/storageService';
import { useNotifier, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/appColors';
import { AppCard } from '../../../core/widgets/AppCard';
import { FitnessGoal } from '../../profile';
import { unitText } from '../../../core/util/bodyUnits';
import { profileProvider } from '../../profile';
import { generateVantuId } from '../../profile';
import { NutritionGoalCalculator } from '../../profile';
import { errorText } from '../../account';
import { OnboardingStep } from '../widgets/OnboardingStep';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useScreenShown } from '../../../core/router/useScreenShown';
import '../widgets/onboarding.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** How long "Finish" waits before leaving onboarding. */
export const FINISH_DELAY_MS = 10;

/**
 * Shared by the action button and the snack bar's anchorId; both must carry the same value for the
 * message to be anchored to the button.
 */
const FINISH_ID = 'vantu-finish-setup';

/**
 * Array order is the order on screen. Titles are not kept here: they come from FitnessGoal.label,
 * as does the goal name above the preview.
 */
const GOAL_CARDS: readonly {
  readonly goal: FitnessGoal;
  /** The message id of the card's line. */
  readonly description: string;
  /**
   * An icon from ionicons, handed to AppIcon as it is.
   */
  readonly icon: string;
  /**
   * Reaches the stylesheet as the custom property --vantu-goal-colour, set on the card's button.
   */
  readonly colour: string;
}[] = [
  {
    goal: 'lose',
    description: 'onboarding.goal.lose.description',
    icon: flame,
    colour: AppColors.orange,
  },
  {
    goal: 'recomp',
    description: 'onboarding.goal.recomp.description',
    icon: trendingUp,
    colour: AppColors.accentGreen,
  },
  {
    goal: 'gain',
    description: 'onboarding.goal.gain.description',
    icon: barbell,
    colour: AppColors.blue,
  },
];

/**
 * Resolves after at least ms milliseconds and never rejects. The timer cannot be cancelled, so a
 * caller must check afterwards whether its work is still wanted.
 */
const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The goal step: the targets preview, the three goals and "Finish". */
export function GoalsSetupScreen(): ReactNode {
  const { go } = useAppNavigation();
  // This value drives the rendering, while the notifier below is used for writes and for reading
  // the state at the moment of a click.
  const profile = useWatch(profileProvider);
  const notifier = useNotifier(profileProvider);
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  // Calculated from the profile on every render rather than read from its stored goal fields, so
  // the tiles follow a goal change without any state of their own.
  const targets = NutritionGoalCalculator.calculate(profile);
  const t = useTexts();

  // The steps run in order: identifier, entered flag, pause, move. The button discards the
  // returned promise, so failures have to be caught in here; they would otherwise surface as
  // unhandled rejections.
  const finish = async (): Promise<void> => {
    try {
      // Only an empty identifier is filled in. An existing one such as '#KEEP123' stays, and
      // pressing "Finish" again does not replace it.
      if (notifier.state.vantuId === '') {
        notifier.update(notifier.state.copyWith({ vantuId: generateVantuId() }));
      }
      // Comes after the identifier, so an error thrown while that is being set leaves the app not
      // yet marked as entered.
      StorageService.setEnteredApp();
      await delay(FINISH_DELAY_MS);
      // The user may have pressed Back during the pause; without this check they would be pulled
      // from the body data step to the home screen.
      if (isShown()) go('/home');
    } catch (error) {
      // The same check keeps the message from being raised for a screen that is no longer shown.
      // No move follows a failure, so the user can press "Finish" again.
      if (isShown()) snackBar.show(t('onboarding.goal.finishFailed', { reason: errorText(error) }));
    }
  };

  return (
    <OnboardingStep
      title={t('onboarding.goal.title')}
      subtitle={t('onboarding.goal.subtitle')}
      onBack={() => go('/onboarding/body')}
      actionLabel={t('onboarding.goal.finish')}
      actionIcon={checkmark}
      onAction={() => void finish()}
      actionId={FINISH_ID}
    >
      <AppCard padding={16} className="vantu-onb-targets">
        <div className="vantu-onb-targets-head">
          <h2 className="vantu-onb-card-title">{t('onboarding.goal.targets')}</h2>
          <span className="vantu-onb-targets-goal" data-testid="preview-goal">
            {FitnessGoal.label(profile.fitnessGoal)}
          </span>
        </div>
        <p className="vantu-onb-note">{t('onboarding.goal.targetsNote')}</p>
        <div className="vantu-onb-tiles" data-testid="targets-preview">
          <TargetTile
            label={t('onboarding.goal.calories')}
            value={targets.calories}
            unit={unitText('kcal')}
          />
          <TargetTile
            label={t('onboarding.goal.protein')}
            value={targets.protein}
            unit={unitText('g')}
          />
          <TargetTile
            label={t('onboarding.goal.carbs')}
            value={targets.carbs}
            unit={unitText('g')}
          />
          <TargetTile label={t('onboarding.goal.fat')} value={targets.fats} unit={unitText('g')} />
        </div>
      </AppCard>

      <AppCard padding={12}>
        <div className="vantu-onb-goals" role="radiogroup" aria-label={t('onboarding.goal.group')}>
          {GOAL_CARDS.map((card) => {
            // Compared with the profile's goal, so at most one card is selected, as the radiogroup
            // role requires. The flag sets aria-checked, the class and the check icon together.
            const selected = card.goal === profile.fitnessGoal;
            return (
              <button
                key={card.goal}
                type="button"
                role="radio"
                aria-checked={selected}
                className={selected ? 'vantu-onb-goal selected' : 'vantu-onb-goal'}
                style={{ '--vantu-goal-colour': card.colour } as CSSProperties}
                onClick={() => notifier.updateOnboarding({ fitnessGoal: card.goal })}
              >
                <span className="vantu-onb-goal-icon" aria-hidden="true">
                  <AppIcon icon={card.icon} />
                </span>
                <span className="vantu-onb-goal-texts">
                  <span className="vantu-onb-goal-title">{FitnessGoal.label(card.goal)}</span>
                  <span className="vantu-onb-goal-description">{t(card.description)}</span>
                </span>
                {selected && (
                  <AppIcon
                    icon={checkmarkCircle}
                    className="vantu-onb-goal-check"
                    aria-hidden="true"
                  />
                )}
              </button>
            );
          })}
        </div>
      </AppCard>
      <SnackBar message={snackBar.message} anchorId={FINISH_ID} onDismissed={snackBar.dismissed} />
    </OnboardingStep>
  );
}

/**
 * One figure of the preview. The label is also written to data-label, which lets a tile be found
 * by its visible name; value and unit sit in separate spans with no text between them.
 */
function TargetTile(props: { label: string; value: number; unit: string }): ReactNode {
  // The value is printed as received, with no rounding or digit grouping here.
  return (
    <div className="vantu-onb-tile" data-label={props.label}>
      <span className="vantu-onb-tile-label">{props.label}</span>
      <span className="vantu-onb-tile-value">
        <span className="vantu-onb-tile-number">{props.value}</span>
        <span className="vantu-onb-tile-unit">{props.unit}</span>
      </span>
    </div>
  );
}
