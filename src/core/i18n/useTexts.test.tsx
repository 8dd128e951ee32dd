/*
 * Checks that a component reading through useTexts follows activateLocale, and which locale stays
 * active after overlapping or unknown choices. The tests share one active locale, and the first
 * needs English to be active when it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activateLocale, activeLocale } from './appI18n';
import { useTexts } from './useTexts';

function TabName(): React.ReactNode {
  const t = useTexts();
  return <p>{t('shell.tab.food')}</p>;
}

describe('useTexts', () => {
  it('draws the texts again in the language chosen, without mounting anew', async () => {
    render(<TabName />);
    // Holding on to this element is what proves there was no remount: a new mount would leave this
    // node with its old text.
    const shown = screen.getByText('Food');
    await act(() => activateLocale('de'));
    expect(shown).toHaveTextContent('Essen');
    await act(() => activateLocale('uk'));
    expect(shown).toHaveTextContent('Харчування');
    expect(document.documentElement.lang).toBe('uk');
  });

  it('shows the later of two overlapping choices', async () => {
    const first = activateLocale('ru');
    const second = activateLocale('de');
    await Promise.all([first, second]);
    expect(activeLocale()).toBe('de');
  });

  it('falls back to English for a code the app does not speak', async () => {
    await activateLocale('de');
    await activateLocale('fr');
    expect(activeLocale()).toBe('en');
  });
});
