import { useState, type ReactNode } from 'react';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls, SheetDefinition } from '../../../core/widgets/useSheet';
import {
  fieldValue,
  STEP_SOURCES,
  STEPS_RULE,
  WATER_RULE,
  type StepsImport,
} from './homeSheetFields';

export interface WaterSheetProps {
  readonly currentMl: number;
}

function WaterSheet(props: WaterSheetProps & SheetControls<number>): ReactNode {
  const [text, setText] = useState(props.currentMl > 0 ? String(Math.round(props.currentMl)) : '');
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

function StepsImportSheet(props: SheetControls<StepsImport>): ReactNode {
  const [source, setSource] = useState<string>(STEP_SOURCES[0]);
  const [text, setText] = useState('');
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

/** The water sheet and the way it opens (`homeSheets.ts` loads it on demand). */
export const WATER_SHEET: SheetDefinition<WaterSheetProps, number> = {
  Body: WaterSheet,
  options: { autoHeight: true },
};

/** The steps import sheet and the way it opens (`homeSheets.ts` loads it on demand). */
export const STEPS_IMPORT_SHEET: SheetDefinition<Record<string, never>, StepsImport> = {
  Body: StepsImportSheet,
  options: { autoHeight: true },
};
