import { startOfDay } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { summaryDayKey } from '../../../core/util/dates';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls } from '../../../core/widgets/useSheet';
import {
  checkWeight,
  weightFieldText,
  weightRule,
  type WeightUnit,
} from '../../../core/util/bodyUnits';
import { WEIGHT_RANGE } from '../models/weightRange';

export interface WeightEntrySheetProps {
  /** The entry edited (its day and weight); none to log a weight for a day of one's choice. */
  readonly entry?: { readonly date: Date; readonly weightKg: number };
  readonly unit: WeightUnit;
  readonly today: Date;
}

/** What the sheet hands back: the day and weight to keep, or the entry's removal. */
export type WeightEntryResult =
  | { readonly kind: 'save'; readonly date: Date; readonly weightKg: number }
  | { readonly kind: 'remove' };

/** A "yyyy-MM-dd" text of a date field as a local day; undefined for none. */
function dayOf(text: string): Date | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

/** One weigh-in: its day (today or earlier) and its weight; an existing one can be removed. */
export function WeightEntrySheet(
  props: WeightEntrySheetProps & SheetControls<WeightEntryResult>,
): ReactNode {
  const t = useTexts();
  const { entry, unit, today } = props;
  const [day, setDay] = useState(() => summaryDayKey(entry?.date ?? today));
  const [text, setText] = useState(() => weightFieldText(entry?.weightKg, unit));
  const date = dayOf(day);
  const check = checkWeight(text, WEIGHT_RANGE, unit);
  const dayOk = date !== undefined && date.getTime() <= startOfDay(today).getTime();
  // An entry left as it opened keeps its weight unrounded.
  const weightKg =
    entry !== undefined && text === weightFieldText(entry.weightKg, unit)
      ? entry.weightKg
      : check.ok
        ? check.value
        : undefined;
  return (
    <div className="vantu-weight-sheet">
      <div className="vantu-sheet-handle" aria-hidden="true" />
      <h2 className="vantu-weight-sheet-title">
        {entry ? t('progress.entry.edit') : t('progress.weight.log')}
      </h2>
      <label className="vantu-field-label" htmlFor="vantu-weight-day">
        {t('progress.entry.day')}
      </label>
      <input
        id="vantu-weight-day"
        className="vantu-input"
        type="date"
        value={day}
        max={summaryDayKey(today)}
        onChange={(event) => setDay(event.target.value)}
      />
      {!dayOk && (
        <p className="vantu-number-message" role="alert">
          {t('progress.entry.dayRule')}
        </p>
      )}
      <NumberField
        id="vantu-weight-entry"
        label={t('progress.entry.weight')}
        rule={{ ...weightRule(WEIGHT_RANGE, unit), unit: t('progress.weight.unit', { unit }) }}
        text={text}
        onText={setText}
      />
      <GlowButton
        label={t('progress.entry.save')}
        disabled={!dayOk || weightKg === undefined}
        onTap={() => {
          if (dayOk && weightKg !== undefined) props.close({ kind: 'save', date, weightKg });
        }}
      />
      {entry !== undefined && (
        <DarkButton
          label={t('progress.entry.delete')}
          onTap={() => props.close({ kind: 'remove' })}
        />
      )}
    </div>
  );
}
