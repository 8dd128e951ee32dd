import { add, arrowForward, chevronDown, remove } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier } from '../../../core/state';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { AppCard } from '../../../core/widgets/AppCard';
import { NumberField } from '../../../core/widgets/NumberField';
import { exact } from '../../../core/util/decimalInput';
import { ActivityLevel } from '../../profile';
import { profileProvider } from '../../profile';
import {
  AGE_RULE,
  checkBodyMetrics,
  HEIGHT_RULE,
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  stepTrainingDays,
  WEIGHT_RULE,
  type BodyField,
} from '../services/bodyMetricsForm';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

/** The body data step: age, gender, height, weight, activity and training frequency. */
export function BodyMetricsScreen(): ReactNode {
  const { go } = useAppNavigation();
  const profile = useNotifier(profileProvider);
  // The inputs start from the profile as it is when the screen opens.
  const [start] = useState(() => profile.state);
  // Stored values come back exactly (175.5 stays 175.5), so saving unchanged keeps them.
  const [ageText, setAgeText] = useState(() => exact(start.age));
  const [gender, setGender] = useState(start.gender);
  const [heightText, setHeightText] = useState(() => exact(start.heightCm));
  const [weightText, setWeightText] = useState(() => exact(start.weightKg));
  const [activity, setActivity] = useState<ActivityLevel>(start.activityLevel);
  const [trainingDays, setTrainingDays] = useState(start.trainingDaysPerWeek);
  // The field whose message a refused Continue brought up.
  const [failed, setFailed] = useState<BodyField | undefined>();
  const inputs = {
    age: useRef<HTMLInputElement>(null),
    height: useRef<HTMLInputElement>(null),
    weight: useRef<HTMLInputElement>(null),
  };

  // A stored gender the list does not offer is kept as a choice of its own.
  const genders: readonly string[] = (GENDERS as readonly string[]).includes(start.gender)
    ? GENDERS
    : [...GENDERS, start.gender];

  const submit = (): void => {
    const check = checkBodyMetrics({ age: ageText, height: heightText, weight: weightText });
    if (!check.ok) {
      setFailed(check.field);
      inputs[check.field].current?.focus();
      return;
    }
    setFailed(undefined);
    profile.updateOnboarding({
      ...check.values,
      gender,
      activityLevel: activity,
      trainingDaysPerWeek: trainingDays,
    });
    go('/setup');
  };

  return (
    <OnboardingStep
      title="Body data"
      subtitle="We use these values to calculate calories and macros automatically."
      onBack={() => go('/language')}
      actionLabel="Continue"
      actionIcon={arrowForward}
      onAction={submit}
    >
      <AppCard padding={18} className="vantu-onb-metrics">
        <NumberField
          id="vantu-age"
          className="vantu-onb-field"
          label="Age"
          rule={AGE_RULE}
          text={ageText}
          onText={setAgeText}
          reveal={failed === 'age'}
          inputRef={inputs.age}
        />

        <div className="vantu-onb-field">
          <label className="vantu-field-label" htmlFor="vantu-gender">
            Gender
          </label>
          <div className="vantu-input-wrap">
            <select
              id="vantu-gender"
              className="vantu-input vantu-onb-select"
              value={gender}
              onChange={(event) => setGender(event.target.value)}
            >
              {genders.map((choice) => (
                <option key={choice} value={choice}>
                  {choice}
                </option>
              ))}
            </select>
            <AppIcon icon={chevronDown} className="vantu-onb-select-icon" aria-hidden="true" />
          </div>
        </div>

        <div className="vantu-onb-pair">
          <NumberField
            id="vantu-height"
            className="vantu-onb-field"
            label="Height"
            rule={HEIGHT_RULE}
            text={heightText}
            onText={setHeightText}
            reveal={failed === 'height'}
            inputRef={inputs.height}
          />
          <NumberField
            id="vantu-weight"
            className="vantu-onb-field"
            label="Weight"
            rule={WEIGHT_RULE}
            text={weightText}
            onText={setWeightText}
            reveal={failed === 'weight'}
            inputRef={inputs.weight}
          />
        </div>

        <div className="vantu-onb-field">
          <span className="vantu-field-label" id="vantu-activity-label">
            Activity level
          </span>
          <ChoiceChips
            options={ActivityLevel.values}
            selected={activity}
            onSelect={setActivity}
            labelledBy="vantu-activity-label"
            labelOf={ActivityLevel.label}
            wrap
          />
        </div>

        <div className="vantu-onb-field">
          <span className="vantu-field-label">Training frequency</span>
          <div className="vantu-onb-stepper">
            <button
              type="button"
              className="vantu-onb-step-button"
              aria-label="Fewer training days"
              disabled={trainingDays <= MIN_TRAINING_DAYS}
              onClick={() => setTrainingDays((days) => stepTrainingDays(days, -1))}
            >
              <AppIcon icon={remove} aria-hidden="true" />
            </button>
            <span className="vantu-onb-step-value" aria-live="polite">
              {`${trainingDays} days / week`}
            </span>
            <button
              type="button"
              className="vantu-onb-step-button"
              aria-label="More training days"
              disabled={trainingDays >= MAX_TRAINING_DAYS}
              onClick={() => setTrainingDays((days) => stepTrainingDays(days, 1))}
            >
              <AppIcon icon={add} aria-hidden="true" />
            </button>
          </div>
        </div>
      </AppCard>
    </OnboardingStep>
  );
}
