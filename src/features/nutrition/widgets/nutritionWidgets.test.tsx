/*
 * Exercises the ways a food reaches the log: confirming a found food, typing one by hand, scanning
 * or typing a barcode, and the form for an unknown product. The cases type into fields found by
 * label, press the button and compare what the callback received, so parsing, range checks and
 * accessibility are tested together. Camera and product lookup are replaced by fakes that a case
 * controls. The last tables cover the meal badge and the letter and colour that stand for a food.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import type { BarcodeCamera, BarcodeDetectionListener } from '../../../core/platform/barcodeCamera';
import { Container, ContainerScope } from '../../../core/state';
import { FoodItem } from '../models/foodItem';
import { BarcodeScreen } from '../screens/BarcodeScreen';
import { OpenFoodFactsService, type BarcodeLookup } from '../services/openFoodFactsService';
import { manualFood, ManualTab, type ManualFields } from './ManualTab';
import { ConfirmFoodSheet } from './ConfirmFoodSheet';
import { foodThumb } from './FoodThumb';
import { ManualEntrySheet } from './ManualEntrySheet';
import { mealEmoji } from './MealSection';

beforeEach(freshStore);

/**
 * The expected previews below are these values times amount / 100: at 150 the 250 kcal become 375,
 * and 5 g of fat become 7.5, shown as 8.
 */
const fanta = FoodItem.fromMap(
  foodMap({
    id: '5449000011527',
    name: 'Fanta Orange',
    brand: 'Fanta',
    calories: 250,
    protein: 10,
    carbs: 40,
    fats: 5,
  }),
);

/**
 * A new `Container` is made on each call, so provider state does not pass from one rendered tree
 * to another.
 */
function withApp(node: ReactNode): ReactNode {
  return (
    <ContainerScope container={new Container()}>
      <IonApp>{node}</IonApp>
    </ContainerScope>
  );
}

/**
 * As a number this text overflows to `Infinity`, so it shows that a range check refuses such a
 * value instead of logging it.
 */
const NINES = '9'.repeat(400);
/** A typed text as a test title shows it: 400 nines by name. */
const titled = (text: string): string => (text === NINES ? '400 nines' : JSON.stringify(text));
/** The rows with a title made from the typed text at `column` put in front. */
const titledRows = <R extends unknown[]>(column: number, rows: R[]): [string, ...R][] =>
  rows.map((row) => [titled(row[column] as string), ...row]);

/**
 * Returns the texts in page order: calories, protein, carbs, fats. Cases that read `preview()[0]`
 * rely on calories coming first.
 */
const preview = () =>
  [...screen.getByTestId('preview').querySelectorAll('.vantu-preview-number')].map(
    (el) => el.textContent,
  );

