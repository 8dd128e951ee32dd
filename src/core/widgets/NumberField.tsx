import { useId, useState, type ReactNode, type Ref } from 'react';
import { acceptNumberText, checkNumber, exact, type NumberRule } from '../util/decimalInput';
import './widgets.css';

export interface NumberFieldProps {
  /** The visible label, bound to the input. */
  readonly label: string;
  /** What the field takes; its unit is shown after the input. */
  readonly rule: NumberRule;
  /** The field's text as typed ("1,5" stays "1,5"). */
  readonly text: string;
  /** Called with the new text; a change the rule refuses is never reported. */
  readonly onText: (text: string) => void;
  /** Show the message now, even for a field not yet left (after a refused submit). */
  readonly reveal?: boolean;
  readonly id?: string;
  readonly className?: string;
  /** Shown beside the input, on its row (the quick amounts of the confirm sheet). */
  readonly beside?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Shown in the empty input; without it, the value an empty field stands for. */
  readonly hint?: string;
}

/**
 * A number field with its label above and its unit as suffix. The input takes only what the
 * rule allows (see `acceptNumberText`); a text out of the rule's range gets the rule's message
 * under the field. A value over the range, or a minus sign, says so at once, since no further
 * typing can fix it; one still short of it (typing "1" on the way to "175") waits until the field is left,
 * or until `reveal`.
 */
export function NumberField(props: NumberFieldProps): ReactNode {
  const { rule } = props;
  const ownId = useId();
  const id = props.id ?? ownId;
  const unitId = `${id}-unit`;
  const messageId = `${id}-message`;
  const [left, setLeft] = useState(false);
  const check = checkNumber(props.text, rule);
  const message =
    !check.ok &&
    (check.problem === 'above' ||
      check.problem === 'negative' ||
      props.reveal === true ||
      (left && check.problem !== 'empty'))
      ? check.message
      : undefined;
  const describedBy = [rule.unit === '' ? '' : unitId, message === undefined ? '' : messageId]
    .filter((part) => part !== '')
    .join(' ');

  return (
    <div
      className={props.className ? `vantu-number-field ${props.className}` : 'vantu-number-field'}
    >
      <label className="vantu-field-label" htmlFor={id}>
        {props.label}
      </label>
      <div className="vantu-number-row">
        <div className="vantu-input-wrap">
          <input
            ref={props.inputRef}
            id={id}
            className="vantu-input"
            inputMode={rule.integer ? 'numeric' : 'decimal'}
            autoComplete="off"
            placeholder={props.hint ?? (rule.empty === undefined ? undefined : exact(rule.empty))}
            value={props.text}
            aria-invalid={message === undefined ? undefined : true}
            aria-describedby={describedBy === '' ? undefined : describedBy}
            onChange={(event) => {
              const next = acceptNumberText(props.text, event.target.value, rule);
              if (next !== props.text) props.onText(next);
            }}
            onBlur={() => setLeft(true)}
          />
          {rule.unit !== '' && (
            <span id={unitId} className="vantu-input-suffix">
              {rule.unit}
            </span>
          )}
        </div>
        {props.beside}
      </div>
      {message !== undefined && (
        <p id={messageId} className="vantu-number-message" role="alert">
          {message}
        </p>
      )}
    </div>
  );
}
