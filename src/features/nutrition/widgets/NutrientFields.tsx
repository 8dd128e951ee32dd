/*
 * Stateless block of inputs shared by the forms that edit a whole food. Texts come in through
 * `texts` and each edit goes out through `onText`, so the parent owns the state and does the
 * parsing.
 */
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { NumberField } from '../../../core/widgets/NumberField';
import { NUTRIENT_RULE, SODIUM_RULE } from '../models/typedFood';
import { shownRule } from './nutritionTexts';

/**
 * Texts and not numbers, so a half-typed value such as "1." survives a render unchanged.
 */
export interface NutrientTexts {
  readonly protein: string;
  readonly carbs: string;
  readonly fats: string;
  readonly fiber: string;
  readonly sugar: string;
  readonly sodium: string;
}

/** The six nutrient fields of a typed food, per 100 g, in two rows. */
export function NutrientFields(props: {
  texts: NutrientTexts;
  /**
   * Called with a key during render to get that field's handler, which then receives the new text.
   * A parent with more fields can pass its own setter, as accepting more keys than these six still
   * fits the type.
   */
  onText: (key: keyof NutrientTexts) => (text: string) => void;
}): ReactNode {
  const { texts, onText } = props;
  const t = useTexts();
  // Shared by five of the fields; sodium alone is bound to its own rule.
  const grams = shownRule(NUTRIENT_RULE);
  return (
    <>
      <div className="vantu-field-row">
        <NumberField
          label={t('nutrition.nutrient.protein')}
          rule={grams}
          text={texts.protein}
          onText={onText('protein')}
        />
        <NumberField
          label={t('nutrition.nutrient.carbs')}
          rule={grams}
          text={texts.carbs}
          onText={onText('carbs')}
        />
        <NumberField
          label={t('nutrition.nutrient.fats')}
          rule={grams}
          text={texts.fats}
          onText={onText('fats')}
        />
      </div>
      <div className="vantu-field-row">
        <NumberField
          label={t('nutrition.nutrient.fiber')}
          rule={grams}
          text={texts.fiber}
          onText={onText('fiber')}
        />
        <NumberField
          label={t('nutrition.nutrient.sugar')}
          rule={grams}
          text={texts.sugar}
          onText={onText('sugar')}
        />
        <NumberField
          label={t('nutrition.nutrient.sodium')}
          rule={shownRule(SODIUM_RULE)}
          text={texts.sodium}
          onText={onText('sodium')}
        />
      </div>
    </>
  );
}
