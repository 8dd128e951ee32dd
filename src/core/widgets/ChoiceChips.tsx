import type { ReactNode } from 'react';

export interface ChoiceChipsProps<T extends string> {
  readonly options: readonly T[];
  /** The chosen option; a value outside `options` highlights no chip. */
  readonly selected: string;
  readonly onSelect: (option: T) => void;
  /** The group's accessible name. */
  readonly label?: string;
  readonly labelledBy?: string;
  /** The text of an option (the option itself by default). */
  readonly labelOf?: (option: T) => string;
  /** Wrap onto several lines instead of scrolling sideways. */
  readonly wrap?: boolean;
}

/** A row of chips of which one is chosen, highlighted green. */
export function ChoiceChips<T extends string>(props: ChoiceChipsProps<T>): ReactNode {
  const labelOf = props.labelOf ?? ((option: T) => option);
  return (
    <div
      className={props.wrap ? 'vantu-chip-row wrap' : 'vantu-chip-row'}
      role="radiogroup"
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
    >
      {props.options.map((option) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={props.selected === option}
          className={props.selected === option ? 'vantu-chip selected' : 'vantu-chip'}
          onClick={() => props.onSelect(option)}
        >
          {labelOf(option)}
        </button>
      ))}
    </div>
  );
}
