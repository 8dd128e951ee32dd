import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fadedColour, noiseAlpha } from './AmbientBackground';
import { CalorieRing, ringProgress } from './CalorieRing';
import { DarkButton } from './DarkButton';
import { GlowButton } from './GlowButton';
import { ScreenHeader } from './ScreenHeader';

describe('CalorieRing', () => {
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
    const [dash, gap] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(dash).toBeCloseTo(gap!);
  });

  it('with target 0 draws only the track: no glow, no arc, "of 0"', () => {
    render(<CalorieRing consumed={350} target={0} />);
    expect(screen.getByText('of 0')).toBeInTheDocument();
    expect(screen.queryByTestId('ring-glow')).toBeNull();
    expect(screen.queryByTestId('ring-progress')).toBeNull();
  });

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
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('★')).toBeInTheDocument();
  });
});

describe('AmbientBackground', () => {
  it('fades a blob colour to 35 % of its alpha, rounded', () => {
    // 0x20 = 32 → 11.2 → 11; 0x18 = 24 → 8.4 → 8
    expect(fadedColour('#204A8F63')).toBe('rgba(74, 143, 99, 0.043)');
    expect(fadedColour('#183E8F57')).toBe('rgba(62, 143, 87, 0.031)');
  });

  it.each([
    [0, 0, 11],
    [8, 0, Math.round((Math.sin(0.96) + 1) * 11)],
    [0, 8, Math.round((Math.sin(2.48) + 1) * 11)],
  ])('noise alpha at (%s, %s) is %s', (x, y, alpha) => {
    expect(noiseAlpha(x, y)).toBe(alpha);
  });
});
