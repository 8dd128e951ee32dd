import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/AppIcon';
import {
  exerciseRecordsProblemProvider,
  exerciseRecordsProvider,
} from '../providers/exerciseRecordsProvider';

export const RECORDS_PROBLEM_TEXT = 'Your records and last sets could not be brought up to date.';

/**
 * Says that the exercise records could not be made from the workout log (the records and
 * "Last" figures shown may be older than the log), with "Try again"; nothing otherwise.
 */
export function ExerciseRecordsProblem(): ReactNode {
  const failed = useWatch(exerciseRecordsProblemProvider);
  const records = useNotifier(exerciseRecordsProvider);
  const problem = useNotifier(exerciseRecordsProblemProvider);
  if (!failed) return null;
  return (
    <div className="vantu-records-problem" role="alert">
      <AppIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{RECORDS_PROBLEM_TEXT}</span>
      <button
        type="button"
        className="vantu-records-problem-retry"
        onClick={() => {
          try {
            records.rebuild();
          } catch (error) {
            console.warn('Making the exercise records from the workout log failed', error);
            problem.set(true);
          }
        }}
      >
        Try again
      </button>
    </div>
  );
}
