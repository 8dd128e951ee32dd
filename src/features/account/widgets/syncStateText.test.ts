/*
 * Checks the sync row's wording against the real translations: plural forms by count in four
 * languages, and the lines of a failed state.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import { changesWaitingText, syncRowText } from './syncStateText';

describe('sync row texts', () => {
  it.each([
    ['en', 1, '1 change waiting'],
    ['en', 3, '3 changes waiting'],
    ['de', 1, '1 Änderung wartet'],
    ['de', 3, '3 Änderungen warten'],
    ['ru', 1, '1 изменение ждёт отправки'],
    ['ru', 3, '3 изменения ждут отправки'],
    ['ru', 25, '25 изменений ждут отправки'],
    ['uk', 21, '21 зміна чекає надсилання'],
    ['uk', 4, '4 зміни чекають надсилання'],
    ['uk', 5, '5 змін чекають надсилання'],
  ] as const)('%s: %s changes waiting reads "%s"', async (locale, count, text) => {
    // The language is shared by the whole module, so each case activates its own and waits for it
    // before asking for a text. In Ukrainian 21 takes the singular form, as 1 does.
    await activateLocale(locale);
    expect(changesWaitingText(count)).toBe(text);
  });

  it('names the failure and the changes waiting in the language shown', async () => {
    await activateLocale('de');
    expect(syncRowText({ kind: 'failed', reason: 'offline', pending: 2 }, 0)).toEqual({
      tone: 'failed',
      title: 'Synchronisierung fehlgeschlagen',
      lines: ['offline', '2 Änderungen warten'],
    });
  });
});
