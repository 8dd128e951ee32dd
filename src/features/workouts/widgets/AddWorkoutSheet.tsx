import { add } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import { useTexts } from '../../../core/i18n/useTexts';
import { dateLabel } from '../models/workoutLabels';
import { AppIcon } from '../../../core/widgets/AppIcon';

/**
 * The name chips: the built-in templates' names, then a few more, in the language shown. The
 * name chosen is kept as the chip showed it.
 */
export const WORKOUT_NAME_CHIPS: readonly string[] = Object.freeze([
  'workouts.name.pushDay',
  'workouts.name.pullDay',
  'workouts.name.legDay',
  'workouts.name.fullBody',
  'workouts.name.upperBody',
  'workouts.name.cardio',
  'workouts.name.arms',
  'workouts.name.core',
]);

interface AddWorkoutSheetProps {
  readonly date: Date;
}

function AddWorkoutSheetBody(props: AddWorkoutSheetProps & SheetControls<string>): ReactNode {
  const [name, setName] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const t = useTexts();
  useEffect(() => {
    // The sheet animates in; focus once it stands.
    const timer = setTimeout(() => field.current?.focus(), 150);
    return () => clearTimeout(timer);
  }, []);
  const submit = (): void => {
    const trimmed = name.trim();
    if (trimmed !== '') props.close(trimmed);
  };
  return (
    <div className="vantu-sheet-body vantu-add-workout">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <div>
        <h2 className="vantu-sheet-title">{t('workouts.add.title')}</h2>
        <p className="vantu-add-workout-date">{dateLabel(props.date)}</p>
      </div>
      <input
        ref={field}
        className="vantu-input"
        aria-label={t('workouts.add.name')}
        placeholder={t('workouts.add.namePlaceholder')}
        autoCapitalize="words"
        enterKeyHint="go"
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      />
      <div className="vantu-chip-row wrap" role="group" aria-label={t('workouts.add.names')}>
        {WORKOUT_NAME_CHIPS.map((id) => {
          const chip = t(id);
          return (
            <button
              key={id}
              type="button"
              className={name === chip ? 'vantu-chip selected' : 'vantu-chip'}
              onClick={() => setName(chip)}
            >
              {chip}
            </button>
          );
        })}
      </div>
      <GlowButton label={t('workouts.logWorkout')} icon={<AppIcon icon={add} />} onTap={submit} />
    </div>
  );
}

/**
 * The "New Workout" sheet for `date`; the returned function resolves with the trimmed name
 * the person chose, or undefined when the sheet was closed without one.
 */
export function useAddWorkoutSheet(): (date: Date) => Promise<string | undefined> {
  const open = useSheet<AddWorkoutSheetProps, string>(AddWorkoutSheetBody, { autoHeight: true });
  return (date) => open({ date });
}
