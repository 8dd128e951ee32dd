/*
 * Builds the sheets of the profile screen and gives the screen one promise-returning function for
 * each. `useProfileSheets` binds the sheet components with `useSheet`; a component answers through
 * `props.close(value)`, and the function awaiting it turns that answer into a change on the
 * profile notifier or a result for its caller. An undefined answer means that nothing was chosen,
 * and the profile stays untouched. The personal details path is the longest: it saves, may log a
 * weight, then may open a second sheet that offers recalculated targets. Unit choices skip this
 * route and go straight to their providers.
 */
import { AppIcon } from '../../../core/widgets/AppIcon';
import { informationCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { unitText } from '../../../core/util/bodyUnits';
import { NutritionGoalTargets } from '../models/nutritionGoalTargets';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import { NutritionGoalCalculator } from '../services/nutritionGoalCalculator';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import { HEIGHT_UNITS, heightUnitProvider } from '../../../core/providers/heightUnitProvider';
import {
  profileProvider,
  type GoalChanges,
  type PersonalDetailsChanges,
} from '../providers/profileProvider';
import { WEIGHT_UNITS, weightUnitProvider } from '../../../core/providers/weightUnitProvider';
import type { CoachLinkPreview } from '../models/profileSections';
import { GoalsEditSheet, type GoalsEditSheetProps } from './GoalsEditSheet';
import { PersonalDetailsSheet, type PersonalDetailsSheetProps } from './PersonalDetailsSheet';
import { CoachModeSwitch } from './profileCards';
import { UnitChoice } from './UnitChoice';
import './profile.css';

/**
 * Kept at module level, so every `useSheet` call gets the same options object on each render.
 */
const AUTO = { autoHeight: true } as const;

/** A unit choice's option as the language writes it. */
const unitName = (unit: string): string => unitText(unit);

/** What an information sheet of a figure tile shows. */
export interface InfoSheetProps {
  readonly title: string;
  readonly text: string;
  /**
   * Each line also serves as the React key of its card, so the lines of one sheet must differ from
   * each other.
   */
  readonly cards: readonly string[];
}

/**
 * Shows its props and has no button of its own: nothing in here calls `close`, and the result type
 * is undefined because there is nothing to answer.
 */
function InfoSheet(props: InfoSheetProps & SheetControls<undefined>): ReactNode {
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">{props.title}</h2>
      <p className="vantu-profile-sheet-subtitle">{props.text}</p>
      <div className="vantu-info-cards">
        {props.cards.map((line) => (
          <div key={line} className="vantu-info-card">
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

interface PreferencesSheetProps {
  /** Watches the Coach Mode flag (the coaching feature's, as the app's root binds it). */
  readonly useCoachMode: () => boolean;
  /** Runs the Coach Mode change for the wanted value. */
  readonly onCoachMode: (wanted: boolean) => void;
}

/**
 * Has no save step. A tapped unit is handed to its notifier at once and the watched value comes
 * back as the marked choice, so closing the sheet neither confirms nor undoes anything.
 */
function PreferencesSheet(props: PreferencesSheetProps & SheetControls<undefined>): ReactNode {
  const weightUnit = useWatch(weightUnitProvider);
  const weightUnits = useNotifier(weightUnitProvider);
  const heightUnit = useWatch(heightUnitProvider);
  const heightUnits = useNotifier(heightUnitProvider);
  // Taken out of the props so that it is called under a plain `use…` name, as a hook. It has to
  // run unconditionally on every render, and the caller must not swap it for a different hook
  // while the sheet is open, or React's hook order breaks.
  const { useCoachMode } = props;
  const coachMode = useCoachMode();
  const t = useTexts();
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">{t('profile.prefs.title')}</h2>
      <p className="vantu-profile-sheet-subtitle">{t('profile.prefs.subtitle')}</p>
      <UnitChoice
        label={t('profile.prefs.weightUnit')}
        units={WEIGHT_UNITS}
        nameOf={unitName}
        chosen={weightUnit}
        onChoose={(unit) => weightUnits.setUnit(unit)}
      />
      <UnitChoice
        label={t('profile.prefs.heightUnit')}
        units={HEIGHT_UNITS}
        nameOf={unitName}
        chosen={heightUnit}
        onChoose={(unit) => heightUnits.setUnit(unit)}
      />
      <div className="vantu-units-note">
        <AppIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{t('profile.prefs.unitsNote')}</span>
      </div>
      <div className="vantu-prefs-coach">
        <div className="vantu-prefs-coach-texts">
          <span className="vantu-prefs-coach-title" id="vantu-prefs-coach-title">
            {t('profile.prefs.coachMode')}
          </span>
          <span className="vantu-prefs-coach-text">{t('profile.prefs.coachModeText')}</span>
        </div>
        <CoachModeSwitch
          on={coachMode}
          labelledBy="vantu-prefs-coach-title"
          onChange={props.onCoachMode}
        />
      </div>
    </div>
  );
}

interface RecalculateSheetProps {
  /** The targets set now, and those the new body data gives. */
  readonly current: NutritionGoalTargets;
  /**
   * Only displayed here. On a yes, the profile notifier applies its own calculation and is not
   * given this object.
   */
  readonly calculated: NutritionGoalTargets;
}

/** Whether to take the targets the changed body data gives; the current ones stay otherwise. */
function RecalculateTargetsSheet(props: RecalculateSheetProps & SheetControls<boolean>): ReactNode {
  const t = useTexts();
  // Text id, field and unit of each row. The field name reads the same figure from both `current`
  // and `calculated` and is the row's React key, so it may occur only once. All four rows are
  // shown even when a figure did not move: with only the fats changed, the calories row has equal
  // "from" and "to" values.
  const rows: readonly [string, keyof NutritionGoalTargets, string][] = [
    ['profile.goals.calories', 'calories', 'kcal'],
    ['profile.goals.protein', 'protein', 'g'],
    ['profile.goals.carbs', 'carbs', 'g'],
    ['profile.goals.fats', 'fats', 'g'],
  ];
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">{t('profile.recalc.title')}</h2>
      <p className="vantu-profile-sheet-subtitle">{t('profile.recalc.subtitle')}</p>
      <div className="vantu-info-cards" aria-label={t('profile.recalc.newTargets')}>
        {rows.map(([nameId, key, unit]) => (
          <div key={key} className="vantu-info-card vantu-recalc-row">
            {t('profile.recalc.row', {
              name: t(nameId),
              from: props.current[key],
              to: props.calculated[key],
              unit: unitText(unit),
            })}
          </div>
        ))}
      </div>
      <GlowButton label={t('profile.recalc.take')} onTap={() => props.close(true)} />
      <DarkButton label={t('profile.recalc.keep')} onTap={() => props.close(false)} />
    </div>
  );
}

/**
 * The button can only answer true; there is no button for no. Any other way of closing therefore
 * has to count as a refusal, which `confirmCoachMode` sees to.
 */
function CoachModeConfirmSheet(props: SheetControls<boolean>): ReactNode {
  const t = useTexts();
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">{t('profile.coachMode.title')}</h2>
      <p className="vantu-profile-sheet-subtitle">{t('profile.coachMode.text')}</p>
      <GlowButton label={t('profile.coachMode.title')} onTap={() => props.close(true)} />
    </div>
  );
}

interface MyCoachSheetProps {
  /** The links as they were when the sheet opened. */
  readonly links: readonly CoachLinkPreview[];
  /** Ends the link; true when the sheet should close (the profile screen is still shown). */
  readonly onDisconnect: (link: CoachLinkPreview) => Promise<boolean>;
}

/**
 * Renders the links it was opened with, so a link that has been ended does not drop out of the
 * list by itself. The answer of `onDisconnect` decides whether the sheet closes or stays with the
 * same rows.
 */
function MyCoachSheet(props: MyCoachSheetProps & SheetControls<undefined>): ReactNode {
  // The id of the link being ended, undefined when idle. Any value disables the buttons of all
  // links, not just its own, so only one disconnect runs at a time.
  const [busy, setBusy] = useState<string | undefined>();
  const t = useTexts();
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">{t('profile.myCoach.title')}</h2>
      {props.links.length === 0 ? (
        <p className="vantu-profile-sheet-subtitle">{t('profile.myCoach.none')}</p>
      ) : (
        <div className="vantu-info-cards">
          {props.links.map((link) => (
            <div key={link.id} className="vantu-info-card vantu-coach-link">
              <div className="vantu-coach-link-texts">
                <span className="vantu-coach-link-state">{t('profile.myCoach.connected')}</span>
                <span className="vantu-coach-link-name">{link.coachName}</span>
                <span className="vantu-coach-link-line">
                  {link.clientVantuId !== ''
                    ? t('profile.myCoach.via', { vantuId: link.clientVantuId })
                    : t('profile.myCoach.anyTime')}
                </span>
              </div>
              <button
                type="button"
                className="vantu-coach-disconnect"
                disabled={busy !== undefined}
                onClick={() => {
                  // Set before the call, so the buttons are locked while the promise is pending.
                  setBusy(link.id);
                  void props.onDisconnect(link).then((close) => {
                    // Released before the answer is looked at: when it is false the sheet stays
                    // open, and its buttons must work again for another try.
                    setBusy(undefined);
                    if (close) props.close();
                  });
                }}
              >
                {t('profile.myCoach.disconnect')}
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The profile screen's sheets; each `show…` settles when its sheet closes. */
export interface ProfileSheets {
  /** The goals edit sheet; "Save Goals" sets the targets by hand. */
  showGoalsEditSheet(): Promise<void>;
  /**
   * The personal details sheet; after "Save", the targets the new data gives are offered and
   * taken only when the person says so. A changed weight is logged as today's.
   */
  showPersonalDetailsSheet(): Promise<void>;
  /**
   * Settles without a value, however the sheet was closed.
   */
  showInfoSheet(info: InfoSheetProps): Promise<void>;
  /**
   * The promise carries no choices, since units and Coach Mode are already handed on while the
   * sheet is open.
   */
  showPreferencesSheet(props: PreferencesSheetProps): Promise<void>;
  /** Whether the user confirmed switching Coach Mode on. */
  confirmCoachMode(): Promise<boolean>;
  /** The my coach sheet; it closes once `disconnect` says so. */
  showMyCoachSheet(
    links: readonly CoachLinkPreview[],
    disconnect: (link: CoachLinkPreview) => Promise<boolean>,
  ): Promise<void>;
}

/**
 * Compares figure by figure because the two sides are separately built objects, which `===` would
 * call different even with equal numbers. Targets of 2000/150/200/60 match another
 * 2000/150/200/60, while 61 g of fats makes them differ.
 */
const sameTargets = (a: NutritionGoalTargets, b: NutritionGoalTargets): boolean =>
  a.calories === b.calories && a.protein === b.protein && a.carbs === b.carbs && a.fats === b.fats;

/** What the profile's sheets hand to other features, bound at the app's root. */
export interface ProfileSheetsOptions {
  /** Logs a weight typed in personal details as today's entry of the weight log. */
  readonly logWeight?: (weightKg: number) => void;
}

/**
 * Calls a fixed row of hooks, so it must itself be called unconditionally from a component or
 * another hook. The returned object is new on each render, and its functions use the `units` and
 * `options` of the render that made them.
 */
export function useProfileSheets(options: ProfileSheetsOptions = {}): ProfileSheets {
  // The notifier rather than a watched value: the functions below read `profile.state` when they
  // run, and read it again after an update, instead of using a copy from render time.
  const profile = useNotifier(profileProvider);
  const units = useWatch(bodyUnitsProvider);
  const openRecalculate = useSheet<RecalculateSheetProps, boolean>(RecalculateTargetsSheet, AUTO);
  const openGoals = useSheet<GoalsEditSheetProps, GoalChanges>(GoalsEditSheet, AUTO);
  const openDetails = useSheet<PersonalDetailsSheetProps, PersonalDetailsChanges>(
    PersonalDetailsSheet,
    AUTO,
  );
  const openInfo = useSheet<InfoSheetProps>(InfoSheet, AUTO);
  const openPreferences = useSheet<PreferencesSheetProps>(PreferencesSheet, AUTO);
  // The sheet takes no props of its own, hence the empty object it is opened with.
  const openConfirm = useSheet<Record<string, never>, boolean>(CoachModeConfirmSheet, AUTO);
  const openMyCoach = useSheet<MyCoachSheetProps>(MyCoachSheet, AUTO);
  return {
    async showGoalsEditSheet() {
      const changes = await openGoals({ profile: profile.state });
      // Undefined means the sheet was closed without saving, and the goals stay as they are.
      if (changes !== undefined) profile.updateGoals(changes);
    },
    async showPersonalDetailsSheet() {
      // Kept from before the update, because both the weight check and the comparison of targets
      // below need the old data after the state has moved on.
      const before = profile.state;
      const changes = await openDetails({ profile: before, units });
      if (changes === undefined) return;
      // Has to come before `calculatedTargets()`, which takes no arguments and so works from what
      // the notifier holds by then.
      profile.updatePersonalDetails(changes);
      // Logs only a real change: saving with the weight still at 80 kg adds no entry, while going
      // from 80 to 79.5 logs 79.5. Without a `logWeight` binding the profile is still updated and
      // nothing is logged.
      if (changes.weightKg !== undefined && changes.weightKg !== before.weightKg) {
        options.logWeight?.(changes.weightKg);
      }
      // The check below sets the formula's new result against its old one, not against the targets
      // in use. With a hand-set 1800 kcal and a formula that gave 2000 before and gives 2000 now,
      // nothing is asked; if it now gives 1900, the sheet offers 1800 to 1900. An undefined result
      // means there is nothing to offer.
      const calculated = profile.calculatedTargets();
      // Asked only when what the targets are worked out from changed (not for a new name).
      if (
        calculated === undefined ||
        sameTargets(calculated, NutritionGoalCalculator.calculate(before))
      ) {
        return;
      }
      // These are the targets in use, which may have been set by hand and so need not equal what
      // the formula gave for `before`.
      const p = profile.state;
      const current = new NutritionGoalTargets(
        p.goalCalories,
        p.goalProtein,
        p.goalCarbs,
        p.goalFats,
      );
      // Only a yes replaces the targets. Keeping them, or closing without an answer, leaves them
      // alone, but the personal details saved above stay saved in either case.
      if (await openRecalculate({ current, calculated })) profile.applyCalculatedTargets();
    },
    async showInfoSheet(info) {
      await openInfo(info);
    },
    async showPreferencesSheet(props) {
      await openPreferences(props);
    },
    async confirmCoachMode() {
      // A sheet closed without the button gives undefined; the strict comparison turns that into
      // false, so callers always get a real boolean.
      return (await openConfirm({})) === true;
    },
    async showMyCoachSheet(links, disconnect) {
      // The array is passed once, at opening, so the open sheet does not follow later changes to
      // the caller's list of links.
      await openMyCoach({ links, onDisconnect: disconnect });
    },
  };
}
