/*
 * Walks the records notice through its states: hidden, shown, still shown after a failed retry,
 * and gone after one that works. The failure flag is first set by hand; later the index's own
 * making is forced to throw, so the button's real path through rebuild is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { Container, ContainerScope } from '../../../core/state';
import { StorageService } from '../../../core/services/storageService';
import { ExerciseRecordsIndex } from '../models/exerciseRecords';
import { WorkoutSession } from '../models/workoutSession';
import {
  exerciseRecordsProblemProvider,
  exerciseRecordsProvider,
} from '../providers/exerciseRecordsProvider';
import { ExerciseRecordsProblem } from './ExerciseRecordsProblem';

beforeEach(async () => {
  await freshStore();
  // A workout to make the records of: the making is tried for each day the log holds.
  const workout = new WorkoutSession({
    id: 'w1',
    name: 'Push',
    date: new Date(2026, 2, 7),
    blocks: [],
  });
  StorageService.saveWorkouts([workout.toMap()]);
});

describe('the notice of exercise records that could not be made', () => {
  it('shows while the making fails, and "Try again" makes them and takes it away', () => {
    const c = new Container();
    // Starts the records provider before anything is drawn, so the first check sees the notice
    // hidden after a making that worked.
    c.notifier(exerciseRecordsProvider);
    render(
      <ContainerScope container={c}>
        <ExerciseRecordsProblem />
      </ContainerScope>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => c.notifier(exerciseRecordsProblemProvider).set(true));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Your records and last sets could not be brought up to date.',
    );

    // Still failing: the notice stays.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes rebuild throw; the button's handler catches that and sets the flag again, which is why
    // the alert survives the click.
    const making = vi.spyOn(ExerciseRecordsIndex, 'fromLog').mockImplementation(() => {
      throw new RangeError('a figure out of range');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // With the real making back, the same button succeeds. The handler itself doesn't lower the
    // flag, so the notice goes because rebuild does.
    making.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
