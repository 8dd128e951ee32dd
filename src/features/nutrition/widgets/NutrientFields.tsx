import type { ReactNode } from 'react';
import { NumberField } from '../../../core/widgets/NumberField';
import { NUTRIENT_RULE, SODIUM_RULE } from '../models/typedFood';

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
  onText: (key: keyof NutrientTexts) => (text: string) => void;
}): ReactNode {
  const { texts, onText } = props;
  return (
    <>
      <div className="vantu-field-row">
        <NumberField
          label="Protein"
          rule={NUTRIENT_RULE}
          text={texts.protein}
          onText={onText('protein')}
        />
        <NumberField
          label="Carbs"
          rule={NUTRIENT_RULE}
          text={texts.carbs}
          onText={onText('carbs')}
        />
        <NumberField label="Fats" rule={NUTRIENT_RULE} text={texts.fats} onText={onText('fats')} />
      </div>
      <div className="vantu-field-row">
        <NumberField
          label="Fiber"
          rule={NUTRIENT_RULE}
          text={texts.fiber}
          onText={onText('fiber')}
        />
        <NumberField
          label="Sugar"
          rule={NUTRIENT_RULE}
          text={texts.sugar}
          onText={onText('sugar')}
        />
        <NumberField
          label="Sodium"
          rule={SODIUM_RULE}
          text={texts.sodium}
          onText={onText('sodium')}
        />
      </div>
    </>
  );
}
