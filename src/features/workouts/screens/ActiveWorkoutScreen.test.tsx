/*
 * Drives the active workout screen through the opened app and compares what is shown with what the
 * container holds. `openActive` prepares the holders before the screen opens; the tests then click
 * or type in the page, or call a holder directly, and read the result through `setsOf` or the DOM.
 * Holder values are mostly checked right after an event, while changes that reach the page later
 * are awaited. The second group covers the weight and reps fields: what they accept, what they
 * keep showing and what is stored.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openWithHolders } from '../../../../tests/support/activeWorkoutApp';
import type { Container } from '../../../core/state';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';

/**
 * Picked by position in the catalog; the tests look these two up as "Bench Press" and "Squat", so
 * reordering the catalog breaks them.
 */
const bench = exerciseCatalog[0]!;
const squat = exerciseCatalog[4]!;

/**
 * The app opened at the active workout screen, with `start` run on its holders first:
 * by default a new workout of bench press 3 × 8 at 60 kg and squat 2 × 5 at 100 kg.
 */
async function openActive(
  start: (c: Container) => void = (c) => {
    const active = c.notifier(activeWorkoutProvider);
    active.startEmpty('Morning', new Date());
    active.addExercise(bench, 8, 3, 60);
    active.addExercise(squat, 5, 2, 100);
  },
): Promise<Container> {
  // The returned container is the one the app runs on, so a test can read and change the state
  // behind the page.
  return openWithHolders('/workouts/active', start);
}

/**
 * Reads the stored sets, not the fields on screen, and reduces them to three values so that
 * `toEqual` ignores ids and other details. It throws when no workout is in progress or the block
 * index is out of range.
 */
const setsOf = (c: Container, block: number) =>
  c.read(activeWorkoutProvider).workout!.blocks[block]!.sets.map((s) => ({
    reps: s.reps,
    weight: s.weight,
    done: s.isCompleted,
  }));

/**
 * Set labels repeat in each block, and `getByLabelText` throws on more than one match, so this and
 * `typeInto` suit only a workout where the label occurs once. Elsewhere the lookup goes through
 * `within(block(...))`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeInto = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * Each exercise is a region named after it, which keeps lookups for equal labels apart.
 */
const block = (name: string) => screen.getByRole('region', { name });

