import { add, alertCircleOutline } from 'ionicons/icons';
import { useState, type FormEvent, type ReactNode } from 'react';
import { checkNumber, fixed, type NumberRule } from '../../../core/util/decimalInput';
import { AppCard } from '../../../core/widgets/AppCard';
import { NumberField } from '../../../core/widgets/NumberField';
import type { WeightEntry } from '../models/weightEntry';
import { weightChange, weightDayLabel } from '../models/progressFigures';
import { WeightChart } from './WeightChart';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** Today's weight: more than 0 kg, "72,4" and "72.4" alike. */
export const WEIGHT_RULE: NumberRule = {
  min: 0,
  minExclusive: true,
  max: 500,
  unit: 'kg',
  message: 'Enter a weight above 0 and at most 500 kg',
};

function unreadableNotice(count: number): string {
  return count === 1
    ? '1 stored weight could not be read'
    : `${count} stored weights could not be read`;
}

/** The current weight and its change, the chart, the input for today and the newest rows. */
export function WeightCard(props: {
  /** The entries shown (the log's recent months), oldest first. */
  entries: readonly WeightEntry[];
  /** The oldest entry of the whole log, where the change starts; the first shown without. */
  oldest?: WeightEntry | undefined;
  targetWeightKg: number;
  unreadableCount: number;
  now: Date;
  onLog: (weightKg: number) => void;
}): ReactNode {
  const { entries, now } = props;
  const [text, setText] = useState('');
  const newest = entries[entries.length - 1];
  const first = props.oldest ?? entries[0];
  const change =
    newest === undefined || first === undefined
      ? undefined
      : // A log of one entry has no change.
        weightChange(
          first.date.getTime() === newest.date.getTime()
            ? [newest.weightKg]
            : [first.weightKg, newest.weightKg],
        );

  const submit = (event?: FormEvent): void => {
    event?.preventDefault();
    const check = checkNumber(text, WEIGHT_RULE);
    if (!check.ok) return;
    props.onLog(check.value);
    setText('');
  };

  return (
    <AppCard className="vantu-weight-card">
      <div className="vantu-weight-head">
        <div>
          <p className="vantu-weight-caption">Current</p>
          <p className="vantu-weight-current">
            <span className="vantu-weight-value" data-testid="current-weight">
              {newest === undefined ? '—' : fixed(newest.weightKg, 1)}
            </span>
            <span className="vantu-weight-unit">kg</span>
            {change !== undefined && (
              <span
                className="vantu-weight-change"
                data-down={change.down}
                style={{ color: change.down ? 'var(--vantu-accent-green)' : 'var(--vantu-orange)' }}
              >
                {change.text}
              </span>
            )}
          </p>
        </div>
        <div className="vantu-weight-target">
          <p className="vantu-weight-caption">Target</p>
          <p className="vantu-weight-target-value">{`${fixed(props.targetWeightKg, 1)} kg`}</p>
        </div>
      </div>
      {props.unreadableCount > 0 && (
        <p role="status" className="vantu-progress-notice">
          <AppIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{unreadableNotice(props.unreadableCount)}</span>
        </p>
      )}
      {entries.length >= 2 && <WeightChart entries={entries} />}
      <form className="vantu-weight-form" onSubmit={submit} noValidate>
        <NumberField
          className="vantu-weight-field"
          label="Log today's weight"
          hint="Log today's weight"
          rule={WEIGHT_RULE}
          text={text}
          onText={setText}
          beside={
            <button type="submit" className="vantu-weight-add" aria-label="Log weight">
              <AppIcon icon={add} aria-hidden="true" />
            </button>
          }
        />
      </form>
      {entries.length === 0 ? (
        <p className="vantu-weight-empty">No weight logged yet. Add your first entry above.</p>
      ) : (
        <>
          <div className="vantu-weight-divider" aria-hidden="true" />
          <ul className="vantu-weight-rows" aria-label="Weight history">
            {[...entries]
              .reverse()
              .slice(0, 7)
              .map((entry, i) => (
                <li key={`${entry.date.getTime()}-${i}`} className="vantu-weight-row">
                  <span>{weightDayLabel(entry.date, now)}</span>
                  <span className="vantu-weight-row-value">{`${fixed(entry.weightKg, 1)} kg`}</span>
                </li>
              ))}
          </ul>
        </>
      )}
    </AppCard>
  );
}
