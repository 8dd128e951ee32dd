/*
 * Exercises the exercise picker at two levels. The pure functions are tested first with tables:
 * `filterExercises` for which names are listed and in what order, `selectionFrom` for how typed
 * texts become an exercise and numbers. The rendered component is then driven through DOM events,
 * and its result is read from the mocked `close` callback. Those tests share a `container`
 * variable, replaced each time `openPicker` runs, so a test can inspect the stored custom
 * exercises or mount a second picker on the same state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { Container, ContainerScope } from '../../../core/state';
import { Exercise } from '../models/exercise';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { customExercisesProvider } from '../providers/customExercisesProvider';
import { ActiveExercisePicker, filterExercises, selectionFrom } from './ActiveExercisePicker';

/**
 * Keeps only the names but leaves their order alone, so the `toEqual` checks below also fix the
 * order of the list.
 */
const names = (query: string, filter = {}, custom: Exercise[] = []) =>
  filterExercises(query, filter, custom).map((e) => e.name);
/**
 * Catalog positions serve as fixtures here and below (0 is expected to be Bench Press, 2 the
 * pull-up), so reordering the catalog breaks tests that tie a position to a name.
 */
const squat = exerciseCatalog[4]!;
const sled = new Exercise({ id: 'custom_1', name: 'Sled Push', muscleGroup: 'legs' });

describe('filterExercises', () => {
  // A blank query splits into no words, and `every` on an empty list is true, so only the filter
  // decides. Otherwise each word is looked up separately: "CABLE row" also finds "Seated Cable
  // Row", although the typed text in lower case would match there as a whole too.
  it.each([
    { query: '', filter: {}, expected: exerciseCatalog.map((e) => e.name) },
    { query: '   ', filter: {}, expected: exerciseCatalog.map((e) => e.name) },
    {
      query: 'bench press',
      filter: {},
      expected: [
        'Bench Press',
        'Incline Bench Press',
        'Decline Bench Press',
        'Close-Grip Bench Press',
        'Dumbbell Bench Press',
        'Smith Machine Bench Press',
      ],
    },
    { query: 'CABLE row', filter: {}, expected: ['Cable Row', 'Seated Cable Row'] },
    {
      query: 'curl',
      filter: { muscle: 'legs', equipment: 'Machine' },
      expected: ['Lying Leg Curl', 'Seated Leg Curl'],
    },
    {
      query: '',
      filter: { muscle: 'cardio', equipment: 'Bodyweight' },
      expected: ['Burpee', 'Jumping Jack', 'Jump Rope', 'Box Jump'],
    },
    { query: 'zumba', filter: {}, expected: [] },
  ])('"$query" with $filter lists $expected', ({ query, filter, expected }) => {
    expect(names(query, filter)).toEqual(expected);
  });

  it('lists custom exercises first, filtered like the catalog', () => {
    // The one-element result also shows that the muscle filter applies together with the query:
    // catalog names containing "push" in other groups, such as Tricep Pushdown, must not appear.
    expect(names('push', { muscle: 'legs' }, [sled])).toEqual(['Sled Push']);
    expect(names('', { muscle: 'legs' }, [sled])[0]).toBe('Sled Push');
    expect(names('', { muscle: 'chest' }, [sled])).not.toContain('Sled Push');
  });
});

