/*
 * Holds the bodies of the water sheet and the steps import sheet, each paired with its opening
 * options in an exported definition. Both keep the typed text as local state and derive the number
 * from it with fieldValue on every render. An undefined number disables the button; otherwise a
 * tap hands the result to `close`, which ends the sheet.
 */
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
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
  // Zero opens as an empty field, other amounts as whole millilitres, since the rule takes
  // integers: 749.6 becomes "750". This is only the starting text; a later change of currentMl
  // does not overwrite what was typed.
  const [text, setText] = useState(props.currentMl > 0 ? String(Math.round(props.currentMl)) : '');
  // Clearing the field falls back to the current amount, so with 750 ml set, saving an empty field
  // keeps 750 instead of setting 0.
  const value = fieldValue(text, WATER_RULE, props.currentMl);
  const t = useTexts();
  return (
    <div className="vantu-sheet-body vantu-home-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">{t('home.waterSheet.title')}</h2>
      <p className="vantu-sheet-text">{t('home.waterSheet.text')}</p>
      <NumberField
        label={t('home.waterSheet.field')}
        rule={WATER_RULE}
        text={text}
        onText={setText}
      />
      <p className="vantu-home-field-hint">{t('home.sheet.example', { example: '1400' })}</p>
      <GlowButton
        label={t('home.waterSheet.save')}
        disabled={value === undefined}
        onTap={() => value !== undefined && props.close(value)}
      />
    </div>
  );
}

function StepsImportSheet(props: SheetControls<StepsImport>): ReactNode {
  // Widened to string because the first source has the literal type 'Apple Health', which would
  // refuse the other names.
  const [source, setSource] = useState<string>(STEP_SOURCES[0]);
  const [text, setText] = useState('');
  // An empty field counts as 0 steps, so the button is already enabled when the sheet opens. The
  // tap handler still checks for undefined, which also narrows the type for `close`.
  const steps = fieldValue(text, STEPS_RULE, 0);
  const t = useTexts();
  return (
    <div className="vantu-sheet-body vantu-home-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-sheet-title">{t('home.stepsSheet.title')}</h2>
      <p className="vantu-sheet-text">{t('home.stepsSheet.text')}</p>
      <div
        className="vantu-home-source-chips"
        role="group"
        aria-label={t('home.stepsSheet.source')}
      >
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
      <NumberField
        label={t('home.stepsSheet.field')}
        rule={STEPS_RULE}
        text={text}
        onText={setText}
      />
      <p className="vantu-home-field-hint">{t('home.sheet.example', { example: '8450' })}</p>
      <GlowButton
        label={t('home.stepsSheet.submit')}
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
