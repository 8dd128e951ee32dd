import { add, chevronDown, remove } from 'ionicons/icons';
import type { ReactNode, RefObject } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { NumberField } from '../../../core/widgets/NumberField';
import { ActivityLevel } from '../models/activityLevel';
import { checkHeight, FEET_RULE, INCHES_RULE } from '../models/bodyUnits';
import { type HeightUnit } from '../../../core/util/bodyUnits';
import {
  genderName,
  gendersOffered,
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  stepTrainingDays,
} from '../services/profileSheetForms';

/** The typed fields of the form; the target weight only where a look shows it. */
export type BodyMetricsField = 'age' | 'height' | 'weight' | 'targetWeight';

/** One part of the form: a typed field or one of the three choices. */
export type BodyMetricsPart = BodyMetricsField | 'gender' | 'activity' | 'training';

/** The form's inputs: numbers as typed, the choices as chosen. */
export interface BodyMetricsInputs {
  readonly age: string;
  /** Centimetres, or the feet of a height in feet and inches. */
  readonly height: string;
  /** The inches beside the feet; unused for centimetres. */
  readonly heightInches?: string;
  readonly weight: string;
  readonly targetWeight?: string;
  readonly gender: string;
  readonly activityLevel: ActivityLevel;
  readonly trainingDays: number;
}

/** How one place lays the form out: its rows, ids, class names and the texts that differ. */
export interface BodyMetricsLook {
  /** Rows top to bottom; a row of two parts sits side by side. */
  readonly rows: readonly (readonly BodyMetricsPart[])[];
  /** Ids are this plus "-age", "-gender", … */
  readonly idPrefix: string;
  /** Class names are this plus "-field", "-pair", "-select", "-stepper", "-step-value", … */
  readonly classPrefix: string;
  /** Also given to each number field. */
  readonly numberFieldClass?: string;
  readonly stepButtonClass: string;
  /** The message ids of the fields' labels. */
  readonly labels: Readonly<Partial<Record<BodyMetricsField, string>>>;
  readonly trainingLabel: string;
  /** The training count as shown, in the language shown. */
  readonly trainingText: (days: number) => string;
}

export interface BodyMetricsFormProps {
  readonly look: BodyMetricsLook;
  /** The weight rules in the shown unit; the height in centimetres (feet and inches bring their own). */
  readonly rules: Readonly<Partial<Record<BodyMetricsField, NumberRule>>>;
  /** How the height is typed; centimetres unless given. */
  readonly heightUnit?: HeightUnit;
  readonly inputs: BodyMetricsInputs;
  readonly onChange: (changes: Partial<BodyMetricsInputs>) => void;
  /** The gender stored when the form opened: offered even when the list lacks it. */
  readonly storedGender: string;
  /** The field whose message shows now (after a refused submit). */
  readonly reveal?: BodyMetricsField;
  readonly inputRefs?: Partial<Record<BodyMetricsField, RefObject<HTMLInputElement | null>>>;
}

/**
 * Age, gender, height, weight, activity and training days: the body data that onboarding asks
 * for and the personal details sheet edits. Each place brings its own rules and look.
 */
