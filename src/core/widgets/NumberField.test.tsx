/*
 * Drives NumberField through change and blur events and checks which texts it reports, when its
 * message appears and how both reach assistive technology. Most tests go through a small stateful
 * parent, because the field is controlled and works out its message from the text handed back to
 * it. The test of refused changes uses a fixed text and a spy instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { NumberRule } from '../util/decimalInput';
import { NumberField } from './NumberField';

const HEIGHT: NumberRule = { min: 130, max: 240, unit: 'cm' };

/**
 * Feeds each reported text back as the prop; without that the input would return to its old value
 * and no message could follow from typing.
 */
function Harness(props: { rule: NumberRule; start?: string; reveal?: boolean }) {
  const [text, setText] = useState(props.start ?? '');
  return (
    <NumberField
      label="Height"
      rule={props.rule}
      text={text}
      onText={setText}
      reveal={props.reveal}
    />
  );
}

describe('NumberField', () => {
  it('binds its visible label and unit to the input', () => {
    render(<Harness rule={HEIGHT} start="175" />);
    const input = screen.getByLabelText('Height');
    expect(input).toHaveValue('175');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    expect(input).toHaveAccessibleDescription('cm');
    expect(screen.getByText('Height', { selector: 'label' })).toBeVisible();
  });

  it('reports only changes the rule takes', () => {
    const onText = vi.fn();
    render(
      <NumberField
        label="Reps"
        rule={{ min: 0, max: 100, integer: true, unit: '' }}
        text="8"
        onText={onText}
      />,
    );
    const input = screen.getByLabelText('Reps');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // The text prop stays "8" throughout, so each attempt is judged against the same starting
    // value, and React puts "8" back after a refused change.
    for (const typed of ['8e', '8🍎', '8-', '8 8'])
      fireEvent.change(input, { target: { value: typed } });
    expect(onText).not.toHaveBeenCalled();
    expect(input).toHaveValue('8');
    fireEvent.change(input, { target: { value: '12' } });
    expect(onText).toHaveBeenCalledWith('12');
  });

  // A minus sign is accepted into the text rather than dropped, so the person sees what the
  // message is about. It shows without a blur, even for a lone "-".
  it.each([
    // typed, message shown at once
    ['-8', 'Enter the number without a minus sign'],
    ['-', 'Enter the number without a minus sign'],
  ])('keeps %j in the field and says why it is refused', (typed, message) => {
    render(<Harness rule={{ min: 0, max: 100, integer: true, unit: '' }} />);
    const input = screen.getByLabelText('Height');
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(typed);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('takes a whole number grouped by thousands, and says "Enter a whole number" of "1,4" once left', () => {
    render(<Harness rule={{ min: 0, max: 20000, integer: true, unit: 'ml' }} />);
    const input = screen.getByLabelText('Height');
    // "1,4" may still be on its way to "1,400", so nothing is said until the blur.
    fireEvent.change(input, { target: { value: '1,4' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(input);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a whole number');
    // The field still counts as left, so the message goes because "1,400" reads as 1400, inside 0
    // to 20000.
    fireEvent.change(input, { target: { value: '1,400' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says "over" at once, "under" once left, and nothing for an empty field until revealed', () => {
    const { unmount } = render(<Harness rule={HEIGHT} />);
    const input = screen.getByLabelText('Height');
    // Leaving an empty field is not enough for a message; an empty text needs `reveal`.
    fireEvent.blur(input);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(input, { target: { value: '2400' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter 130 to 240 cm');
    // The description joins the unit and the message in the order their ids stand in
    // aria-describedby.
    expect(input).toHaveAccessibleDescription('cm Enter 130 to 240 cm');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // 24 is under 130, and it is reported without another blur because the earlier one still
    // counts.
    fireEvent.change(input, { target: { value: '24' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter 130 to 240 cm');
    fireEvent.change(input, { target: { value: '240' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input).not.toHaveAttribute('aria-invalid');
    unmount();

    // A new mount has not been left and its text is empty, so `reveal` alone brings up the
    // message.
    render(<Harness rule={HEIGHT} reveal />);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter 130 to 240 cm');
  });

  it('shows what an empty field stands for as its placeholder', () => {
    // No hint is passed, so the placeholder falls back to the rule's `empty` value.
    render(<Harness rule={{ min: 0, max: 10000, minExclusive: true, unit: 'g', empty: 100 }} />);
    expect(screen.getByLabelText('Height')).toHaveAttribute('placeholder', '100');
  });
});
