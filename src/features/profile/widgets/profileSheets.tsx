import { AppIcon } from '../../../core/widgets/AppIcon';
import { informationCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import { HEIGHT_UNITS, heightUnitProvider } from '../providers/heightUnitProvider';
import {
  profileProvider,
  type GoalChanges,
  type PersonalDetailsChanges,
} from '../providers/profileProvider';
import { WEIGHT_UNITS, weightUnitProvider } from '../providers/weightUnitProvider';
import type { CoachLinkPreview } from '../models/profileSections';
import { GoalsEditSheet, type GoalsEditSheetProps } from './GoalsEditSheet';
import { PersonalDetailsSheet, type PersonalDetailsSheetProps } from './PersonalDetailsSheet';
import { CoachModeSwitch } from './profileCards';
import './profile.css';

const AUTO = { autoHeight: true } as const;

/** What an information sheet of a figure tile shows. */
export interface InfoSheetProps {
  readonly title: string;
  readonly text: string;
  readonly cards: readonly string[];
}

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

/** A two-way unit choice; the chosen one green and bold. */
function UnitChoice(props: {
  label: string;
  units: readonly string[];
  chosen: string;
  onChoose: (unit: string) => void;
}): ReactNode {
  return (
    <div className="vantu-unit-row">
      <span className="vantu-unit-label">{props.label}</span>
      <div className="vantu-unit-choice" role="radiogroup" aria-label={props.label}>
        {props.units.map((unit) => (
          <button
            key={unit}
            type="button"
            role="radio"
            aria-checked={unit === props.chosen}
            className={unit === props.chosen ? 'vantu-unit-option chosen' : 'vantu-unit-option'}
            onClick={() => props.onChoose(unit)}
          >
            {unit}
          </button>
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

function PreferencesSheet(props: PreferencesSheetProps & SheetControls<undefined>): ReactNode {
  const weightUnit = useWatch(weightUnitProvider);
  const weightUnits = useNotifier(weightUnitProvider);
  const heightUnit = useWatch(heightUnitProvider);
  const heightUnits = useNotifier(heightUnitProvider);
  const { useCoachMode } = props;
  const coachMode = useCoachMode();
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">Preferences</h2>
      <p className="vantu-profile-sheet-subtitle">Adjust display units for weight and height.</p>
      <UnitChoice
        label="Weight unit"
        units={WEIGHT_UNITS}
        chosen={weightUnit}
        onChoose={(unit) => weightUnits.setUnit(unit)}
      />
      <UnitChoice
        label="Height unit"
        units={HEIGHT_UNITS}
        chosen={heightUnit}
        onChoose={(unit) => heightUnits.setUnit(unit)}
      />
      <div className="vantu-units-note">
        <AppIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>Note: changing units updates display only</span>
      </div>
      <div className="vantu-prefs-coach">
        <div className="vantu-prefs-coach-texts">
          <span className="vantu-prefs-coach-title" id="vantu-prefs-coach-title">
            Coach Mode
          </span>
          <span className="vantu-prefs-coach-text">
            Add a Clients tab and monitor linked athletes in real time.
          </span>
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

function CoachModeConfirmSheet(props: SheetControls<boolean>): ReactNode {
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">Activate Coach Mode</h2>
      <p className="vantu-profile-sheet-subtitle">
        Coach Mode lets you monitor linked clients in real time while keeping sharing private until
        a request is accepted.
      </p>
      <GlowButton label="Activate Coach Mode" onTap={() => props.close(true)} />
    </div>
  );
}

interface MyCoachSheetProps {
  /** The links as they were when the sheet opened. */
  readonly links: readonly CoachLinkPreview[];
  /** Ends the link; true when the sheet should close (the profile screen is still shown). */
  readonly onDisconnect: (link: CoachLinkPreview) => Promise<boolean>;
}

function MyCoachSheet(props: MyCoachSheetProps & SheetControls<undefined>): ReactNode {
  const [busy, setBusy] = useState<string | undefined>();
  return (
    <div className="vantu-profile-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-profile-sheet-title">My Coach</h2>
      {props.links.length === 0 ? (
        <p className="vantu-profile-sheet-subtitle">No active coach connection.</p>
      ) : (
        <div className="vantu-info-cards">
          {props.links.map((link) => (
            <div key={link.id} className="vantu-info-card vantu-coach-link">
              <div className="vantu-coach-link-texts">
                <span className="vantu-coach-link-state">Connected</span>
                <span className="vantu-coach-link-name">{link.coachName}</span>
                <span className="vantu-coach-link-line">
                  {link.clientVantuId !== ''
                    ? `Connected via ${link.clientVantuId}`
                    : 'You can disconnect at any time.'}
                </span>
              </div>
              <button
                type="button"
                className="vantu-coach-disconnect"
                disabled={busy !== undefined}
                onClick={() => {
                  setBusy(link.id);
                  void props.onDisconnect(link).then((close) => {
                    setBusy(undefined);
                    if (close) props.close();
                  });
                }}
              >
                Disconnect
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
  /** The personal details sheet; "Save" recomputes the four calculated targets. */
  showPersonalDetailsSheet(): Promise<void>;
  showInfoSheet(info: InfoSheetProps): Promise<void>;
  showPreferencesSheet(props: PreferencesSheetProps): Promise<void>;
  /** Whether the user confirmed switching Coach Mode on. */
  confirmCoachMode(): Promise<boolean>;
  /** The my coach sheet; it closes once `disconnect` says so. */
  showMyCoachSheet(
    links: readonly CoachLinkPreview[],
    disconnect: (link: CoachLinkPreview) => Promise<boolean>,
  ): Promise<void>;
}

export function useProfileSheets(): ProfileSheets {
  const profile = useNotifier(profileProvider);
  const openGoals = useSheet<GoalsEditSheetProps, GoalChanges>(GoalsEditSheet, AUTO);
  const openDetails = useSheet<PersonalDetailsSheetProps, PersonalDetailsChanges>(
    PersonalDetailsSheet,
    AUTO,
  );
  const openInfo = useSheet<InfoSheetProps>(InfoSheet, AUTO);
  const openPreferences = useSheet<PreferencesSheetProps>(PreferencesSheet, AUTO);
  const openConfirm = useSheet<Record<string, never>, boolean>(CoachModeConfirmSheet, AUTO);
  const openMyCoach = useSheet<MyCoachSheetProps>(MyCoachSheet, AUTO);
  return {
    async showGoalsEditSheet() {
      const changes = await openGoals({ profile: profile.state });
      if (changes !== undefined) profile.updateGoals(changes);
    },
    async showPersonalDetailsSheet() {
      const changes = await openDetails({ profile: profile.state });
      if (changes !== undefined) profile.updatePersonalDetails(changes);
    },
    async showInfoSheet(info) {
      await openInfo(info);
    },
    async showPreferencesSheet(props) {
      await openPreferences(props);
    },
    async confirmCoachMode() {
      return (await openConfirm({})) === true;
    },
    async showMyCoachSheet(links, disconnect) {
      await openMyCoach({ links, onDisconnect: disconnect });
    },
  };
}