export function BodyMetricsForm(props: BodyMetricsFormProps): ReactNode {
  const { look, inputs, onChange } = props;
  const t = useTexts();
  const id = (part: string): string => `${look.idPrefix}-${part}`;
  const css = (part: string): string => `${look.classPrefix}-${part}`;

  const numberField = (field: BodyMetricsField): ReactNode => {
    const rule = props.rules[field];
    const label = look.labels[field];
    if (rule === undefined || label === undefined) {
      throw new Error(`The ${field} field has no rule or label`);
    }
    return (
      <NumberField
        key={field}
        id={id(field === 'targetWeight' ? 'target' : field)}
        className={look.numberFieldClass}
        label={t(label)}
        rule={rule}
        text={inputs[field] ?? ''}
        onText={(text) => onChange({ [field]: text })}
        reveal={props.reveal === field}
        inputRef={props.inputRefs?.[field]}
      />
    );
  };

  // Feet and inches: two fields, and the one height range checked on their sum.
  const feetAndInchesField = (): ReactNode => {
    const label = t(look.labels.height ?? 'profile.details.height');
    const texts = { main: inputs.height, inches: inputs.heightInches ?? '' };
    const check = checkHeight(texts, 'ft');
    // Each field says what it takes itself; this message is for a sum out of the range.
    const partsRead =
      checkNumber(texts.main, FEET_RULE).ok && checkNumber(texts.inches, INCHES_RULE).ok;
    const message =
      !check.ok && partsRead && (props.reveal === 'height' || check.problem === 'above')
        ? check.message
        : undefined;
    return (
      <div key="height" className={css('field')}>
        <div className={css('feet-inches')}>
          <NumberField
            id={id('height')}
            className={look.numberFieldClass}
            label={label}
            rule={FEET_RULE}
            text={inputs.height}
            onText={(text) => onChange({ height: text })}
            reveal={props.reveal === 'height'}
            inputRef={props.inputRefs?.height}
          />
          <NumberField
            id={id('height-inches')}
            className={look.numberFieldClass}
            label={t('profile.details.inches')}
            rule={INCHES_RULE}
            text={inputs.heightInches ?? ''}
            onText={(text) => onChange({ heightInches: text })}
          />
        </div>
        {message !== undefined && (
          <p className="vantu-number-message" role="alert">
            {message}
          </p>
        )}
      </div>
    );
  };

  const part = (name: BodyMetricsPart): ReactNode => {
    switch (name) {
      case 'gender':
        return (
          <div key={name} className={css('field')}>
            <label className="vantu-field-label" htmlFor={id('gender')}>
              {t('profile.details.gender')}
            </label>
            <div className="vantu-input-wrap">
              <select
                id={id('gender')}
                className={`vantu-input ${css('select')}`}
                value={inputs.gender}
                onChange={(event) => onChange({ gender: event.target.value })}
              >
                {gendersOffered(props.storedGender).map((choice) => (
                  <option key={choice} value={choice}>
                    {genderName(choice)}
                  </option>
                ))}
              </select>
              <AppIcon icon={chevronDown} className={css('select-icon')} aria-hidden="true" />
            </div>
          </div>
        );
      case 'activity':
        return (
          <div key={name} className={css('field')}>
            <span className="vantu-field-label" id={id('activity-label')}>
              {t('profile.details.activity')}
            </span>
            <ChoiceChips
              options={ActivityLevel.values}
              selected={inputs.activityLevel}
              onSelect={(activityLevel) => onChange({ activityLevel })}
              labelledBy={id('activity-label')}
              labelOf={ActivityLevel.label}
              wrap
            />
          </div>
        );
      case 'training':
        return (
          <div key={name} className={css('field')}>
            <span className="vantu-field-label">{t(look.trainingLabel)}</span>
            <div className={css('stepper')}>
              <button
                type="button"
                className={look.stepButtonClass}
                aria-label={t('profile.details.fewerDays')}
                disabled={inputs.trainingDays <= MIN_TRAINING_DAYS}
                onClick={() =>
                  onChange({ trainingDays: stepTrainingDays(inputs.trainingDays, -1) })
                }
              >
                <AppIcon icon={remove} aria-hidden="true" />
              </button>
              <span className={css('step-value')} aria-live="polite">
                {look.trainingText(inputs.trainingDays)}
              </span>
              <button
                type="button"
                className={look.stepButtonClass}
                aria-label={t('profile.details.moreDays')}
                disabled={inputs.trainingDays >= MAX_TRAINING_DAYS}
                onClick={() => onChange({ trainingDays: stepTrainingDays(inputs.trainingDays, 1) })}
              >
                <AppIcon icon={add} aria-hidden="true" />
              </button>
            </div>
          </div>
        );
      case 'height':
        return props.heightUnit === 'ft' ? feetAndInchesField() : numberField(name);
      default:
        return numberField(name);
    }
  };

  return look.rows.map((row) =>
    row.length === 1 ? (
      part(row[0]!)
    ) : (
      <div key={row.join('-')} className={css('pair')}>
        {row.map(part)}
      </div>
    ),
  );
}
