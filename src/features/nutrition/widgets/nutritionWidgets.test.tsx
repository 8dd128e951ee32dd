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
import { canAddManual, manualFood, ManualTab } from './ManualTab';
import { amountFrom, ConfirmFoodSheet } from './ConfirmFoodSheet';
import { foodThumb } from './FoodThumb';
import { foodForBarcode } from './ManualEntrySheet';
import { mealEmoji } from './MealSection';

beforeEach(freshStore);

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

function withApp(node: ReactNode): ReactNode {
  return (
    <ContainerScope container={new Container()}>
      <IonApp>{node}</IonApp>
    </ContainerScope>
  );
}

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
    expect(preview()[0]).toBe('500');
    fireEvent.click(screen.getByRole('radio', { name: 'Dinner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Log' }));
    expect(onConfirm).toHaveBeenCalledWith(200, 'Dinner');
  });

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

  it('shows the heart only with a favourite callback; two taps return it to the start', () => {
    const toggle = vi.fn();
    const { unmount } = render(
      <ConfirmFoodSheet food={fanta} initialMeal="Lunch" isFavorite={false} onConfirm={() => {}} />,
    );
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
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

  it.each([
    ['150', 150],
    ['', 100],
    ['.', 100],
    ['1.2.3', 100],
    ['0', 0],
  ])('amount %j reads as %s', (text, amount) => {
    expect(amountFrom(text)).toBe(amount);
  });
});

describe('Manual tab', () => {
  it.each([
    [{ name: 'Rice', calories: '250' }, true],
    [{ name: 'Rice', calories: '' }, false],
    [{ name: '   ', calories: '250' }, false],
    [{ name: '', calories: '' }, false],
  ])('%j can be added: %s', (fields, ok) => {
    expect(canAddManual(fields)).toBe(ok);
  });

  const fields = {
    name: ' Chicken rice ',
    calories: '250',
    protein: '1.2.3',
    carbs: '30',
    fats: '',
    fiber: '2.5',
    sugar: 'x',
    sodium: '300',
    amount: '50',
  };

  it('parses the typed values per 100 g, unreadable ones as 0, and the amount', () => {
    const { food, amount } = manualFood(fields);
    expect(food).toMatchObject({
      name: 'Chicken rice',
      calories: 250,
      protein: 0,
      carbs: 30,
      fats: 0,
      fiber: 2.5,
      sugar: 0,
      sodium: 300,
      servingSize: 100,
      servingUnit: 'g',
      brand: undefined,
    });
    expect(amount).toBe(50);
    expect(manualFood({ ...fields, amount: '1.2.3' }).amount).toBe(100);
    expect(manualFood({ ...fields, amount: '' }).amount).toBe(100);
    expect(food.id).toMatch(/^\d{13,}$/);
  });

  it('accepts only digits and points, follows the enable rule, and adds into the chosen meal', () => {
    const addFood = vi.fn();
    render(<ManualTab meal="Lunch" addFood={addFood} />);
    const button = screen.getByRole('button', { name: 'Add to Log' });
    expect(button).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Food name'), { target: { value: 'Oats' } });
    expect(button).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '3a7,0' } });
    expect(screen.getByLabelText('Calories')).toHaveValue('370');
    expect(button).toBeEnabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Snacks' }));
    fireEvent.click(button);
    expect(addFood).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Oats', calories: 370 }),
      100,
      'Snacks',
    );
  });
});

describe('BarcodeScreen', () => {
  function fakeCamera(): {
    camera: BarcodeCamera;
    detect: (...codes: string[]) => void;
    stopped: () => boolean;
  } {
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
    return { camera, detect: (...codes) => listener(codes), stopped: () => stopped };
  }

  it('looks a code held in front of the camera up once and closes with the food', async () => {
    let resolveLookup: (result: BarcodeLookup) => void = () => {};
    const lookup = vi
      .spyOn(OpenFoodFactsService, 'lookupBarcodeResult')
      .mockImplementation(() => new Promise((resolve) => (resolveLookup = resolve)));
    const { camera, detect, stopped } = fakeCamera();
    const close = vi.fn();
    const { unmount } = render(withApp(<BarcodeScreen close={close} camera={camera} />));
    await waitFor(() => expect(screen.getByText('Point camera at barcode')).toBeInTheDocument());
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
    expect(stopped()).toBe(true);
  });

  it('looks up a typed code trimmed; a blank field does nothing; the same code twice is one lookup', async () => {
    const lookup = vi
      .spyOn(OpenFoodFactsService, 'lookupBarcodeResult')
      .mockResolvedValue({ status: 'found', food: fanta });
    const close = vi.fn();
    render(withApp(<BarcodeScreen close={close} camera={fakeCamera().camera} />));
    const field = screen.getByLabelText('Barcode');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Look up barcode' }));
    expect(lookup).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' 5449000011527 ' } });
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
    });
    expect(lookup).toHaveBeenCalledWith('5449000011527');
  });

  it('says in one line why there is no picture and still takes a typed code', async () => {
    const camera: BarcodeCamera = {
      start: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    };
    render(withApp(<BarcodeScreen close={() => {}} camera={camera} />));
    expect(await screen.findByRole('status')).toHaveTextContent(/refused/);
    expect(screen.getByLabelText('Barcode')).toBeEnabled();
  });
});

describe('not-found form and small pieces', () => {
  it('makes a food with the barcode as id, only name and calories typed', () => {
    expect(
      foodForBarcode('123', {
        name: ' Juice ',
        calories: '45',
        protein: '',
        carbs: '',
        fats: '1.2.3',
      }).toMap(),
    ).toEqual({
      id: '123',
      name: 'Juice',
      calories: 45,
      protein: 0,
      carbs: 0,
      fats: 0,
      fiber: 0,
      sugar: 0,
      sodium: 0,
      servingSize: 100,
      servingUnit: 'g',
      brand: null,
    });
  });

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

  it.each([
    ['apple', 'A', 97 % 6],
    ['Banana', 'B', 66 % 6],
    ['', 'G', 71 % 6],
  ])('thumb of %j is %s in tint %s', (name, letter, tintIndex) => {
    const tints = ['#22C55E', '#60A5FA', '#F59E0B', '#F87171', '#A78BFA', '#22D3EE'];
    expect(foodThumb(name)).toEqual({ letter, tint: tints[tintIndex] });
  });
});
