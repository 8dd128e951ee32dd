import { IonIcon } from '@ionic/react';
import { add, arrowForward, chevronDown, remove } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier } from '../../../core/state';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { AppCard } from '../../../core/widgets/AppCard';
import { ActivityLevel } from '../../profile/models/activityLevel';
import { profileProvider } from '../../profile/providers/profileProvider';
import {
  checkBodyMetrics,
  decimalCharsOnly,
  digitsOnly,
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  stepTrainingDays,
} from '../services/bodyMetricsForm';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

/** A labelled text field with its unit at the end. */
function MetricField(props: {
  id: string;
  label: string;
  unit: string;
  inputMode: 'numeric' | 'decimal';
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <div className="vantu-onb-field">
      <label className="vantu-field-label" htmlFor={props.id}>
        {props.label}
      </label>
      <div className="vantu-input-wrap">
        <input
          id={props.id}
          className="vantu-input"
          inputMode={props.inputMode}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
        <span className="vantu-input-suffix">{props.unit}</span>
      </div>
    </div>
  );
}

/** The body data step: age, gender, height, weight, activity and training frequency. */
export function BodyMetricsScreen(): ReactNode {
  const { go } = useAppNavigation();
  const profile = useNotifier(profileProvider);
  // The inputs start from the profile as it is when the screen opens.
  const [start] = useState(() => profile.state);
  const [ageText, setAgeText] = useState(() => String(start.age));
  const [gender, setGender] = useState(start.gender);
  const [heightText, setHeightText] = useState(() => start.heightCm.toFixed(0));
  const [weightText, setWeightText] = useState(() => start.weightKg.toFixed(1));
  const [activity, setActivity] = useState<ActivityLevel>(start.activityLevel);
  const [trainingDays, setTrainingDays] = useState(start.trainingDaysPerWeek);
  const [error, setError] = useState<string | undefined>();

  // A stored gender the list does not offer is kept as a choice of its own.
  const genders: readonly string[] = (GENDERS as readonly string[]).includes(start.gender)
    ? GENDERS
    : [...GENDERS, start.gender];

  const submit = (): void => {
    const check = checkBodyMetrics({ age: ageText, height: heightText, weight: weightText });
    if (!check.ok) {
      setError(check.message);
      return;
    }
    setError(undefined);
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
        <MetricField
          id="vantu-age"
          label="Age"
          unit="yrs"
          inputMode="numeric"
          value={ageText}
          onChange={(text) => setAgeText(digitsOnly(text))}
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
            <IonIcon icon={chevronDown} className="vantu-onb-select-icon" aria-hidden="true" />
          </div>
        </div>

        <div className="vantu-onb-pair">
          <MetricField
            id="vantu-height"
            label="Height"
            unit="cm"
            inputMode="decimal"
            value={heightText}
            onChange={(text) => setHeightText(decimalCharsOnly(text))}
          />
          <MetricField
            id="vantu-weight"
            label="Weight"
            unit="kg"
            inputMode="decimal"
            value={weightText}
            onChange={(text) => setWeightText(decimalCharsOnly(text))}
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
              <IonIcon icon={remove} aria-hidden="true" />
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
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
        </div>

        {error !== undefined && (
          <p className="vantu-onb-error" role="alert">
            {error}
          </p>
        )}
      </AppCard>
    </OnboardingStep>
  );
}
