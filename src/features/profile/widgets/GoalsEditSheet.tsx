/*
 * Keeps the goal fields as typed text and works everything else out from that text on each render.
 * The changes to hand back, the button's disabled state and the mismatch line are all derived, so
 * no second copy of the goals can fall out of step. Saving closes the sheet with the changes
 * through `props.close`.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls } from '../../../core/widgets/useSheet';
import type { UserProfile } from '../models/userProfile';
import type { GoalChanges } from '../providers/profileProvider';
import {
  GOAL_FIELDS,
  goalChangesOf,
  goalsAsTyped,
  goalTextsOf,
  macroGoalMismatch,
  type GoalTexts,
} from '../services/profileSheetForms';
import { ProfileSheetFrame } from './ProfileSheetFrame';

export interface GoalsEditSheetProps {
  /** The profile as the sheet opened. */
  readonly profile: UserProfile;
}

/** The five daily targets set by hand; "Save Goals" hands back what to change. */
export function GoalsEditSheet(props: GoalsEditSheetProps & SheetControls<GoalChanges>): ReactNode {
  const t = useTexts();
  // Filled once, on the first render: a later `profile` prop leaves the typed texts alone, though
  // the hints follow it.
  const [texts, setTexts] = useState<GoalTexts>(() => goalTextsOf(props.profile));
  const changes = goalChangesOf(texts);
  // Only a notice: a mismatch adds a line under the fields, while saving depends on `changes`
  // alone.
  const mismatch = macroGoalMismatch(goalsAsTyped(texts, props.profile));
  return (
    <ProfileSheetFrame
      title={t('profile.goalsSheet.title')}
      subtitle={t('profile.goalsSheet.subtitle')}
      actionLabel={t('profile.goalsSheet.save')}
      actionDisabled={changes === undefined}
      onAction={() => changes !== undefined && props.close(changes)}
    >
      {GOAL_FIELDS.map((field) => (
        <NumberField
          key={field.key}
          id={`vantu-goal-${field.key}`}
          className={`vantu-goal-field vantu-goal-${field.key}`}
          label={field.name}
          rule={field.rule}
          text={texts[field.key]}
          onText={(text) => setTexts((previous) => ({ ...previous, [field.key]: text }))}
          hint={String(props.profile[field.key])}
        />
      ))}
      {mismatch !== undefined && (
        <p className="vantu-goal-mismatch" role="status">
          {mismatch}
        </p>
      )}
    </ProfileSheetFrame>
  );
}
