/*
 * Covers the small shared widgets, each in its own group, together with the plain functions that
 * work out their figures. Calculations are tested as tables of input and result; the rendered
 * parts are then checked for what a person or a screen reader gets. The background's noise is
 * checked both ways: fixed values pin noiseAlpha, and the drawn tile is compared with that
 * function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AmbientBackground, fadedColour, noiseAlpha, noiseTile } from './AmbientBackground';
import { CalorieRing, calorieBalance, ringProgress } from './CalorieRing';
import { add } from 'ionicons/icons';
import { AppIcon } from './AppIcon';
import { DarkButton } from './DarkButton';
import { GlowButton } from './GlowButton';
import { ScreenHeader } from './ScreenHeader';

describe('CalorieRing', () => {
  // 2500 of 2000 would be 1.25 and is held at 1, and a negative intake is held at 0. A target of 0
  // or less gives 0 instead of a division.
  it.each([
    [500, 2000, 0.25],
    [2500, 2000, 1],
    [-20, 2000, 0],
    [300, 0, 0],
    [300, -5, 0],
  ])('progress of %s of %s is %s', (consumed, target, progress) => {
    expect(ringProgress(consumed, target)).toBe(progress);
  });

  it('is full past the target and shows both figures without decimals', () => {
    render(<CalorieRing consumed={2500.4} target={2000} />);
    expect(screen.getByText('2500')).toBeInTheDocument();
    expect(screen.getByText('of 2000')).toBeInTheDocument();
    expect(screen.getByText('kcal')).toBeInTheDocument();
    expect(screen.getByTestId('ring-glow')).toBeInTheDocument();
    const arc = document.querySelector('mask circle');
    // A full ring has a dash as long as the gap after it. If the arc were missing, gap would be
    // undefined and the comparison would fail.
    const [dash, gap] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(dash).toBeCloseTo(gap!);
  });

  it('with target 0 draws only the track: no glow, no arc, "of 0"', () => {
    render(<CalorieRing consumed={350} target={0} />);
    expect(screen.getByText('of 0')).toBeInTheDocument();
    expect(screen.queryByTestId('ring-glow')).toBeNull();
    expect(screen.queryByTestId('ring-progress')).toBeNull();
  });

  // The difference is rounded for the text: 2000 - 1999.6 = 0.4 reads "0 left", and 140.2 past the
  // target reads "140 over". Meeting the target exactly is not over, NaN counts as nothing eaten,
  // and without a target there is no balance.
  it.each<[number, number, string | undefined, boolean]>([
    // consumed, target, text, over
    [1380, 2000, '620 left', false],
    [1999.6, 2000, '0 left', false],
    [2000, 2000, '0 left', false],
    [2140.2, 2000, '140 over', true],
    [0, 1800, '1800 left', false],
    [Number.NaN, 1800, '1800 left', false],
    [500, 0, undefined, false],
  ])('%s of %s kcal says %j', (consumed, target, text, over) => {
    expect(calorieBalance(consumed, target)?.text).toBe(text);
    render(<CalorieRing consumed={consumed} target={target} />);
    const shown = screen.queryByTestId('ring-balance');
    // Ends the case here, since without a balance there is no element for the checks below.
    if (text === undefined) return expect(shown).toBeNull();
    expect(shown).toHaveTextContent(text);
    expect(shown!.classList.contains('over')).toBe(over);
    expect(screen.getByRole('img')).toHaveAccessibleName(expect.stringContaining(text));
  });

  // The figure has exactly 8 digits, the shortest text that gets the smaller size.
  it('uses the smaller number for texts of 8 characters or more', () => {
    render(<CalorieRing consumed={12345678} target={2000} />);
    expect(screen.getByText('12345678')).toHaveClass('long');
  });
});

describe('ScreenHeader', () => {
  it('without a subtitle shows only the title line', () => {
    const { container } = render(<ScreenHeader title="Clients" />);
    expect(screen.getByRole('heading', { name: 'Clients' })).toBeInTheDocument();
    expect(container.querySelector('.vantu-screen-header-subtitle')).toBeNull();
  });

  it('shows the subtitle and the trailing component when given', () => {
    render(<ScreenHeader title="Clients" subtitle="3 active" trailing={<button>Add</button>} />);
    expect(screen.getByText('3 active')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });
});

describe('GlowButton and DarkButton', () => {
  it.each([
    ['GlowButton', GlowButton],
    ['DarkButton', DarkButton],
  ])('%s shrinks while pressed and runs its action on tap', (_name, Button) => {
    const onTap = vi.fn();
    render(<Button label="Go" onTap={onTap} icon={<span>★</span>} />);
    const button = screen.getByRole('button', { name: /Go/ });
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
    // A cancelled press, as when the browser takes the touch over for scrolling, brings no
    // pointerup, so it must restore the size by itself.
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button.style.transform).toBe('scale(1)');
    // fireEvent sends no click after pointer events, so the single call counted below comes from
    // this line and none from the presses above.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('★')).toBeInTheDocument();
  });
});

describe('AppIcon for a screen reader', () => {
  it('is left out beside a label, and is a named picture when it stands alone', () => {
    render(
      <>
        <GlowButton label="Add meal" onTap={() => {}} icon={<AppIcon icon={add} />} />
        <AppIcon icon={add} aria-label="Add water" />
      </>,
    );
    // The button's name is its label alone; only the named icon is a picture.
    expect(screen.getByRole('button', { name: 'Add meal' })).toBeInTheDocument();
    // The query skips elements hidden from assistive technology, so the icon inside the button
    // must be missing from this list.
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual([
      'Add water',
    ]);
  });
});

describe('AmbientBackground', () => {
  // The input puts alpha first, as in #AARRGGBB. The output gives the rounded alpha as a share of
  // 255 to three decimals: 11 / 255 = 0.043.
  it.each([
    // alpha 0x20 = 32 → 11.2 → 11 (rounded down, not up)
    ['#204A8F63', 'rgba(74, 143, 99, 0.043)'],
    // alpha 0x16 = 22 → 7.7 → 8 (rounded up, not cut)
    ['#166E8B3D', 'rgba(110, 139, 61, 0.031)'],
    // alpha 0xFF = 255 → 89.25 → 89
    ['#FF000000', 'rgba(0, 0, 0, 0.349)'],
    // alpha 0x01 → 0.35 → 0: fully transparent
    ['#01FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('fades %s to 35 per cent of its alpha, rounded: %s', (colour, faded) => {
    expect(fadedColour(colour)).toBe(faded);
  });

  it('draws each blob from its colour through the faded colour to transparent', () => {
    const { container } = render(
      <AmbientBackground>
        <p>Inside</p>
      </AmbientBackground>,
    );
    const blobs = [...container.querySelectorAll<HTMLElement>('.vantu-glow-blob')];
    expect(blobs.map((blob) => [blob.style.width, blob.style.height])).toEqual([
      ['280px', '280px'],
      ['260px', '260px'],
      ['260px', '260px'],
    ]);
    // The second blob starts at alpha 24 (0.094) and the third at 22 (0.086). At 35 per cent they
    // are 8.4 and 7.7, which both round to 8, hence the same 0.031.
    const gradients = [
      'rgba(74, 143, 99, 0.125), rgba(74, 143, 99, 0.043)',
      'rgba(62, 143, 87, 0.094), rgba(62, 143, 87, 0.031)',
      'rgba(110, 139, 61, 0.086), rgba(110, 139, 61, 0.031)',
    ];
    blobs.forEach((blob, i) =>
      expect(blob.style.background).toContain(
        `radial-gradient(circle closest-side, ${gradients[i]}, transparent)`,
      ),
    );
    expect(screen.getByText('Inside')).toBeInTheDocument();
    // The noise is a tiled image, not a canvas painted at mount.
    expect(container.querySelector('canvas')).toBeNull();
    const noise = container.querySelector<HTMLElement>('.vantu-noise')!;
    expect(noise.style.backgroundImage).toBe(noiseTile());
  });

  it('the noise tile draws a dot every 8 px, as light as noiseAlpha says', () => {
    // Takes the SVG out of its CSS url wrapper and undoes the percent-encoding, so that its text
    // can be searched. A tile in another form gives no match and the test throws.
    const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(noiseTile())![1]!);
    const dots = [...svg.matchAll(/<rect x="(\d+)" y="(\d+)"[^>]*fill-opacity="([\d.]+)"/g)];
    // 64 grid points, less the ones whose alpha is 0.
    const expected = [];
    // Runs row by row, because toEqual also compares the order in which the tile lists its dots.
    for (let y = 0; y < 64; y += 8)
      for (let x = 0; x < 64; x += 8) if (noiseAlpha(x, y) > 0) expected.push([x, y]);
    expect(dots.map((d) => [Number(d[1]), Number(d[2])])).toEqual(expected);
    for (const [, x, y, opacity] of dots) {
      // The SVG states opacity from 0 to 1 and noiseAlpha works on a scale of 255, so 11 becomes
      // about 0.0431.
      expect(Number(opacity)).toBeCloseTo(noiseAlpha(Number(x), Number(y)) / 255, 4);
    }
  });

  // (8, 0) and (0, 8) give different values, so swapped coordinates would show. The 0 at (0, 16)
  // is a point that gets no dot in the tile.
  it.each([
    [0, 0, 11],
    [8, 0, 20],
    [0, 8, 18],
    [8, 8, 8],
    [0, 16, 0],
    [16, 16, 17],
    [24, 0, 14],
  ])('noise alpha at (%s, %s) is %s', (x, y, alpha) => {
    expect(noiseAlpha(x, y)).toBe(alpha);
  });
});
