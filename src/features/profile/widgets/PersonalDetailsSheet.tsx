/*
 * Edits the name and body metrics as inputs kept in one state object, next to a frozen copy of how
 * they stood at opening. Each render passes both, with the units, to `personalDetailsChangesOf`;
 * its result enables the button and is what the sheet closes with. The name field is drawn here
 * and the rest by `BodyMetricsForm`, both writing through `set`. The height unit picks one of two
 * layouts.
 */
import { useState, type ReactNode } from 'react';
import { t } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import type { SheetControls } from '../../../core/widgets/useSheet';
import type { UserProfile } from '../models/userProfile';
import type { PersonalDetailsChanges } from '../providers/profileProvider';
import type { BodyUnits } from '../../../core/providers/bodyUnitsProvider';
import {
  detailsRules,
  personalDetailsChangesOf,
  personalDetailsOf,
  type PersonalDetailsInputs,
} from '../services/profileSheetForms';
import { BodyMetricsForm, type BodyMetricsLook } from './BodyMetricsForm';
import { ProfileSheetFrame } from './ProfileSheetFrame';

/** Longer names are cut as they are typed or pasted. */
export const MAX_NAME_LENGTH = 40;

/**
 * The labels are text keys, whereas `trainingText` gives finished text. A new row arrangement must
 * also be made in the feet layout below, which copies everything but `rows`.
 */
const DETAILS_LOOK: BodyMetricsLook = {
  rows: [['age', 'gender'], ['weight', 'height'], ['targetWeight'], ['activity'], ['training']],
  idPrefix: 'vantu-details',
  classPrefix: 'vantu-details',
  stepButtonClass: 'vantu-details-step',
  labels: {
    age: 'profile.details.age',
    height: 'profile.details.height',
    weight: 'profile.details.weight',
    targetWeight: 'profile.details.targetWeight',
  },
  trainingLabel: 'profile.details.training',
  // `t` runs at each call, not when the module loads, so the text follows the language in use at
  // that moment.
  trainingText: (days) => t('profile.details.trainingDays', { count: days }),
};

/** Feet and inches take a row of their own. */
const DETAILS_FEET_LOOK: BodyMetricsLook = {
  ...DETAILS_LOOK,
  rows: [['age', 'gender'], ['weight', 'targetWeight'], ['height'], ['activity'], ['training']],
};

export interface PersonalDetailsSheetProps {
  /** The profile as the sheet opened. */
  readonly profile: UserProfile;
  /** The units weights and heights are shown and typed in. */
  readonly units: BodyUnits;
}

/** Name, body metrics, activity and training days; "Save" hands back what to change. */
export function PersonalDetailsSheet(
  props: PersonalDetailsSheetProps & SheetControls<PersonalDetailsChanges>,
): ReactNode {
  // The units are those of the moment the sheet opened: the fields' texts are in them.
  const [units] = useState(() => props.units);
  // The baseline for finding changes. It is built from the frozen `units`, not `props.units`, so
  // it stays in the same units as the typed texts.
  const [opened] = useState(() => personalDetailsOf(props.profile, units));
  const [inputs, setInputs] = useState<PersonalDetailsInputs>(opened);
  // Merges into the latest state, so two calls before the next render both survive. A new object
  // is made each time, which leaves `opened` untouched although `inputs` starts as the same
  // object.
  const set = (changes: Partial<PersonalDetailsInputs>): void =>
    setInputs((previous) => ({ ...previous, ...changes }));
  // Undefined means there is nothing to hand back: the button is disabled and its action does
  // nothing.
  const changes = personalDetailsChangesOf(inputs, opened, units);
  const texts = useTexts();

  return (
    <ProfileSheetFrame
      title={texts('profile.details.title')}
      subtitle={texts('profile.details.subtitle')}
      actionLabel={texts('profile.details.save')}
      actionDisabled={changes === undefined}
      onAction={() => changes !== undefined && props.close(changes)}
    >
      <div className="vantu-details-field">
        <label className="vantu-field-label" htmlFor="vantu-details-name">
          {texts('profile.details.name')}
        </label>
        <input
          id="vantu-details-name"
          className="vantu-input"
          placeholder={texts('profile.details.namePlaceholder')}
          autoComplete="off"
          maxLength={MAX_NAME_LENGTH}
          value={inputs.name}
          onChange={(event) => set({ name: event.target.value.slice(0, MAX_NAME_LENGTH) })}
        />
      </div>

      <BodyMetricsForm
        look={units.height === 'ft' ? DETAILS_FEET_LOOK : DETAILS_LOOK}
        rules={detailsRules(units)}
        heightUnit={units.height}
        inputs={inputs}
        onChange={set}
        storedGender={opened.gender}
      />
    </ProfileSheetFrame>
  );
}
