import { AppIcon } from '../../../core/widgets/AppIcon';
import { add, chevronDown, remove } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { ActivityLevel } from '../models/activityLevel';
import type { UserProfile } from '../models/userProfile';
import type { PersonalDetailsChanges } from '../providers/profileProvider';
import {
  DETAILS_RULES,
  GENDERS,
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  personalDetailsChangesOf,
  personalDetailsOf,
  type PersonalDetailsInputs,
} from '../services/profileSheetForms';
import { ProfileSheetFrame } from './ProfileSheetFrame';

/** Longer names are cut as they are typed or pasted. */
export const MAX_NAME_LENGTH = 40;

export interface PersonalDetailsSheetProps {
  /** The profile as the sheet opened. */
  readonly profile: UserProfile;
}

/** Name, body metrics, activity and training days; "Save" hands back what to change. */
export function PersonalDetailsSheet(
  props: PersonalDetailsSheetProps & SheetControls<PersonalDetailsChanges>,
): ReactNode {
  const [opened] = useState(() => personalDetailsOf(props.profile));
  const [inputs, setInputs] = useState<PersonalDetailsInputs>(opened);
  const set = (changes: Partial<PersonalDetailsInputs>): void =>
    setInputs((previous) => ({ ...previous, ...changes }));
  const changes = personalDetailsChangesOf(inputs, opened);
  // A stored gender the list does not offer stays a choice of its own.
  const genders: readonly string[] = (GENDERS as readonly string[]).includes(opened.gender)
    ? GENDERS
    : [...GENDERS, opened.gender];

  return (
    <ProfileSheetFrame
      title="Personal Details"
      subtitle="Your body data used for targets and calculations."
      actionLabel="Save"
      actionDisabled={changes === undefined}
      onAction={() => changes !== undefined && props.close(changes)}
    >
      <div className="vantu-details-field">
        <label className="vantu-field-label" htmlFor="vantu-details-name">
          Display name
        </label>
        <input
          id="vantu-details-name"
          className="vantu-input"
          placeholder="Your name"
          autoComplete="off"
          maxLength={MAX_NAME_LENGTH}
          value={inputs.name}
          onChange={(event) => set({ name: event.target.value.slice(0, MAX_NAME_LENGTH) })}
        />
      </div>

      <div className="vantu-details-pair">
        <NumberField
          id="vantu-details-age"
          label="Age"
          rule={DETAILS_RULES.age}
          text={inputs.age}
          onText={(age) => set({ age })}
        />
        <div className="vantu-details-field">
          <label className="vantu-field-label" htmlFor="vantu-details-gender">
            Gender
          </label>
          <div className="vantu-input-wrap">
            <select
              id="vantu-details-gender"
              className="vantu-input vantu-details-select"
              value={inputs.gender}
              onChange={(event) => set({ gender: event.target.value })}
            >
              {genders.map((choice) => (
                <option key={choice} value={choice}>
                  {choice}
                </option>
              ))}
            </select>
            <AppIcon icon={chevronDown} className="vantu-details-select-icon" aria-hidden="true" />
          </div>
        </div>
      </div>

      <div className="vantu-details-pair">
        <NumberField
          id="vantu-details-weight"
          label="Current weight"
          rule={DETAILS_RULES.weight}
          text={inputs.weight}
          onText={(weight) => set({ weight })}
        />
        <NumberField
          id="vantu-details-height"
          label="Height"
          rule={DETAILS_RULES.height}
          text={inputs.height}
          onText={(height) => set({ height })}
        />
      </div>

      <NumberField
        id="vantu-details-target"
        label="Target weight"
        rule={DETAILS_RULES.targetWeight}
        text={inputs.targetWeight}
        onText={(targetWeight) => set({ targetWeight })}
      />

      <div className="vantu-details-field">
        <span className="vantu-field-label" id="vantu-details-activity">
          Activity level
        </span>
        <ChoiceChips
          options={ActivityLevel.values}
          selected={inputs.activityLevel}
          onSelect={(activityLevel) => set({ activityLevel })}
          labelledBy="vantu-details-activity"
          labelOf={ActivityLevel.label}
          wrap
        />
      </div>

      <div className="vantu-details-field">
        <span className="vantu-field-label">Training days per week</span>
        <div className="vantu-details-stepper">
          <button
            type="button"
            className="vantu-details-step"
            aria-label="Fewer training days"
            disabled={inputs.trainingDays <= MIN_TRAINING_DAYS}
            onClick={() =>
              set({ trainingDays: Math.max(MIN_TRAINING_DAYS, inputs.trainingDays - 1) })
            }
          >
            <AppIcon icon={remove} aria-hidden="true" />
          </button>
          <span className="vantu-details-step-value" aria-live="polite">
            {`${inputs.trainingDays} days`}
          </span>
          <button
            type="button"
            className="vantu-details-step"
            aria-label="More training days"
            disabled={inputs.trainingDays >= MAX_TRAINING_DAYS}
            onClick={() =>
              set({ trainingDays: Math.min(MAX_TRAINING_DAYS, inputs.trainingDays + 1) })
            }
          >
            <AppIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </div>
    </ProfileSheetFrame>
  );
}