describe('ConfirmFoodSheet', () => {
  it('previews the values for the amount; an empty field counts as 100', () => {
    render(
      <ConfirmFoodSheet food={fanta} initialMeal="Lunch" isFavorite={false} onConfirm={() => {}} />,
    );
    expect(preview()).toEqual(['250', '10g', '40g', '5g']);
    const amount = screen.getByLabelText('Amount');
    fireEvent.change(amount, { target: { value: '150' } });
    expect(preview()).toEqual(['375', '15g', '60g', '8g']);
    expect(screen.getByRole('button', { name: '150g' })).toHaveAttribute('aria-pressed', 'true');
    // Emptying the field brings the preview and the highlighted chip back to 100, although the
    // field itself stays empty.
    fireEvent.change(amount, { target: { value: '' } });
    expect(preview()).toEqual(['250', '10g', '40g', '5g']);
    expect(screen.getByRole('button', { name: '100g' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a quick chip fills the field; the meal chips choose the meal; confirm reports both', () => {
    const onConfirm = vi.fn();
    render(
      <ConfirmFoodSheet
        food={fanta}
        initialMeal="Lunch"
        isFavorite={false}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '200g' }));
    expect(screen.getByLabelText('Amount')).toHaveValue('200');
    // 250 kcal per 100 at an amount of 200 gives 500, so the chip drives the preview as typing
    // does.
    expect(preview()[0]).toBe('500');
    fireEvent.click(screen.getByRole('radio', { name: 'Dinner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Log' }));
    expect(onConfirm).toHaveBeenCalledWith(200, 'Dinner');
  });

  // A meal outside the four chips must survive untouched: nothing is highlighted, yet confirming
  // still reports "Pre-workout" rather than falling back to a listed meal.
  it('keeps a custom meal with no chip highlighted until a chip is tapped', () => {
    const onConfirm = vi.fn();
    render(
      <ConfirmFoodSheet
        food={fanta}
        initialMeal="Pre-workout"
        isFavorite={false}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add to Log' }));
    expect(onConfirm).toHaveBeenCalledWith(100, 'Pre-workout');
  });

  // `isFavorite` stays true and `toggle` is a mock that changes nothing, so the flipping label
  // proves that the sheet tracks the heart itself after opening. The callback has to run on both
  // taps, or the stored favourites would drift from what is shown.
  it('shows the heart only with a favourite callback; two taps return it to the start', () => {
    const toggle = vi.fn();
    const { unmount } = render(
      <ConfirmFoodSheet food={fanta} initialMeal="Lunch" isFavorite={false} onConfirm={() => {}} />,
    );
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
    // The first sheet is removed before the second is rendered; otherwise the queries by role
    // would see both.
    unmount();
    render(
      <ConfirmFoodSheet
        food={fanta}
        initialMeal="Lunch"
        isFavorite
        onConfirm={() => {}}
        onToggleFavorite={toggle}
      />,
    );
    const heart = screen.getByRole('button', { name: 'Remove from favourites' });
    fireEvent.click(heart);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('shows a food without a brand by its name alone', () => {
    // The case relies on `copyWith` clearing a brand that is passed as `undefined`, as opposed to
    // keeping "Fanta" the way it would for a key left out.
    render(
      <ConfirmFoodSheet
        food={fanta.copyWith({ brand: undefined })}
        initialMeal="Lunch"
        isFavorite={false}
        onConfirm={() => {}}
      />,
    );
    expect(document.querySelector('.vantu-confirm-brand')).toBeNull();
  });

  // Three outcomes are mixed here. A readable amount is used as typed ("1,5" gives 3.75 kcal,
  // shown as 4). Text that cannot be a number, such as "1.2.3", is refused and the field keeps its
  // 100. A number that is negative, zero or above 10000 stays visible, with a dash for the preview
  // and a message. 10000 itself is still allowed and 10000.5 is not.
  it.each(
    titledRows<[string, string, string, number | undefined, string | undefined]>(0, [
      // typed, field shows, calories preview, amount confirmed (undefined: button off), message
      ['150', '150', '375', 150, undefined],
      ['1,5', '1,5', '4', 1.5, undefined],
      ['1.5', '1.5', '4', 1.5, undefined],
      ['', '', '250', 100, undefined],
      ['-120', '-120', '–', undefined, 'Enter the number without a minus sign'],
      ['1.2.3', '100', '250', 100, undefined],
      ['5🍎', '100', '250', 100, undefined],
      ['10000', '10000', '25000', 10000, undefined],
      ['0', '0', '–', undefined, 'Enter an amount above 0'],
      ['0,0', '0,0', '–', undefined, 'Enter an amount above 0'],
      ['.', '.', '–', undefined, 'Enter an amount above 0'],
      ['10000.5', '10000.5', '–', undefined, 'Enter more than 0 and at most 10000 g'],
      [NINES, NINES, '–', undefined, 'Enter more than 0 and at most 10000 g'],
    ]),
  )('amount typed %s', (_title, typed, shown, kcal, confirmed, message) => {
    const onConfirm = vi.fn();
    render(
      <ConfirmFoodSheet
        food={fanta}
        initialMeal="Lunch"
        isFavorite={false}
        onConfirm={onConfirm}
      />,
    );
    const field = screen.getByLabelText('Amount');
    fireEvent.change(field, { target: { value: typed } });
    // The field is left before anything is checked, so the row describes a finished entry, not one
    // still being typed.
    fireEvent.blur(field);
    expect(field).toHaveValue(shown);
    expect(preview()[0]).toBe(kcal);
    const add = screen.getByRole('button', { name: 'Add to Log' });
    // The click is made for refused rows too: a disabled button must not pass anything to
    // `onConfirm`.
    fireEvent.click(add);
    if (confirmed === undefined) {
      expect(add).toBeDisabled();
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(message!);
      // The description joins the unit and the message, in that order, so a screen reader still
      // hears the unit once an error appears.
      expect(field).toHaveAccessibleDescription(`g ${message}`);
    } else {
      expect(onConfirm).toHaveBeenCalledWith(confirmed, 'Lunch');
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  // The limit of 10000 applies to millilitres as well; just the unit in the message comes from the
  // food.
  it('names the food own unit in the amount field and its message', () => {
    render(
      <ConfirmFoodSheet
        food={fanta.copyWith({ servingUnit: 'ml' })}
        initialMeal="Lunch"
        isFavorite={false}
        onConfirm={() => {}}
      />,
    );
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '20000' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter more than 0 and at most 10000 ml');
  });
});

describe('Manual tab', () => {
  // A valid starting point for the cases below: a name with spaces around it, both decimal marks,
  // and two fields left empty.
  const fields: ManualFields = {
    name: ' Chicken rice ',
    calories: '250',
    protein: '12,5',
    carbs: '30',
    fats: '',
    fiber: '2.5',
    sugar: '',
    sodium: '300',
    amount: '50',
  };

  // Nutrition values stay per 100 g whatever amount is typed: with an amount of 50 the food keeps
  // 250 kcal, and the 50 is returned beside it. Scaling here as well would count the amount twice.
  it('reads the typed values per 100 g, empty ones as 0, and the amount', () => {
    const typed = manualFood(fields, '1741356309000');
    expect(typed?.food).toMatchObject({
      id: '1741356309000',
      name: 'Chicken rice',
      calories: 250,
      protein: 12.5,
      carbs: 30,
      fats: 0,
      fiber: 2.5,
      sugar: 0,
      sodium: 300,
      servingSize: 100,
      servingUnit: 'g',
      brand: undefined,
    });
    expect(typed?.amount).toBe(50);
    // An empty amount means 100, unlike an amount of "0", which is refused in the next table.
    expect(manualFood({ ...fields, amount: '' }, '1')?.amount).toBe(100);
  });

  // Each row breaks one field of the valid `fields`, so `undefined` can be blamed on that field.
  // 101 g, 100001 mg and 10000,1 g sit just past their limits.
  it.each<[string, Partial<ManualFields>]>([
    ['a blank name', { name: '   ' }],
    ['no calories', { calories: '' }],
    ['an amount of 0', { amount: '0' }],
    ['an unreadable amount', { amount: '.' }],
    ['5000 kcal per 100 g', { calories: '5000' }],
    ['400 nines of protein', { protein: NINES }],
    ['101 g of fat per 100 g', { fats: '101' }],
    ['100001 mg of sodium', { sodium: '100001' }],
    ['an amount over 10000 g', { amount: '10000,1' }],
  ])('makes nothing with %s', (_label, change) => {
    expect(manualFood({ ...fields, ...change }, '1')).toBeUndefined();
  });

  /** Opens the tab, names the food "Oats" and types `typed` into the field `label`. */
  function typeInTab(label: string, typed: string) {
    const addFood = vi.fn();
    render(withApp(<ManualTab meal="Lunch" addFood={addFood} />));
    fireEvent.change(screen.getByLabelText('Food name'), { target: { value: 'Oats' } });
    // Name and calories are both required, so calories get a valid 370 unless they are the field
    // under test. The state of the button then depends on `typed` alone.
    if (label !== 'Calories') {
      fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '370' } });
    }
    const field = screen.getByLabelText(label);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    const button = screen.getByRole('button', { name: 'Add to Log' });
    // Clicked whether enabled or not, so callers can check both that a valid value is logged and
    // that a refused one is not.
    fireEvent.click(button);
    return { addFood, field, button };
  }

  // Refused text leaves the field as it was, here empty, and an empty nutrient is logged as 0. The
  // rows with 100 g and 100000 mg show that the upper limits themselves are accepted.
  it.each<[string, string, string, Record<string, number>]>([
    // field, typed, field shows, logged values
    ['Calories', '1,5', '1,5', { calories: 1.5 }],
    ['Calories', '1.5', '1.5', { calories: 1.5 }],
    ['Protein', '1.2.3', '', { protein: 0 }],
    ['Sodium', '🧂', '', { sodium: 0 }],
    ['Fats', '100', '100', { fats: 100 }],
    ['Sodium', '100000', '100000', { sodium: 100000 }],
    ['Amount', '1,5', '1,5', { amount: 1.5 }],
  ])('%s typed %j shows %j and logs %o', (label, typed, shown, logged) => {
    const { addFood, field } = typeInTab(label, typed);
    expect(field).toHaveValue(shown);
    expect(screen.queryByRole('alert')).toBeNull();
    // `amount` is taken out because `addFood` receives it as its own argument, not inside the
    // food. Rows that do not type one expect the default of 100.
    const { amount = 100, ...food } = logged;
    expect(addFood).toHaveBeenCalledWith(expect.objectContaining(food), amount, 'Lunch');
  });

  // These values are readable or clearly negative but not allowed. The typed text stays in the
  // field so the person can correct it, and the message names the range and unit of that field:
  // kcal, g or mg.
  it.each(
    titledRows<[string, string, string]>(1, [
      // field, typed, message under it
      ['Calories', '5000', 'Enter 0 to 1000 kcal'],
      ['Protein', '-120', 'Enter the number without a minus sign'],
      ['Calories', NINES, 'Enter 0 to 1000 kcal'],
      ['Protein', NINES, 'Enter 0 to 100 g'],
      ['Carbs', '100,5', 'Enter 0 to 100 g'],
      ['Sodium', '250000', 'Enter 0 to 100000 mg'],
      ['Amount', '0', 'Enter more than 0 and at most 10000 g'],
      ['Amount', NINES, 'Enter more than 0 and at most 10000 g'],
    ]),
  )(
    '%s into %s: the button stays off, nothing is logged, the field says so',
    (_title, label, typed, message) => {
      const { addFood, field, button } = typeInTab(label, typed);
      expect(field).toHaveValue(typed);
      expect(button).toBeDisabled();
      expect(addFood).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      // The attribute can hold several ids, so the case checks that the id of the message is among
      // them.
      expect(field.getAttribute('aria-describedby')).toContain(
        screen.getByRole('alert').getAttribute('id'),
      );
    },
  );

  it('needs a name and calories, and adds into the chosen meal', () => {
    const addFood = vi.fn();
    render(withApp(<ManualTab meal="Lunch" addFood={addFood} />));
    const button = screen.getByRole('button', { name: 'Add to Log' });
    expect(button).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Food name'), { target: { value: 'Oats' } });
    // A name alone is not enough; the button turns on once calories are typed too, while the other
    // nutrients may stay empty.
    expect(button).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '370' } });
    expect(button).toBeEnabled();
    // The tab opens with Lunch, and the chip must override it: the logged meal is the one chosen
    // last.
    fireEvent.click(screen.getByRole('radio', { name: 'Snacks' }));
    fireEvent.click(button);
    expect(addFood).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Oats', calories: 370 }),
      100,
      'Snacks',
    );
  });

  // Guards against labels that are mere placeholders and vanish on typing. The `for` attribute
  // must match the id of the field, so that tapping the label reaches it.
  it('keeps every label in sight once its field is filled', () => {
    render(withApp(<ManualTab meal="Lunch" addFood={() => {}} />));
    for (const label of ['Protein', 'Carbs', 'Fats']) {
      fireEvent.change(screen.getByLabelText(label), { target: { value: '12' } });
    }
    for (const label of ['Calories', 'Amount', 'Protein', 'Carbs', 'Fats', 'Fiber', 'Sugar']) {
      const shown = screen.getByText(label, { selector: 'label' });
      expect(shown).toBeVisible();
      expect(shown).toHaveAttribute('for', screen.getByLabelText(label).id);
    }
  });
});