describe('selectionFrom', () => {
  // `weightText` is left out on purpose, so each case has to supply it. The sets and reps are the
  // picker's own defaults, which means a non-empty weight alone is enough to make the result's
  // `typed` flag true.
  const typed = {
    name: 'Hip Thrust',
    selected: undefined,
    setsText: '3',
    repsText: '10',
    unit: 'kg' as const,
  };
  // Equipment follows from the weight: above 0 gives "Custom", 0 or empty gives "Bodyweight". An
  // empty count takes its default, while a typed 0 is a real value and is raised to 1. In the
  // pound case 135 × 0.45359237 = 61.23497, so the expected 61.235 requires rounding.
  it.each([
    {
      what: 'a catalog exercise keeps its own record',
      input: { ...typed, name: 'Squat', selected: squat, weightText: '100' },
      expected: { exercise: squat, sets: 3, reps: 10, weight: 100, typed: true },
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
    {
      what: '"135" typed in lb is kept as 61.235 kg',
      input: { ...typed, unit: 'lb' as const, weightText: '135' },
      expected: { name: 'Hip Thrust', equipment: 'Custom', sets: 3, reps: 10, weight: 61.235 },
    },
  ])('$what', ({ input, expected }) => {
    const selection = selectionFrom(input)!;
    // Cases with a known exercise compare the whole selection, `typed` included. The others create
    // a new exercise whose id differs between runs, so they are compared piece by piece.
    if ('exercise' in expected) {
      expect(selection).toEqual(expected);
      return;
    }
    const { name, equipment, ...numbers } = expected;
    expect(selection).toMatchObject(numbers);
    // "chest" is the fixed muscle group `selectionFrom` gives a new exercise; the group chip is
    // applied later, when the component saves it.
    expect(selection.exercise).toMatchObject({ name, equipment, muscleGroup: 'chest' });
    expect(selection.exercise.id).toMatch(/^custom_\d+$/);
  });

  it('a typed name of a catalog or custom exercise picks that one (case and spaces aside)', () => {
    const none = { ...typed, weightText: '' };
    // `toBe` demands the very same record, not an equal copy. With nothing selected, the name
    // lookup has to succeed before a new exercise is made, otherwise retyping a known name would
    // produce a duplicate.
    expect(selectionFrom({ ...none, name: 'pull up' })!.exercise).toBe(exerciseCatalog[2]);
    expect(selectionFrom({ ...none, name: 'sled  PUSH', custom: [sled] })!.exercise).toBe(sled);
  });

  it('gives nothing for a blank name', () => {
    expect(selectionFrom({ ...typed, name: '  ', weightText: '' })).toBeUndefined();
  });
});

describe('ActiveExercisePicker', () => {
  beforeEach(() => freshStore());
  let container: Container;
  function openPicker() {
    const close = vi.fn();
    container = new Container();
    render(
      <ContainerScope container={container}>
        <ActiveExercisePicker close={close} />
      </ContainerScope>,
    );
    const name = screen.getByRole('textbox', { name: 'Exercise name' });
    return { close, name };
  }

  it('prefills 3 sets of 10 reps and lists the catalog with muscle group and equipment', () => {
    openPicker();
    // The values are compared as strings because these are text inputs; for a number input
    // `toHaveValue` would yield a number.
    expect(screen.getByLabelText('Sets')).toHaveValue('3');
    expect(screen.getByLabelText('Reps')).toHaveValue('10');
    expect(screen.getByLabelText('Weight')).toHaveValue('');
    expect(screen.getByPlaceholderText('Exercise name...')).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Suggestions' });
    // Holds only while no custom exercise is stored, since those are listed along with the
    // catalog.
    expect(within(list).getAllByRole('button')).toHaveLength(exerciseCatalog.length);
    expect(within(list).getAllByText('chest / Barbell')[0]).toBeInTheDocument();
    expect(
      screen.getByText('Write your own exercise or choose one from the suggestions.'),
    ).toBeInTheDocument();
  });

  it('selecting Squat fills the name; typing on drops it and adds a custom exercise', () => {
    const { close, name } = openPicker();
    // The pattern is anchored only at the start because the button's accessible name continues
    // with the muscle group and equipment.
    fireEvent.click(screen.getByRole('button', { name: /^Squat/ }));
    expect(name).toHaveValue('Squat');
    expect(screen.getByText('Selected from suggestions: Squat')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Squat/ })).toHaveAttribute('aria-pressed', 'true');
    // The selection lasts only while the trimmed text equals its name. "Squats" differs from
    // "Squat", so submitting now goes by the typed name.
    fireEvent.change(name, { target: { value: 'Squats' } });
    expect(
      screen.getByText('Write your own exercise or choose one from the suggestions.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add exercise' }));
    expect(close).toHaveBeenCalledTimes(1);
    const selection = close.mock.calls[0]![0] as { exercise: { id: string; name: string } };
    expect(selection.exercise.name).toBe('Squats');
    expect(selection.exercise.id).toMatch(/^custom_/);
    // Saved, and offered again the next time.
    expect(container.read(customExercisesProvider).map((e) => e.name)).toEqual(['Squats']);
    // `close` is a mock, so the first picker stays mounted beside this one; hence the query below
    // accepts several matches.
    render(
      <ContainerScope container={container}>
        <ActiveExercisePicker close={vi.fn()} />
      </ContainerScope>,
    );
    expect(screen.getAllByRole('button', { name: /^Squats/ })[0]).toBeInTheDocument();
  });

  it('narrows the list by muscle group and equipment', () => {
    openPicker();
    fireEvent.click(
      within(screen.getByRole('radiogroup', { name: 'Muscle group' })).getByRole('radio', {
        name: 'arms',
      }),
    );
    fireEvent.click(
      within(screen.getByRole('radiogroup', { name: 'Equipment' })).getByRole('radio', {
        name: 'Cable',
      }),
    );
    const list = screen.getByRole('list', { name: 'Suggestions' });
    // `textContent` joins the name and the line under it without a space, which gives "Cable
    // Curlarms / Cable".
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Tricep Pushdownarms / Cable',
      'Cable Curlarms / Cable',
      'Overhead Cable Extensionarms / Cable',
      'Rope Pushdownarms / Cable',
    ]);
  });

  it('Enter in the name field adds the selected exercise with the typed numbers', () => {
    const { close, name } = openPicker();
    fireEvent.change(name, { target: { value: 'bench' } });
    // The six "bench press" matches from the table above plus one more name containing "bench".
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: /^Bench Press/ }));
    fireEvent.change(screen.getByLabelText('Sets'), { target: { value: '4' } });
    fireEvent.change(screen.getByLabelText('Reps'), { target: { value: '6' } });
    fireEvent.change(screen.getByLabelText('Weight'), { target: { value: '82,5' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    // "82,5" arrives as the number 82.5, and the selected catalog record is passed on without
    // being saved as a custom exercise.
    expect(close).toHaveBeenCalledWith({
      exercise: exerciseCatalog[0],
      sets: 4,
      reps: 6,
      weight: 82.5,
      typed: true,
    });
  });

  // Text that cannot be read as a number is not taken over at all, so the field keeps its previous
  // value: empty for weight, 10 for reps.
  it.each([
    { label: 'Weight', typed: 'abc', shown: '' },
    { label: 'Reps', typed: '8x', shown: '10' },
  ])('$label refuses "$typed"', ({ label, typed, shown }) => {
    openPicker();
    fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
    expect(screen.getByLabelText(label)).toHaveValue(shown);
  });

  // Unlike letters, a readable number that breaks the field's rule stays visible, so the user can
  // correct it; leaving the field must neither reset it nor hide the message.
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

  // The 400 nines exceed the largest JavaScript number and would convert to `Infinity`, so this
  // covers overflow as well as a plain excess such as 51 sets.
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
    // Enter does not go through the disabled button, so `submit` has to check the numbers itself.
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(close).not.toHaveBeenCalled();
  });

  it('adds nothing for a blank name', () => {
    const { close, name } = openPicker();
    fireEvent.change(name, { target: { value: '   ' } });
    // The button is enabled here because it depends on the numbers alone; the blank name is caught
    // when `selectionFrom` returns undefined and `submit` stops before `close`.
    fireEvent.click(screen.getByRole('button', { name: 'Add exercise' }));
    expect(close).not.toHaveBeenCalled();
  });
});
