import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Suspense, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALES } from './appLocales';
import { CATALOG_AREAS, START_AREAS } from './catalogAreas';
import type * as Runtime from './appI18n';
import type * as Hook from './useTexts';

// A fresh runtime for each test: the one the test setup made has every text loaded already.
let i18n: typeof Runtime;
let hook: typeof Hook;
beforeEach(async () => {
  vi.resetModules();
  i18n = await import('./appI18n');
  hook = await import('./useTexts');
});

/** Every text the document has held since the call, so a flash of a message id is seen too. */
function textsShown(): { readonly all: string[]; stop(): void } {
  const all: string[] = [];
  const observer = new MutationObserver(() => all.push(document.body.textContent ?? ''));
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return { all, stop: () => observer.disconnect() };
}

function Text({ id }: { readonly id: string }): ReactNode {
  const t = hook.useTexts();
  return <p>{t(id)}</p>;
}

describe('texts in two chunks per language', () => {
  it.each([
    // A part in the rest waits for it (the legal pages' back button is in the profile's part).
    { id: 'legal.back', shown: 'Back', suspends: true },
    // A part of the first screens is there at once.
    { id: 'shell.tab.food', shown: 'Food', suspends: false },
  ])('$id: a text of a part still loading is never shown as its id', async (row) => {
    await i18n.activateLocale('en', { startOnly: true });
    const seen = textsShown();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Text id={row.id} />
      </Suspense>,
    );
    expect(screen.getByText(row.suspends ? 'waiting' : row.shown)).toBeInTheDocument();
    expect(await screen.findByText(row.shown)).toBeInTheDocument();
    seen.stop();
    expect(seen.all.filter((text) => text.includes(row.id))).toEqual([]);
    expect(document.body.textContent).not.toContain(row.id);
  });

  it('a screen of the first parts needs no more texts; one of another part waits for the rest', async () => {
    await i18n.activateLocale('en', { startOnly: true });
    await i18n.whenTextsOf(['home', 'shell']);
    expect(i18n.pendingText('legal.back')).toBeInstanceOf(Promise);
    expect(i18n.t('legal.back')).toBe('legal.back');
    await i18n.whenTextsOf(['profile']);
    expect(i18n.pendingText('legal.back')).toBeUndefined();
    expect(i18n.t('legal.back')).toBe('Back');
    // An id no catalog has is shown as it is once everything has come, not waited for forever.
    expect(i18n.pendingText('no.such.text')).toBeUndefined();
  });

  it('a language chosen later shows with all its texts at once, the first parts with the rest', async () => {
    await i18n.activateLocale('en', { startOnly: true });
    await i18n.activateLocale('de');
    expect(i18n.t('shell.tab.food')).toBe('Essen');
    expect(i18n.t('legal.back')).not.toBe('legal.back');
    expect(i18n.pendingText('legal.back')).toBeUndefined();
  });

  it('the rest loaded before the first parts came stays loaded', async () => {
    const rest = i18n.loadRestOfTexts();
    await i18n.activateLocale('en', { startOnly: true });
    await rest;
    expect([i18n.t('legal.back'), i18n.t('shell.tab.food')]).toEqual(['Back', 'Food']);
  });

  it.each(APP_LOCALES)('%s: the two chunks gather every part once', (locale) => {
    const importedBy = (part: string): string[] => {
      const source = readFileSync(
        join(import.meta.dirname, 'locales', locale, `${part}.ts`),
        'utf8',
      );
      return [...source.matchAll(/from '\.\/(\w+)\.po'/g)].map((m) => m[1]!);
    };
    expect(importedBy('start').sort()).toEqual([...START_AREAS].sort());
    expect(importedBy('rest').sort()).toEqual(
      CATALOG_AREAS.filter((area) => !START_AREAS.includes(area)).sort(),
    );
  });
});