describe('ActiveWorkoutScreen: the workout in progress', () => {
  it('shows the name, each block with its equipment and headings, and one row per set', async () => {
    await openActive();
    // Waits for the page to appear; after that the lookups can be immediate.
    expect(await screen.findByRole('heading', { level: 1, name: 'Morning' })).toBeVisible();
    const benchBlock = block('Bench Press');
    expect(within(benchBlock).getByText('Barbell')).toBeInTheDocument();
    expect(within(benchBlock).getByText('SET')).toBeInTheDocument();
    expect(within(benchBlock).getByText('KG')).toBeInTheDocument();
    expect(within(benchBlock).getByText('REPS')).toBeInTheDocument();
    expect(within(benchBlock).getAllByTestId('set-row')).toHaveLength(3);
    expect(within(block('Squat')).getAllByTestId('set-row')).toHaveLength(2);
    expect(within(benchBlock).getByLabelText('Set 1 weight')).toHaveValue('60');
    expect(within(benchBlock).getByLabelText('Set 1 reps')).toHaveValue('8');
    expect(within(benchBlock).getByLabelText('Set 1 weight')).toHaveAttribute('placeholder', '0');
  });

  it('titles an edit "Edit: " and the name', async () => {
    // Starts a workout and hands that same workout back for editing, which is enough to switch the
    // title.
    await openActive((c) => {
      const active = c.notifier(activeWorkoutProvider);
      active.startEmpty('Legs', new Date());
      active.startEditing(c.read(activeWorkoutProvider).workout!);
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Edit: Legs' })).toBeVisible();
  });

  // The toggles are clicked in order as exercise and set number. The last case clicks Squat set 1
  // twice, so it is ticked and unticked again and the count returns to 0 of 5.
  it.each([
    { toggles: [], label: '0/5 sets', done: 0 },
    { toggles: [['Bench Press', 1]], label: '1/5 sets', done: 1 },
    {
      toggles: [
        ['Bench Press', 1],
        ['Squat', 2],
        ['Bench Press', 3],
      ],
      label: '3/5 sets',
      done: 3,
    },
    {
      toggles: [
        ['Squat', 1],
        ['Squat', 1],
      ],
      label: '0/5 sets',
      done: 0,
    },
  ] as { toggles: [string, number][]; label: string; done: number }[])(
    'completing sets $toggles shows $label',
    async ({ toggles, label, done }) => {
      const c = await openActive();
      await screen.findByText('0/5 sets');
      for (const [name, number] of toggles) {
        fireEvent.click(within(block(name)).getByRole('button', { name: `Set ${number} done` }));
      }
      // The same count is checked in four places: the label, the progress bar, the stored sets and
      // the rows marked `done`. The total of 5 is 3 bench sets plus 2 squat sets.
      expect(screen.getByTestId('sets-progress')).toHaveTextContent(label);
      const bar = screen.getByRole('progressbar', { name: 'Completed sets' });
      expect(bar).toHaveAttribute('aria-valuenow', String(done));
      expect(bar).toHaveAttribute('aria-valuemax', '5');
      const completed = [...setsOf(c, 0), ...setsOf(c, 1)].filter((s) => s.done).length;
      expect(completed).toBe(done);
      const rows = screen.getAllByTestId('set-row').filter((r) => r.classList.contains('done'));
      expect(rows).toHaveLength(done);
    },
  );

  it('"Add Set" appends a set with the last set\'s numbers', async () => {
    const c = await openActive();
    await screen.findByText('0/5 sets');
    // Makes the last squat set differ from the first, so the new set shows which one it copies:
    // after 5 and 6 reps it gets 6. The total then goes from 5 to 6.
    fireEvent.change(within(block('Squat')).getByLabelText('Set 2 reps'), {
      target: { value: '6' },
    });
    fireEvent.click(within(block('Squat')).getByRole('button', { name: 'Add Set' }));
    expect(setsOf(c, 1)).toEqual([
      { reps: 5, weight: 100, done: false },
      { reps: 6, weight: 100, done: false },
      { reps: 6, weight: 100, done: false },
    ]);
    expect(within(block('Squat')).getAllByTestId('set-row')).toHaveLength(3);
    expect(screen.getByTestId('sets-progress')).toHaveTextContent('0/6 sets');
  });

  // Both ways to remove a set go through the same steps; each case gives the function that finds
  // its button.
  it.each([
    ['the swipe option', (name: string) => within(block(name)).getByLabelText('Remove set 1')],
    [
      'the row button, without a swipe',
      (name: string) =>
        within(block(name)).getByRole('button', { name: `Remove set 1 of ${name}` }),
    ],
  ])('removes any set, the last one of a block too: %s', async (_way, removeButton) => {
    // Two bench sets and one squat set, so a single removal empties the squat block.
    const c = await openActive((c) => {
      const active = c.notifier(activeWorkoutProvider);
      active.startEmpty('Morning', new Date());
      active.addExercise(bench, 8, 2, 60);
      active.addExercise(squat, 5, 1, 100);
    });
    await screen.findByText('0/3 sets');
    fireEvent.click(removeButton('Bench Press'));
    expect(setsOf(c, 0)).toHaveLength(1);
    fireEvent.click(removeButton('Squat'));
    // The block itself stays, with no sets in it; removing the last set does not remove the
    // exercise.
    expect(setsOf(c, 1)).toEqual([]);
    await waitFor(() => expect(within(block('Squat')).queryAllByTestId('set-row')).toHaveLength(0));
  });

  it('moves exercises up and down, and removes one without ticked sets at once', async () => {
    const c = await openActive();
    await screen.findByText('0/5 sets');
    // Reads the order from the container on each call, so it can be asked again after every click.
    const names = () => c.read(activeWorkoutProvider).workout!.blocks.map((b) => b.exercise.name);
    // The first block cannot go up and the last cannot go down.
    expect(screen.getByRole('button', { name: 'Move Bench Press up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move Squat down' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Move Squat up' }));
    expect(names()).toEqual(['Squat', 'Bench Press']);
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
        'Squat',
        'Bench Press',
      ]),
    );
    // Nothing is ticked, so no dialog comes between the click and the removal, and the names can
    // be checked at once.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Bench Press' }));
    expect(names()).toEqual(['Squat']);
  });

  it('asks before removing an exercise with a ticked set', async () => {
    const c = await openActive();
    await screen.findByText('0/5 sets');
    // One ticked set is enough to make the removal ask first.
    fireEvent.click(within(block('Squat')).getByRole('button', { name: 'Set 1 done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Squat' }));
    expect(await screen.findByText('Remove Squat?')).toBeInTheDocument();
    // While the question is open the workout still has both blocks; only the confirming button
    // takes one away.
    expect(c.read(activeWorkoutProvider).workout!.blocks).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(c.read(activeWorkoutProvider).workout!.blocks).toHaveLength(1));
  });

  it('ticking a set starts the rest timer; +15 s, -15 s and skip change it', async () => {
    const c = await openActive();
    await screen.findByText('0/5 sets');
    expect(screen.queryByTestId('rest-timer')).toBeNull();
    fireEvent.click(within(block('Bench Press')).getByRole('button', { name: 'Set 1 done' }));
    const timer = await screen.findByTestId('rest-timer');
    // The rest starts at the default 90 s, shown as 1:30, or 1:29 when a second has already passed
    // before the check.
    expect(timer).toHaveTextContent(/1:(30|29)/);
    fireEvent.click(within(timer).getByRole('button', { name: '+15 s' }));
    // 90 + 15 = 105; the two steps down that follow give 105 - 15 - 15 = 75. The checks read the
    // length of the rest, which does not run down with the clock as the shown time does.
    expect(c.read(activeWorkoutProvider).rest!.seconds).toBe(105);
    // The label has a real minus sign, not a hyphen; a hyphen in the name would find no button.
    fireEvent.click(within(timer).getByRole('button', { name: '−15 s' }));
    fireEvent.click(within(timer).getByRole('button', { name: '−15 s' }));
    expect(c.read(activeWorkoutProvider).rest!.seconds).toBe(75);
    fireEvent.click(within(timer).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.queryByTestId('rest-timer')).toBeNull());
  });

  it('switches a set to a warm-up and back from its number', async () => {
    const c = await openActive();
    await screen.findByText('0/5 sets');
    // The button's name tells the state of the set, so it changes with the click and has to be
    // looked up again under its new name.
    const number = within(block('Bench Press')).getByRole('button', {
      name: 'Set 2 is a working set',
    });
    fireEvent.click(number);
    expect(c.read(activeWorkoutProvider).workout!.blocks[0]!.sets[1]!.isWarmup).toBe(true);
    fireEvent.click(
      await within(block('Bench Press')).findByRole('button', { name: 'Set 2 is a warm-up' }),
    );
    expect(c.read(activeWorkoutProvider).workout!.blocks[0]!.sets[1]!.isWarmup).toBe(false);
  });

  it('with no workout in progress goes to the workouts tab', async () => {
    // Starts nothing, so the screen finds no workout; it leaves in a later animation frame, hence
    // the wait.
    await openActive(() => undefined);
    await waitFor(() => expect(window.location.pathname).toBe('/workouts'));
  });
});

