import type { ReactNode } from 'react';
import './UnitChoice.css';

/** A two-way unit choice; the chosen one green and bold. */
export function UnitChoice(props: {
  label: string;
  units: readonly string[];
  chosen: string;
  /** How an option is written; as it is unless given. */
  nameOf?: (unit: string) => string;
  onChoose: (unit: string) => void;
}): ReactNode {
  return (
    <div className="vantu-unit-row">
      <span className="vantu-unit-label">{props.label}</span>
      <div className="vantu-unit-choice" role="radiogroup" aria-label={props.label}>
        {props.units.map((unit) => (
          <button
            key={unit}
            type="button"
            role="radio"
            aria-checked={unit === props.chosen}
            className={unit === props.chosen ? 'vantu-unit-option chosen' : 'vantu-unit-option'}
            onClick={() => props.onChoose(unit)}
          >
            {props.nameOf?.(unit) ?? unit}
          </button>
        ))}
      </div>
    </div>
  );
}