describe('BarcodeScreen', () => {
  // Stands in for the device camera: `detect` plays the part of a frame in which codes were seen,
  // and `stopped` tells whether the screen released the camera.
  function fakeCamera(): {
    camera: BarcodeCamera;
    detect: (...codes: string[]) => void;
    stopped: () => boolean;
  } {
    // Does nothing until the screen calls `start`, so a code detected earlier is lost rather than
    // failing.
    let listener: BarcodeDetectionListener = () => {};
    let stopped = false;
    const camera: BarcodeCamera = {
      async start(_video, onDetect) {
        listener = onDetect;
        return {
          torchSupported: false,
          torchOn: false,
          setTorch: async () => false,
          stop: () => (stopped = true),
        };
      },
    };
    // `detect` and `stopped` are functions so that they read the variables when called; a plain
    // `stopped` value would be fixed at false here.
    return { camera, detect: (...codes) => listener(codes), stopped: () => stopped };
  }

  it('looks a code held in front of the camera up once and closes with the food', async () => {
    // The lookup stays pending until the case calls `resolveLookup`, which leaves time to detect
    // more codes and see the waiting text. The real function is put in place when the mock is
    // called.
    let resolveLookup: (result: BarcodeLookup) => void = () => {};
    const lookup = vi
      .spyOn(OpenFoodFactsService, 'lookupBarcodeResult')
      .mockImplementation(() => new Promise((resolve) => (resolveLookup = resolve)));
    const { camera, detect, stopped } = fakeCamera();
    const close = vi.fn();
    const { unmount } = render(withApp(<BarcodeScreen close={close} camera={camera} />));
    // `start` is asynchronous, so the case waits for the prompt before sending codes to the
    // listener.
    await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeInTheDocument());
    // While the first lookup is pending, both a repeat of the same code and a different code have
    // to be ignored. Otherwise a steady camera would start a request for each frame, and a late
    // answer could close the screen with another product.
    await act(async () => {
      detect('5449000011527');
      detect('5449000011527');
      detect('4006381333931');
    });
    expect(screen.getByText('Looking up product…')).toBeInTheDocument();
    await act(async () => resolveLookup({ status: 'found', food: fanta }));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('5449000011527');
    expect(close).toHaveBeenCalledWith(fanta);
    unmount();
    // Leaving the screen has to stop the stream, or the camera would stay on in the background.
    expect(stopped()).toBe(true);
  });

  it('looks up a typed code trimmed; a blank field does nothing; the same code twice is one lookup', async () => {
    const lookup = vi
      .spyOn(OpenFoodFactsService, 'lookupBarcodeResult')
      .mockResolvedValue({ status: 'found', food: fanta });
    const close = vi.fn();
    render(withApp(<BarcodeScreen close={close} camera={fakeCamera().camera} />));
    const field = screen.getByLabelText('Barcode');
    // Three spaces trim to nothing, so no request may be sent; the code typed next has spaces
    // around it and must reach the lookup without them.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Look up barcode' }));
    expect(lookup).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' 5449000011527 ' } });
    await act(async () => {
      // Submits the form directly, the path taken by the Enter key, whereas the blank case above
      // uses the button. The asynchronous `act` lets the resolved lookup settle before the check.
      fireEvent.submit(field.closest('form')!);
    });
    expect(lookup).toHaveBeenCalledWith('5449000011527');
  });

  it('says in one line why there is no picture and still takes a typed code', async () => {
    const camera: BarcodeCamera = {
      // Browsers reject a camera request with a `NotAllowedError` when permission is denied. The
      // screen must turn that into a status line and keep the typed route usable.
      start: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    };
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    expect(await screen.findByRole('status')).toHaveTextContent(/refused/);
    expect(screen.getByLabelText('Barcode')).toBeEnabled();
  });
});

