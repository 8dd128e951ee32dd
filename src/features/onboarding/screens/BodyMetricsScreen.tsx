import { arrowForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { exact } from '../../../core/util/decimalInput';
import { profileProvider } from '../../profile';
import { BodyMetricsForm, type BodyMetricsInputs, type BodyMetricsLook } from '../../profile';
import {
  AGE_RULE,
  checkBodyMetrics,
  HEIGHT_RULE,
  WEIGHT_RULE,
  type BodyField,
} from '../services/bodyMetricsForm';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';

const BODY_RULES = { age: AGE_RULE, height: HEIGHT_RULE, weight: WEIGHT_RULE };

const ONBOARDING_LOOK: BodyMetricsLook = {
  rows: [['age'], ['gender'], ['height', 'weight'], ['activity'], ['training']],
  idPrefix: 'vantu',
  classPrefix: 'vantu-onb',
  numberFieldClass: 'vantu-onb-field',
  stepButtonClass: 'vantu-onb-step-button',
  labels: { age: 'Age', height: 'Height', weight: 'Weight' },
  trainingLabel: 'Training frequency',
  trainingText: (days) => `${days} days / week`,
};

/** The body data step: age, gender, height, weight, activity and training frequency. */
export function BodyMetricsScreen(): ReactNode {
  const { go } = useAppNavigation();
  const profile = useNotifier(profileProvider);
  // The inputs start from the profile as it is when the screen opens.
  const [start] = useState(() => profile.state);
  // Stored values come back exactly (175.5 stays 175.5), so saving unchanged keeps them.
  const [inputs, setInputs] = useState<BodyMetricsInputs>(() => ({
    age: exact(start.age),
    height: exact(start.heightCm),
    weight: exact(start.weightKg),
    gender: start.gender,
    activityLevel: start.activityLevel,
    trainingDays: start.trainingDaysPerWeek,
  }));
  // The field whose message a refused Continue brought up.
  const [failed, setFailed] = useState<BodyField | undefined>();
  const fields = {
    age: useRef<HTMLInputElement>(null),
    height: useRef<HTMLInputElement>(null),
    weight: useRef<HTMLInputElement>(null),
  };

  const submit = (): void => {
    const check = checkBodyMetrics(inputs);
    if (!check.ok) {
      setFailed(check.field);
      fields[check.field].current?.focus();
      return;
    }
    setFailed(undefined);
    profile.updateOnboarding({
      ...check.values,
      gender: inputs.gender,
      activityLevel: inputs.activityLevel,
      trainingDaysPerWeek: inputs.trainingDays,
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
        <BodyMetricsForm
          look={ONBOARDING_LOOK}
          rules={BODY_RULES}
          inputs={inputs}
          onChange={(changes) => setInputs((previous) => ({ ...previous, ...changes }))}
          storedGender={start.gender}
          reveal={failed}
          inputRefs={fields}
        />
      </AppCard>
    </OnboardingStep>
  );
}
