/*
 * Works out which plates go on each side of a bar for a target weight and lets the person edit the
 * bar and the plates owned. The target lives in the sheet alone, while the bar and the plates are
 * kept in the workout preferences. Each edit goes to the preferences notifier, and the watched
 * preferences come back to redraw the answer. Everything is reckoned in kilograms; a person who
 * reads another unit gets a line with the target converted.
 */
import { add, remove } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { t as text } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { useTexts } from '../../../core/i18n/useTexts';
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

/** The plate calculator's answer for a target: the plates of one side, or the nearest weights. */
export function plateAnswer(
  targetKg: number | undefined,
  barKg: number,
  plates: readonly PlateStock[],
): string {
  if (targetKg === undefined) return text('workouts.plates.enterWeight');
  // Undefined means the target can't be loaded exactly with these plates, while an empty list
  // means the bar alone is the target. The two must be told apart before the plates are joined: a
  // side of 25 and 15 reads "25 + 15".
  const side = platesPerSide(targetKg, barKg, plates);
  if (side !== undefined) {
    if (side.length === 0) return text('workouts.plates.justBar');
    const perSide = side.map((kg) => localDecimals(weightNumber(kg, KG))).join(' + ');
    return text('workouts.plates.perSide', { plates: perSide });
  }
  // Either neighbour may be missing. Filtering keeps the order, so with two left the first is the
  // lighter one; with one left it may be either, and the text for it doesn't say which.
  const { below, above } = nearestLoadable(targetKg, barKg, plates);
  const nearest = [below, above]
    .filter((kg): kg is number => kg !== undefined)
    .map((kg) => weightWithUnit(kg, KG));
  const weight = weightWithUnit(targetKg, KG);
  if (nearest.length === 2)
    return text('workouts.plates.nearestTwo', { weight, below: nearest[0]!, above: nearest[1]! });
  if (nearest.length === 1)
    return text('workouts.plates.nearestOne', { weight, nearest: nearest[0]! });
  return text('workouts.plates.cannot', { weight });
}

/** The plate calculator for a weight field: the bar, the plates owned and what goes per side. */
export function PlateCalculatorSheet(
  props: { readonly weight: number } & SheetControls<undefined>,
): ReactNode {
  const prefs = useWatch(workoutPrefsProvider);
  const notifier = useNotifier(workoutPrefsProvider);
  const unit = useWatch(bodyUnitsProvider).weight;
  // The weight handed in just fills the field when the sheet opens; later changes come from
  // typing. A weight of 0 starts empty, and the answer then asks for a weight.
  const [targetText, setTargetText] = useState(
    props.weight > 0 ? weightNumber(props.weight, KG) : '',
  );
  // The typed text is kept apart from the saved bar weight, so a half-typed or empty field isn't
  // overwritten while the person is still typing.
  const [barText, setBarText] = useState(weightNumber(prefs.barKg, KG));
  // Until the person has changed their plates there may be no list in the preferences, and the
  // usual set stands in.
  const plates = prefs.plates ?? DEFAULT_PLATES;
  const t = useTexts();
  // Made as shown: the rules carry the unit in the language of the moment.
  const targetRule = weightRule(KG);
  // The same rule as for the target, unit included, but with the bar limited to 100 kg.
  const barRule = { ...targetRule, max: 100 };
  const target = weightFromText(targetText, KG, targetRule);

  // The field shows whatever was typed, but a text that gives no valid weight is not saved. The
  // answer goes on using the last valid bar.
  const changeBar = (text: string): void => {
    setBarText(text);
    const kg = weightFromText(text, KG, barRule);
    if (kg !== undefined) notifier.setBar(kg);
  };
  // Saves the whole list with one weight's pairs changed, so the first change also stores the
  // usual set. Pairs stop at 0 and the entry stays in the list. A weight missing from the list is
  // not added here; the plus button does that itself.
  const changePairs = (kg: number, by: number): void => {
    notifier.setPlates(
      plates.map((plate) =>
        plate.kg === kg ? { ...plate, pairs: Math.max(plate.pairs + by, 0) } : plate,
      ),
    );
  };
  // One row for each usual weight, in the usual order. A weight the person's list lacks shows 0
  // pairs without being saved. A listed weight outside the usual set gets no row, yet it still
  // counts in the answer, which uses the full list.
  const shown = DEFAULT_PLATES.map(
    (usual) => plates.find((plate) => plate.kg === usual.kg) ?? { kg: usual.kg, pairs: 0 },
  );

  return (
    <div className="vantu-active-sheet vantu-plates">
      <div className="vantu-active-handle" aria-hidden="true" />
      <h2 className="vantu-active-sheet-title">{t('workouts.plates.title')}</h2>
      {unit !== KG && (
        <p className="vantu-active-sheet-text" data-testid="plates-in-kg">
          {target === undefined
            ? t('workouts.plates.inKg')
            : t('workouts.plates.inKgConverted', {
                kg: weightWithUnit(target, KG),
                other: weightWithUnit(target, unit),
              })}
        </p>
      )}
      <div className="vantu-plates-fields">
        <NumberField
          label={t('workouts.plates.target')}
          rule={targetRule}
          text={targetText}
          onText={setTargetText}
        />
        <NumberField
          label={t('workouts.plates.bar')}
          rule={barRule}
          text={barText}
          onText={changeBar}
        />
      </div>
      <p className="vantu-plates-answer" role="status" data-testid="plate-answer">
        {plateAnswer(target, prefs.barKg, plates)}
      </p>
      <h3 className="vantu-plates-heading">{t('workouts.plates.stock')}</h3>
      <ul className="vantu-plates-stock">
        {shown.map((plate) => (
          <li key={plate.kg} className="vantu-plates-row">
            <span>{weightWithUnit(plate.kg, KG)}</span>
            <button
              type="button"
              className="vantu-square-button"
              aria-label={t('workouts.plates.fewer', { weight: weightWithUnit(plate.kg, KG) })}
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
              aria-label={t('workouts.plates.more', { weight: weightWithUnit(plate.kg, KG) })}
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
