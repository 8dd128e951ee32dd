import { localDecimals } from '../../../core/i18n/localDecimals';
import { arrowForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { t } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useNotifier, useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { exact } from '../../../core/util/decimalInput';
import { checkHeight, heightFieldTexts, profileProvider, UnitChoice } from '../../profile';
import { bodyUnitsProvider, type BodyUnits } from '../../../core/providers/bodyUnitsProvider';
import { checkWeight, unitText, weightFieldText, weightRule } from '../../../core/util/bodyUnits';
import { heightUnitProvider } from '../../../core/providers/heightUnitProvider';
import { weightUnitProvider } from '../../../core/providers/weightUnitProvider';
import { BodyMetricsForm, type BodyMetricsInputs, type BodyMetricsLook } from '../../profile';
import {
  AGE_RULE,
  checkBodyMetrics,
  HEIGHT_RULE,
  WEIGHT_RANGE,
  type BodyField,
} from '../services/bodyMetricsForm';
import { OnboardingStep } from '../widgets/OnboardingStep';
import '../widgets/onboarding.css';

const ONBOARDING_LOOK: BodyMetricsLook = {
  // Age and gender share a row, which leaves room for the units above them.
  rows: [['age', 'gender'], ['height', 'weight'], ['activity'], ['training']],
  idPrefix: 'vantu',
  classPrefix: 'vantu-onb',
  numberFieldClass: 'vantu-onb-field',
  stepButtonClass: 'vantu-onb-step-button',
  labels: {
    age: 'onboarding.body.age',
    height: 'onboarding.body.height',
    weight: 'onboarding.body.weight',
  },
  trainingLabel: 'onboarding.body.training',
  trainingText: (days) => t('onboarding.body.trainingDays', { count: days }),
};

/** Feet and inches take a row of their own. */
const FEET_LOOK: BodyMetricsLook = {
  ...ONBOARDING_LOOK,
  rows: [['age', 'gender'], ['height'], ['weight'], ['activity'], ['training']],
};

/** The two ways of measuring offered here; Preferences sets weight and height apart. */
const METRIC = 'metric';
const IMPERIAL = 'imperial';
const UNIT_SYSTEMS = [METRIC, IMPERIAL] as const;

/** "kg · cm", "кг · см": a way of measuring as the language writes its units. */
const systemName = (system: string): string =>
  system === IMPERIAL
    ? t('onboarding.body.system', { weight: unitText('lb'), height: unitText('ft') })
    : t('onboarding.body.system', { weight: unitText('kg'), height: unitText('cm') });

type BodyTexts = Pick<BodyMetricsInputs, 'height' | 'heightInches' | 'weight'>;

/**
 * The height and weight fields for the given units. In centimetres and kilograms stored values
 * come back exactly (175.5 stays 175.5); pounds and feet and inches to a tenth.
 */
function bodyTexts(heightCm: number, weightKg: number, units: BodyUnits): BodyTexts {
  const height = heightFieldTexts(heightCm, units.height);
  return {
    height: units.height === 'cm' ? localDecimals(exact(heightCm)) : height.main,
    heightInches: height.inches,
    weight:
      units.weight === 'kg'
        ? localDecimals(exact(weightKg))
        : weightFieldText(weightKg, units.weight),
  };
}

/** What the step is given by the app's root: where the weight given here is logged. */
export interface BodyMetricsScreenProps {
  /** Starts the weight log with the weight given here (today's entry). */
  readonly logWeight: (weightKg: number) => void;
}

/** The body data step: age, gender, height, weight, activity and training frequency. */
export function BodyMetricsScreen({ logWeight }: BodyMetricsScreenProps): ReactNode {
  const { go } = useAppNavigation();
  const profile = useNotifier(profileProvider);
  const units = useWatch(bodyUnitsProvider);
  const weightUnits = useNotifier(weightUnitProvider);
  const heightUnits = useNotifier(heightUnitProvider);
  const texts = useTexts();
  // The inputs start from the profile as it is when the screen opens.
  const [start] = useState(() => profile.state);
  // The fields as they opened: left so, they keep the stored values unrounded.
  const [opened] = useState(() => ({ units, ...bodyTexts(start.heightCm, start.weightKg, units) }));
  const [inputs, setInputs] = useState<BodyMetricsInputs>(() => ({
    age: exact(start.age),
    height: opened.height,
    heightInches: opened.heightInches,
    weight: opened.weight,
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

  const sameHeight =
    units.height === opened.units.height &&
    inputs.height === opened.height &&
    inputs.heightInches === opened.heightInches;
  const sameWeight = units.weight === opened.units.weight && inputs.weight === opened.weight;

  /** The typed height and weight again in the newly chosen units; an unreadable one empties. */
  const switchUnits = (next: BodyUnits): void => {
    const height = sameHeight
      ? { ok: true as const, value: start.heightCm }
      : checkHeight({ main: inputs.height, inches: inputs.heightInches ?? '' }, units.height);
    const weight = sameWeight
      ? { ok: true as const, value: start.weightKg }
      : checkWeight(inputs.weight, WEIGHT_RANGE, units.weight);
    const texts = bodyTexts(
      height.ok ? height.value : start.heightCm,
      weight.ok ? weight.value : start.weightKg,
      next,
    );
    setInputs((previous) => ({
      ...previous,
      ...(height.ok ? { height: texts.height, heightInches: texts.heightInches } : {}),
      ...(height.ok || next.height === units.height ? {} : { height: '', heightInches: '' }),
      ...(weight.ok
        ? { weight: texts.weight }
        : next.weight === units.weight
          ? {}
          : { weight: '' }),
    }));
    if (next.weight !== units.weight) weightUnits.setUnit(next.weight === 'lb' ? 'lbs' : 'kg');
    if (next.height !== units.height) heightUnits.setUnit(next.height);
  };

  const submit = (): void => {
    const check = checkBodyMetrics(inputs, units);
    if (!check.ok) {
      setFailed(check.field);
      fields[check.field].current?.focus();
      return;
    }
    setFailed(undefined);
    const weightKg = sameWeight ? start.weightKg : check.values.weightKg;
    profile.updateOnboarding({
      ...check.values,
      heightCm: sameHeight ? start.heightCm : check.values.heightCm,
      weightKg,
      gender: inputs.gender,
      activityLevel: inputs.activityLevel,
      trainingDaysPerWeek: inputs.trainingDays,
    });
    // The weight given here starts the weight log.
    logWeight(weightKg);
    go('/setup');
  };

  const rules = {
    age: AGE_RULE,
    height: HEIGHT_RULE,
    weight: weightRule(WEIGHT_RANGE, units.weight),
  };

  return (
    <OnboardingStep
      title={texts('onboarding.body.title')}
      subtitle={texts('onboarding.body.subtitle')}
      onBack={() => go('/language')}
      actionLabel={texts('onboarding.continue')}
      actionIcon={arrowForward}
      onAction={submit}
    >
      <AppCard padding={18} className="vantu-onb-metrics">
        <UnitChoice
          label={texts('onboarding.body.units')}
          units={UNIT_SYSTEMS}
          nameOf={systemName}
          chosen={units.weight === 'lb' ? IMPERIAL : METRIC}
          onChoose={(choice) =>
            switchUnits(
              choice === IMPERIAL ? { weight: 'lb', height: 'ft' } : { weight: 'kg', height: 'cm' },
            )
          }
        />
        <BodyMetricsForm
          look={units.height === 'ft' ? FEET_LOOK : ONBOARDING_LOOK}
          rules={rules}
          heightUnit={units.height}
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
