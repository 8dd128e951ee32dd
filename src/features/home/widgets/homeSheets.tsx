/*
 * Defines the water and steps import sheets together with the hooks that open them. A screen calls
 * a hook to get an opener, and the promise from that opener settles with what the sheet passed to
 * `close`. Inside a sheet, the typed text is the only source of the value: fieldValue turns it
 * into a number on each render, or into undefined, which disables the button.
 */
import { useState, type ReactNode } from 'react';
import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import { useSheet, type SheetControls } from '../../../core/widgets/useSheet';
import { MAX_STEPS } from '../providers/stepsProvider';
import { MAX_WATER_ML } from '../providers/waterProvider';

export const WATER_RULE: NumberRule = { min: 0, max: MAX_WATER_ML, unit: 'ml' };
/**
 * Unlike the water rule, this one names a value for an empty field, 0, the same number the steps
 * sheet passes as its fallback.
 */
export const STEPS_RULE: NumberRule = { min: 0, max: MAX_STEPS, unit: '', empty: 0 };

/**
 * The value a sheet saves from its field: the number typed; `fallback` when nothing readable
 * was typed (empty, or a lone decimal mark); undefined while the number is out of range, which
 * keeps the button off.
 */
export function fieldValue(text: string, rule: NumberRule, fallback: number): number | undefined {
  const check = checkNumber(text, rule);
  if (check.ok) return check.value;
  // With a fallback of 750, an empty field or a lone decimal mark gives 750, while a number above
  // the maximum gives undefined. Returning the fallback there too would save an amount the person
  // did not type.
  return check.problem === 'empty' || check.problem === 'unreadable' ? fallback : undefined;
}

interface WaterSheetProps {
  readonly currentMl: number;
}

function WaterSheet(props: WaterSheetProps & SheetControls<number>): ReactNode {
  // An amount of 0 starts as an empty field so that nothing has to be deleted before typing;
  // 1249.6 starts as "1250".
  const [text, setText] = useState(props.currentMl > 0 ? String(Math.round(props.currentMl)) : '');
  // The fallback is the unrounded current amount, so saving an emptied field leaves the amount as
  // it was.
  const value = fieldValue(text, WATER_RULE, props.currentMl);
  return (
    <div className="vantu-sheet-body vantu-home-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">Set water amount</h2>
      <p className="vantu-sheet-text">Enter the total water amount for today in milliliters.</p>
      <NumberField label="Water" rule={WATER_RULE} text={text} onText={setText} />
      <p className="vantu-home-field-hint">For example 1400</p>
      <GlowButton
        label="Save amount"
        disabled={value === undefined}
        onTap={() => value !== undefined && props.close(value)}
      />
    </div>
  );
}

/** Opens the custom water sheet; settles with the amount to set, or undefined. */
export function useWaterSheet(): (currentMl: number) => Promise<number | undefined> {
  const open = useSheet<WaterSheetProps, number>(WaterSheet, { autoHeight: true });
  return (currentMl) => open({ currentMl });
}

/**
 * `as const` keeps the order and the exact names; the first entry is the one chosen when the sheet
 * opens.
 */
export const STEP_SOURCES = [
  'Apple Health',
  'Google Fit',
  'Samsung Health',
  'Health Connect',
  'Garmin',
] as const;

export interface StepsImport {
  readonly source: string;
  readonly steps: number;
}

function StepsImportSheet(props: SheetControls<StepsImport>): ReactNode {
  // Typed as string so that any chip's name can be stored, not just the first one's literal type.
  const [source, setSource] = useState<string>(STEP_SOURCES[0]);
  const [text, setText] = useState('');
  // Derived rather than kept in state, so the number cannot drift from the text. Empty text gives
  // 0, which is a valid import and leaves the button enabled.
  const steps = fieldValue(text, STEPS_RULE, 0);
  return (
    <div className="vantu-sheet-body vantu-home-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">Import steps</h2>
      <p className="vantu-sheet-text">Choose a source and enter your current step count.</p>
      <div className="vantu-home-source-chips" role="group" aria-label="Source">
        {STEP_SOURCES.map((name) => (
          <button
            key={name}
            type="button"
            className={name === source ? 'vantu-home-source-chip chosen' : 'vantu-home-source-chip'}
            aria-pressed={name === source}
            onClick={() => setSource(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <NumberField label="Steps" rule={STEPS_RULE} text={text} onText={setText} />
      <p className="vantu-home-field-hint">For example 8450</p>
      <GlowButton
        label="Import steps"
        disabled={steps === undefined}
        onTap={() => steps !== undefined && props.close({ source, steps })}
      />
    </div>
  );
}

/** Opens the steps import sheet; settles with the chosen source and count, or undefined. */
export function useStepsImportSheet(): () => Promise<StepsImport | undefined> {
  const open = useSheet<Record<string, never>, StepsImport>(StepsImportSheet, {
    autoHeight: true,
  });
  // The sheet takes no input of its own, hence the empty object.
  return () => open({});
}
