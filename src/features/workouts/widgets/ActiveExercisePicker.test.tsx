import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { ActiveExercisePicker, filterExercises, selectionFrom } from './ActiveExercisePicker';

const names = (query: string) => filterExercises(query).map((e) => e.name);
const squat = exerciseCatalog[4]!;

describe('filterExercises', () => {
  it.each([
    { query: '', expected: exerciseCatalog.map((e) => e.name) },
    { query: '   ', expected: exerciseCatalog.map((e) => e.name) },
    {
      query: 'press',
      expected: ['Bench Press', 'Incline Dumbbell Press', 'Overhead Press', 'Leg Press'],
    },
    { query: 'legs', expected: ['Squat', 'Romanian Deadlift', 'Leg Press'] },
    { query: 'row', expected: ['Barbell Row', 'Cable Row'] },
    { query: 'LEG', expected: names('leg') },
    { query: ' back ', expected: ['Pull-Up', 'Barbell Row', 'Deadlift', 'Cable Row'] },
    { query: 'cardio', expected: [] },
    { query: 'zumba', expected: [] },
  ])('"$query" lists $expected', ({ query, expected }) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('selectionFrom', () => {
  const typed = { name: 'Hip Thrust', selected: undefined, setsText: '3', repsText: '10' };
  it.each([
    {
      what: 'a catalog exercise keeps its own record',
      input: { ...typed, name: 'Squat', selected: squat, weightText: '100' },
      expected: { exercise: squat, sets: 3, reps: 10, weight: 100 },
    },
    {
      what: 'a custom exercise with weight is "Custom"',
      input: { ...typed, weightText: '20' },
      expected: { name: 'Hip Thrust', equipment: 'Custom', sets: 3, reps: 10, weight: 20 },
    },
    {
      what: 'a custom exercise without weight is "Bodyweight"',
      input: { ...typed, weightText: '' },
      expected: { name: 'Hip Thrust', equipment: 'Bodyweight', sets: 3, reps: 10, weight: 0 },
    },
    {
      what: '0 sets and 0 reps become one set of one rep',
      input: { ...typed, setsText: '0', repsText: '0', weightText: '0' },
      expected: { name: 'Hip Thrust', equipment: 'Bodyweight', sets: 1, reps: 1, weight: 0 },
    },
    {
      what: 'empty numbers take 3 sets of 10 at body weight',
      input: { ...typed, setsText: '', repsText: '', weightText: '' },
      expected: { name: 'Hip Thrust', equipment: 'Bodyweight', sets: 3, reps: 10, weight: 0 },
    },
    {
      what: '"12,5" kg is 12.5 and the name is trimmed',
      input: { ...typed, name: '  Hip Thrust ', weightText: '12,5' },
      expected: { name: 'Hip Thrust', equipment: 'Custom', sets: 3, reps: 10, weight: 12.5 },
    },
  ])('$what', ({ input, expected }) => {
    const selection = selectionFrom(input)!;
    if ('exercise' in expected) {
      expect(selection).toEqual(expected);
      return;
    }
    const { name, equipment, ...numbers } = expected;
    expect(selection).toMatchObject(numbers);
    expect(selection.exercise).toMatchObject({ name, equipment, muscleGroup: 'chest' });
    expect(selection.exercise.id).toMatch(/^custom_\d+$/);
  });

  it('gives nothing for a blank name', () => {
    expect(selectionFrom({ ...typed, name: '  ', weightText: '' })).toBeUndefined();
  });
});

describe('ActiveExercisePicker', () => {
  function openPicker() {
    const close = vi.fn();
    render(<ActiveExercisePicker close={close} />);
    const name = screen.getByRole('textbox', { name: 'Exercise name' });
    return { close, name };
  }

  it('prefills 3 sets of 10 reps and lists the catalog with muscle group and equipment', () => {
    openPicker();
    expect(screen.getByLabelText('Sets')).toHaveValue('3');
    expect(screen.getByLabelText('Reps')).toHaveValue('10');
    expect(screen.getByLabelText('Weight')).toHaveValue('');
    expect(screen.getByPlaceholderText('Exercise name...')).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Suggestions' });
    expect(within(list).getAllByRole('button')).toHaveLength(exerciseCatalog.length);
    expect(within(list).getByText('chest / Barbell')).toBeInTheDocument();
    expect(
      screen.getByText('Write your own exercise or choose one from the suggestions.'),
    ).toBeInTheDocument();
  });

  it('selecting Squat fills the name; typing on drops it and adds a custom exercise', () => {
    const { close, name } = openPicker();
    fireEvent.click(screen.getByRole('button', { name: /^Squat/ }));
    expect(name).toHaveValue('Squat');
    expect(screen.getByText('Selected from suggestions: Squat')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Squat/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(name, { target: { value: 'Squats' } });
    expect(
      screen.getByText('Write your own exercise or choose one from the suggestions.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add exercise' }));
    expect(close).toHaveBeenCalledTimes(1);
    const selection = close.mock.calls[0]![0] as { exercise: { id: string; name: string } };
    expect(selection.exercise.name).toBe('Squats');
    expect(selection.exercise.id).toMatch(/^custom_/);
  });

  it('Enter in the name field adds the selected exercise with the typed numbers', () => {
    const { close, name } = openPicker();
    fireEvent.change(name, { target: { value: 'bench' } });
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /^Bench Press/ }));
    fireEvent.change(screen.getByLabelText('Sets'), { target: { value: '4' } });
    fireEvent.change(screen.getByLabelText('Reps'), { target: { value: '6' } });
    fireEvent.change(screen.getByLabelText('Weight'), { target: { value: '82,5' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(close).toHaveBeenCalledWith({
      exercise: exerciseCatalog[0],
      sets: 4,
      reps: 6,
      weight: 82.5,
    });
  });

  it.each([
    { label: 'Weight', typed: 'abc', shown: '' },
    { label: 'Reps', typed: '8x', shown: '10' },
  ])('$label refuses "$typed"', ({ label, typed, shown }) => {
    openPicker();
    fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
    expect(screen.getByLabelText(label)).toHaveValue(shown);
  });

  it.each([
    { label: 'Sets', typed: '-2', message: 'Enter the number without a minus sign' },
    { label: 'Sets', typed: '2.5', message: 'Enter a whole number' },
    { label: 'Reps', typed: '8.5', message: 'Enter a whole number' },
    { label: 'Weight', typed: '-20', message: 'Enter the number without a minus sign' },
  ])('$label keeps "$typed" and says why it is refused', ({ label, typed, message }) => {
    const { name } = openPicker();
    fireEvent.change(name, { target: { value: 'Dips' } });
    const field = screen.getByLabelText(label);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(field).toHaveValue(typed);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Add exercise' })).toBeDisabled();
  });

  it.each([
    { label: 'Sets', typed: '51' },
    { label: 'Reps', typed: '9'.repeat(400) },
    { label: 'Weight', typed: '1000,5' },
  ])('"Add exercise" stays off while $label holds "$typed"', ({ label, typed }) => {
    const { close, name } = openPicker();
    fireEvent.change(name, { target: { value: 'Dips' } });
    fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add exercise' })).toBeDisabled();
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(close).not.toHaveBeenCalled();
  });

  it('adds nothing for a blank name', () => {
    const { close, name } = openPicker();
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add exercise' }));
    expect(close).not.toHaveBeenCalled();
  });
});
