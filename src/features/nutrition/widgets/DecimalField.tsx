import type { ReactNode } from 'react';
import { filterDecimalInput } from '../../../core/util/decimalInput';

/** A number field: digits and decimal points only, its label as hint and its unit as suffix. */
export function DecimalField(props: {
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <label className="vantu-input-wrap">
      <input
        className="vantu-input"
        placeholder={props.label}
        aria-label={props.label}
        inputMode="decimal"
        value={props.value}
        onChange={(e) => props.onChange(filterDecimalInput(e.target.value))}
      />
      <span className="vantu-input-suffix">{props.unit}</span>
    </label>
  );
}