describe('ActiveWorkoutScreen: the set fields take what a set can hold', () => {
  // `shown` is what the field displays afterwards and `set` what is stored. A comma works as the
  // decimal sign, so "12,5" stores 12.5. A weight of 0 is stored but shown as an empty field,
  // while clearing the field keeps the stored 60. Text such as "1.2.3" puts the old number back,
  // whereas "-5", "1001" or a reps value of "8.5" stays visible but is not stored.
  it.each([
    { label: 'Set 1 weight', typed: '12,5', shown: '12,5', set: { reps: 8, weight: 12.5 } },
    { label: 'Set 1 weight', typed: '0', shown: '', set: { reps: 8, weight: 0 } },
    { label: 'Set 1 weight', typed: '', shown: '', set: { reps: 8, weight: 60 } },
    { label: 'Set 1 weight', typed: '-5', shown: '-5', set: { reps: 8, weight: 60 } },
    { label: 'Set 1 weight', typed: '1.2.3', shown: '60', set: { reps: 8, weight: 60 } },
    { label: 'Set 1 weight', typed: '1001', shown: '1001', set: { reps: 8, weight: 60 } },
    {
      label: 'Set 1 weight',
      typed: '9'.repeat(400),
      shown: '9'.repeat(400),
      set: { reps: 8, weight: 60 },
    },
    { label: 'Set 1 reps', typed: '12', shown: '12', set: { reps: 12, weight: 60 } },
    { label: 'Set 1 reps', typed: '8.5', shown: '8.5', set: { reps: 8, weight: 60 } },
    { label: 'Set 1 reps', typed: '8,5', shown: '8,5', set: { reps: 8, weight: 60 } },
    { label: 'Set 1 reps', typed: '-8', shown: '-8', set: { reps: 8, weight: 60 } },
    { label: 'Set 1 reps', typed: '0', shown: '0', set: { reps: 8, weight: 60 } },
    {
      label: 'Set 1 reps',
      typed: '9'.repeat(400),
      shown: '9'.repeat(400),
      set: { reps: 8, weight: 60 },
    },
    { label: 'Set 1 reps', typed: '💪', shown: '8', set: { reps: 8, weight: 60 } },
  ])(
    '$label typed "$typed" shows "$shown" and keeps $set',
    async ({ label, typed, shown, set }) => {
      const c = await openActive();
      // Limits the lookup to the bench block, since Squat has fields with the same labels.
      const input = within(
        await screen.findByRole('region', { name: 'Bench Press' }),
      ).getByLabelText(label);
      fireEvent.change(input, { target: { value: typed } });
      await waitFor(() => expect(input).toHaveValue(shown));
      // Both numbers are compared, so typing in one field must leave the other one alone.
      expect(setsOf(c, 0)[0]).toEqual({ ...set, done: false });
      // The other sets are untouched.
      expect(setsOf(c, 0).slice(1)).toEqual([
        { reps: 8, weight: 60, done: false },
        { reps: 8, weight: 60, done: false },
      ]);
    },
  );

  it('says what a field takes when the typed number is out of its range', async () => {
    await openActive();
    const benchBlock = await screen.findByRole('region', { name: 'Bench Press' });
    // 400 nines are more than a number can hold and parse to Infinity, so the range check has to
    // cope with that as well.
    fireEvent.change(within(benchBlock).getByLabelText('Set 2 weight'), {
      target: { value: '9'.repeat(400) },
    });
    expect(within(benchBlock).getByRole('alert')).toHaveTextContent('Enter 0 to 1000 kg');
    fireEvent.change(within(benchBlock).getByLabelText('Set 2 weight'), {
      target: { value: '80' },
    });
    // The message goes as soon as a number within the range is typed.
    expect(within(benchBlock).queryByRole('alert')).toBeNull();
  });

  it('shows a set of 22.4 kg as 22.4 and keeps it', async () => {
    // One block with one set, so that `typeInto` finds a single field for its label.
    const c = await openActive((c) => {
      const active = c.notifier(activeWorkoutProvider);
      active.startEmpty('Morning', new Date());
      active.addExercise(bench, 8, 1, 22.4);
    });
    expect(await screen.findByLabelText('Set 1 weight')).toHaveValue('22.4');
    // Editing the reps must pass the weight on unrounded: 22.4 stays 22.4.
    typeInto('Set 1 reps', '9');
    expect(setsOf(c, 0)).toEqual([{ reps: 9, weight: 22.4, done: false }]);
  });

  it('a set changed by its holder shows its new numbers', async () => {
    const c = await openActive();
    await screen.findByText('0/5 sets');
    // Changes the set past the fields, at block 0 and set 0; the inputs must follow the state and
    // not hold on to the text they first showed.
    c.notifier(activeWorkoutProvider).updateSet(0, 0, 12, 72.5);
    const benchBlock = block('Bench Press');
    await waitFor(() =>
      expect(within(benchBlock).getByLabelText('Set 1 weight')).toHaveValue('72.5'),
    );
    expect(within(benchBlock).getByLabelText('Set 1 reps')).toHaveValue('12');
    expect(setsOf(c, 0)[0]).toEqual({ reps: 12, weight: 72.5, done: false });
  });
});
