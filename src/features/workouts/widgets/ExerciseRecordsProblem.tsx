import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/AppIcon';
import {
  exerciseRecordsProblemProvider,
  exerciseRecordsProvider,
} from '../providers/exerciseRecordsProvider';

/**
 * Says that the exercise records could not be made from the workout log (the records and
 * "Last" figures shown may be older than the log), with "Try again"; nothing otherwise.
 */
export function ExerciseRecordsProblem(): ReactNode {
  const t = useTexts();
  const failed = useWatch(exerciseRecordsProblemProvider);
  const records = useNotifier(exerciseRecordsProvider);
  const problem = useNotifier(exerciseRecordsProblemProvider);
  if (!failed) return null;
  return (
    <div className="vantu-records-problem" role="alert">
      <AppIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{t('workouts.records.problem')}</span>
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
        {t('app.tryAgain')}
      </button>
    </div>
  );
}
