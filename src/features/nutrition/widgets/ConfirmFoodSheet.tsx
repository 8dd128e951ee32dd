/*
 * Shows a found food with a meal choice, an amount field and a live nutrient preview, and reports
 * the confirmed amount and meal to its caller. The typed text is the single source for the amount:
 * each render parses it, and the preview, the quick chips and the add button all follow from that
 * result. A refused text turns the preview into dashes and disables the button. Nothing is stored
 * here; logging and favourites are left to the callbacks in the props.
 */
import { heart, heartOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { checkNumber, exact, whole } from '../../../core/util/decimalInput';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { FoodItem } from '../models/foodItem';
import { amountRule } from '../models/typedFood';
import { MealChips } from './MealChips';
import { foodName, shownRule, unitName } from './nutritionTexts';
import './nutritionWidgets.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

export interface ConfirmFoodSheetProps {
  /**
   * Its nutrient values hold for servingSize units of the food, which is why the preview divides
   * by that size.
   */
  readonly food: FoodItem;
  /**
   * Only the starting choice; the meal handed to onConfirm is the one selected when the button is
   * tapped.
   */
  readonly initialMeal: string;
  /**
   * The amount is in the food's serving unit, so 150 means 150 g for a weighed food and 2 means
   * two servings for a counted one.
   */
  readonly onConfirm: (amount: number, meal: string) => void;
  /**
   * Read once, when the sheet mounts. Later changes of this prop do not move the heart.
   */
  readonly isFavorite: boolean;
  /**
   * Leaving this out hides the heart altogether, whatever isFavorite says.
   */
  readonly onToggleFavorite?: () => void;
  /** The amount the field opens with (the last amount of a recent food); 100, or 1 serving. */
  readonly initialAmount?: number;
}

/**
 * Quick choices for foods measured in g or ml; QUICK_SERVINGS serves the foods counted in pieces
 * or portions.
 */
const QUICK_AMOUNTS = [100, 150, 200] as const;
const QUICK_SERVINGS = [1, 2, 3] as const;

/** The last step before a found food is logged: meal, amount, preview and favourite. */
export function ConfirmFoodSheet(props: ConfirmFoodSheetProps): ReactNode {
  const { food } = props;
  // Decides the default amount, the value given for an empty field, the quick choices and their
  // labels, so these stay in step with each other.
  const weighed = food.servingUnit === 'g' || food.servingUnit === 'ml';
  // The state holds text, not a number, so that half-typed input survives a render. The
  // initialiser runs only on mount; a later change of initialAmount does not overwrite what was
  // typed.
  const [amountText, setAmountText] = useState(() =>
    exact(props.initialAmount ?? (weighed ? 100 : 1)),
  );
  const [meal, setMeal] = useState(props.initialMeal);
  // A local copy, needed because the prop is not read again after opening: without it the heart
  // would keep its old look after a tap.
  const [favorite, setFavorite] = useState(props.isFavorite);
  const t = useTexts();
  // Takes the accepted range for the serving unit and adds the same 100 or 1 that the field opens
  // with by default.
  const rule = { ...amountRule(food.servingUnit), empty: weighed ? 100 : 1 };
  const check = checkNumber(amountText, rule);
  // Undefined while the field is refused: nothing can be logged or previewed.
  const amount = check.ok ? check.value : undefined;
  // The field says why it cannot add: over the range or a sign by the rule, else this.
  const fieldRule =
    check.ok || check.problem === 'above' || check.problem === 'negative'
      ? shownRule(rule)
      : { ...shownRule(rule), message: t('nutrition.confirm.amountAboveZero') };
  // A chip is marked by comparing its number with the parsed amount, so typing 150 by hand selects
  // the 150 chip just as tapping it does.
  const quickAmounts = weighed ? QUICK_AMOUNTS : QUICK_SERVINGS;
  const quickText = (quick: number): string =>
    weighed
      ? t('nutrition.confirm.quickAmount', { amount: quick, unit: unitName(food.servingUnit) })
      : String(quick);
  // Scales a value from the food's serving to the amount entered. With 380 kcal per 100 g and an
  // amount of 55, it gives 380 × 55 / 100 = 209. A refused amount gives undefined, which the two
  // helpers below turn into a dash.
  const forAmount = (perServing: number): string | undefined =>
    amount === undefined ? undefined : whole((perServing * amount) / food.servingSize);
  const shown = (perServing: number): string => forAmount(perServing) ?? '–';
  // Needs its own check instead of reusing shown, so that a missing value appears as a bare dash
  // without the gram unit.
  const shownGrams = (perServing: number): string => {
    const value = forAmount(perServing);
    return value === undefined ? '–' : t('nutrition.gramsShort', { value });
  };

  return (
    <div className="vantu-sheet-body vantu-confirm-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <div className="vantu-confirm-head">
        <div className="vantu-confirm-names">
          <h2 className="vantu-confirm-name">{foodName(food)}</h2>
          {food.brand !== undefined && food.brand !== '' && (
            <p className="vantu-confirm-brand">{food.brand}</p>
          )}
        </div>
        {props.onToggleFavorite && (
          <button
            type="button"
            className={favorite ? 'vantu-heart on' : 'vantu-heart'}
            aria-label={t(
              favorite ? 'nutrition.confirm.unfavourite' : 'nutrition.confirm.favourite',
            )}
            aria-pressed={favorite}
            onClick={() => {
              // The callback changes the stored favourite, while the line after it changes only
              // this sheet's picture. Both must run on each tap, or the heart and the favourites
              // would disagree.
              props.onToggleFavorite?.();
              setFavorite(!favorite);
            }}
          >
            <AppIcon icon={favorite ? heart : heartOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="vantu-preview" data-testid="preview">
        <Value value={shown(food.calories)} label={t('nutrition.nutrient.calories')} green />
        <Value value={shownGrams(food.protein)} label={t('nutrition.nutrient.protein')} />
        <Value value={shownGrams(food.carbs)} label={t('nutrition.nutrient.carbs')} />
        <Value value={shownGrams(food.fats)} label={t('nutrition.nutrient.fats')} />
      </div>
      <div className="vantu-field-label">{t('nutrition.meal.label')}</div>
      <MealChips selected={meal} onSelect={setMeal} />
      <NumberField
        label={t('nutrition.amount')}
        rule={fieldRule}
        reveal={amount === undefined}
        text={amountText}
        onText={setAmountText}
        beside={
          <div className="vantu-quick-amounts">
            {quickAmounts.map((quick) => (
              <button
                key={quick}
                type="button"
                className={amount === quick ? 'vantu-chip small selected' : 'vantu-chip small'}
                aria-pressed={amount === quick}
                onClick={() => setAmountText(exact(quick))}
              >
                {quickText(quick)}
              </button>
            ))}
          </div>
        }
      />
      <div className={amount === undefined ? 'vantu-fade-button off50' : 'vantu-fade-button'}>
        <GlowButton
          label={t('nutrition.addToLog')}
          disabled={amount === undefined}
          onTap={() => {
            // Repeats the condition of the disabled state so that onConfirm can never receive
            // undefined; it also narrows the type to number.
            if (amount !== undefined) props.onConfirm(amount, meal);
          }}
        />
      </div>
    </div>
  );
}

/**
 * One cell of the preview. The text arrives finished, unit or dash included, so the cell does no
 * formatting of its own.
 */
function Value(props: { value: string; label: string; green?: boolean }): ReactNode {
  return (
    <div className="vantu-preview-value">
      <span className={props.green ? 'vantu-preview-number green' : 'vantu-preview-number'}>
        {props.value}
      </span>
      <span className="vantu-preview-label">{props.label}</span>
    </div>
  );
}
