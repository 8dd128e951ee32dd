/*
 * Tests the header's greeting through a language change and the avatar's fallbacks from picture to
 * initial to a default letter. The avatar is rendered without a container, since AvatarBadge takes
 * its data from props alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { activateLocale } from '../../../core/i18n/appI18n';
import { Container, ContainerScope } from '../../../core/state';
import { AvatarBadge, StreakGreeting } from './HomeHeader';

describe('StreakGreeting', () => {
  it('greets anew in the language chosen while it is shown', async () => {
    await freshStore();
    render(
      <ContainerScope container={new Container()}>
        <StreakGreeting />
      </ContainerScope>,
    );
    // The element is found once and checked after each change, so the test proves that the mounted
    // greeting is updated and not merely right on a new render.
    const greeting = screen.getByText('Start your day strong');
    await act(() => activateLocale('de'));
    expect(greeting).toHaveTextContent('Starte stark in den Tag');
    await act(() => activateLocale('ru'));
    expect(greeting).toHaveTextContent('Начните день с энергией');
  });
});

describe('AvatarBadge', () => {
  it('shows the picture, and the initial once the picture fails to load', () => {
    render(<AvatarBadge url="https://example.invalid/me.png" name="maya" />);
    const picture = screen.getByTestId('avatar').querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://example.invalid/me.png');
    // The error is fired by hand, as the test does not wait for a real load to fail.
    fireEvent.error(picture);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar')).toHaveTextContent('M');
  });

  // The letter is the name in upper case, "maya" giving M; with no name either, A stands in.
  it.each([
    ['no address', '', 'maya', 'M'],
    ['no address and no name', '', '', 'A'],
  ])('with %s shows its letter', (_label, url, name, letter) => {
    render(<AvatarBadge url={url} name={name} />);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar')).toHaveTextContent(letter);
  });
});
