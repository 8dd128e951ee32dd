import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AvatarBadge } from './HomeHeader';

describe('AvatarBadge', () => {
  it('shows the picture, and the initial once the picture fails to load', () => {
    render(<AvatarBadge url="https://example.invalid/me.png" name="maya" />);
    const picture = screen.getByTestId('avatar').querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://example.invalid/me.png');
    fireEvent.error(picture);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar')).toHaveTextContent('M');
  });

  it.each([
    ['no address', '', 'maya', 'M'],
    ['no address and no name', '', '', 'A'],
  ])('with %s shows its letter', (_label, url, name, letter) => {
    render(<AvatarBadge url={url} name={name} />);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar')).toHaveTextContent(letter);
  });
});
