import { add, remove } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls } from '../../../core/widgets/useSheet';
import {
  DEFAULT_PLATES,
  nearestLoadable,
  platesPerSide,
  type PlateStock,
} from '../models/strength';
import { weightFromText, weightNumber, weightRule, weightWithUnit } from '../models/weightText';
import { workoutPrefsProvider } from '../providers/workoutPrefsProvider';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import './ActiveWorkout.css';

/**
 * The calculator works in kilograms whatever unit the person reads: the plates are kilogram
 * plates, and the target and the bar are typed in kilograms as the fields say.
 */
const KG = 'kg';
const targetRule = weightRule(KG);
const barRule = { ...targetRule, max: 100 };

/** The plate calculator's answer for a target: the plates of one side, or the nearest weights. */
export function plateAnswer(
  targetKg: number | undefined,
  barKg: number,
  plates: readonly PlateStock[],
): string {
  if (targetKg === undefined) return 'Enter a weight';
  const side = platesPerSide(targetKg, barKg, plates);
  if (side !== undefined) {
    if (side.length === 0) return 'Just the bar';
    return `Per side: ${side.map((kg) => weightNumber(kg, KG)).join(' + ')}`;
  }
  const { below, above } = nearestLoadable(targetKg, barKg, plates);
  const nearest = [below, above]
    .filter((kg): kg is number => kg !== undefined)
    .map((kg) => weightWithUnit(kg, KG));
  const can = nearest.length === 0 ? '' : ` Nearest: ${nearest.join(' or ')}.`;
  return `${weightWithUnit(targetKg, KG)} cannot be made with your plates.${can}`;
}

/** The plate calculator for a weight field: the bar, the plates owned and what goes per side. */
export function PlateCalculatorSheet(
  props: { readonly weight: number } & SheetControls<undefined>,
): ReactNode {
  const prefs = useWatch(workoutPrefsProvider);
  const notifier = useNotifier(workoutPrefsProvider);
  const unit = useWatch(bodyUnitsProvider).weight;
  const [targetText, setTargetText] = useState(
    props.weight > 0 ? weightNumber(props.weight, KG) : '',
  );
  const [barText, setBarText] = useState(weightNumber(prefs.barKg, KG));
  const plates = prefs.plates ?? DEFAULT_PLATES;
  const target = weightFromText(targetText, KG, targetRule);

  const changeBar = (text: string): void => {
    setBarText(text);
    const kg = weightFromText(text, KG, barRule);
    if (kg !== undefined) notifier.setBar(kg);
  };
  const changePairs = (kg: number, by: number): void => {
    notifier.setPlates(
      plates.map((plate) =>
        plate.kg === kg ? { ...plate, pairs: Math.max(plate.pairs + by, 0) } : plate,
      ),
    );
  };
  const shown = DEFAULT_PLATES.map(
    (usual) => plates.find((plate) => plate.kg === usual.kg) ?? { kg: usual.kg, pairs: 0 },
  );

  return (
    <div className="vantu-active-sheet vantu-plates">
      <div className="vantu-active-handle" aria-hidden="true" />
      <h2 className="vantu-active-sheet-title">Plate calculator</h2>
      {unit !== KG && (
        <p className="vantu-active-sheet-text" data-testid="plates-in-kg">
          {target === undefined
            ? 'In kilograms: the plates are kg plates.'
            : `In kilograms: the plates are kg plates. ${weightWithUnit(target, KG)} is ${weightWithUnit(target, unit)}.`}
        </p>
      )}
      <div className="vantu-plates-fields">
        <NumberField
          label="Target weight"
          rule={targetRule}
          text={targetText}
          onText={setTargetText}
        />
        <NumberField label="Bar" rule={barRule} text={barText} onText={changeBar} />
      </div>
      <p className="vantu-plates-answer" role="status" data-testid="plate-answer">
        {plateAnswer(target, prefs.barKg, plates)}
      </p>
      <h3 className="vantu-plates-heading">Your plates (pairs)</h3>
      <ul className="vantu-plates-stock">
        {shown.map((plate) => (
          <li key={plate.kg} className="vantu-plates-row">
            <span>{weightWithUnit(plate.kg, KG)}</span>
            <button
              type="button"
              className="vantu-square-button"
              aria-label={`Fewer ${weightWithUnit(plate.kg, KG)} plates`}
              disabled={plate.pairs === 0}
              onClick={() => changePairs(plate.kg, -1)}
            >
              <AppIcon icon={remove} aria-hidden="true" />
            </button>
            <span className="vantu-plates-pairs" data-testid={`pairs-${plate.kg}`}>
              {plate.pairs}
            </span>
            <button
              type="button"
              className="vantu-square-button"
              aria-label={`More ${weightWithUnit(plate.kg, KG)} plates`}
              onClick={() =>
                plates.some((owned) => owned.kg === plate.kg)
                  ? changePairs(plate.kg, 1)
                  : notifier.setPlates([...plates, { kg: plate.kg, pairs: 1 }])
              }
            >
              <AppIcon icon={add} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