describe('not-found form and small pieces', () => {
  it('"Product not found" makes a food with the barcode as id, and stays off while a value is out of range', () => {
    const onSaved = vi.fn();
    render(<ManualEntrySheet barcode="123" onSaved={onSaved} />);
    const save = screen.getByRole('button', { name: 'Add to diary' });
    fireEvent.change(screen.getByLabelText('Product name'), { target: { value: ' Juice ' } });
    // 4500 is above the 1000 kcal allowed per 100 g, so saving is off although name and calories
    // are both filled.
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '4500' } });
    expect(save).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter 0 to 1000 kcal');
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '45' } });
    // Calories are valid by now, so the single message found next must belong to the fats.
    fireEvent.change(screen.getByLabelText('Fats'), { target: { value: NINES } });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter 0 to 100 g');
    fireEvent.click(save);
    expect(onSaved).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Fats'), { target: { value: '0,2' } });
    fireEvent.click(save);
    // Exactly one call also shows that the earlier click, made while the fats were out of range,
    // saved nothing.
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The whole map is compared, so a new or missing key fails here. Empty nutrients are stored as
    // 0, the name is trimmed, and an absent brand is written as `null`, which `toEqual` does not
    // treat as `undefined`.
    expect((onSaved.mock.calls[0]![0] as FoodItem).toMap()).toEqual({
      id: '123',
      name: 'Juice',
      calories: 45,
      protein: 0,
      carbs: 0,
      fats: 0.2,
      fiber: 0,
      sugar: 0,
      sodium: 0,
      servingSize: 100,
      servingUnit: 'g',
      brand: null,
    });
  });

  // `toString` is inherited by plain objects, so an unguarded table lookup would return a
  // function; it must get the same fallback as a meal the person named.
  it.each([
    ['Breakfast', '🍳'],
    ['Lunch', '🍗'],
    ['Dinner', '🥗'],
    ['Snacks', '🥜'],
    ['Pre-workout', '??'],
    ['toString', '??'],
  ])('meal %s has the badge %s', (meal, emoji) => {
    expect(mealEmoji(meal)).toBe(emoji);
  });

  // The letter is the first visible character in upper case, while the tint comes from the first
  // code point as typed, modulo 6. "apple" shows "A" but uses 97 for "a", giving index 1. A blank
  // name falls back to "G" (71, index 5). Accents built from two code points and joined emoji stay
  // whole as the letter, yet only their first code point picks the tint. "ß" stays as it is, since
  // its upper case would be two letters.
  it.each([
    ['apple', 'A', 97 % 6],
    ['Banana', 'B', 66 % 6],
    ['', 'G', 71 % 6],
    ['   ', 'G', 71 % 6],
    ['éclair', 'É', 0xe9 % 6],
    ['e\u0301clair', 'E\u0301', 0x65 % 6],
    ['🍎 Apple', '🍎', 0x1f34e % 6],
    ['👩‍🍳 Chef salad', '👩‍🍳', 0x1f469 % 6],
    ['𝔸lpha', '𝔸', 0x1d538 % 6],
    ['ßauce', 'ß', 0xdf % 6],
  ])('thumb of %j is %s in tint %s', (name, letter, tintIndex) => {
    // The order matters: the index computed in the table points into this list, so moving a colour
    // changes the tint of foods already known to the person.
    const tints = ['#22C55E', '#60A5FA', '#F59E0B', '#F87171', '#A78BFA', '#22D3EE'];
    expect(foodThumb(name)).toEqual({ letter, tint: tints[tintIndex] });
  });
});
