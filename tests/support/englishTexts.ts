import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { appI18n } from '../../src/core/i18n/appI18n';

const ENGLISH = join(import.meta.dirname, '../../src/core/i18n/locales/en');

/**
 * Shows the app's texts in English in a Node test process (a Playwright test working out the
 * text a screen should show), read from the English catalogs as written: the build's catalog
 * plugin is not at work there.
 */
export function showEnglishTexts(): void {
  const messages: Record<string, string> = {};
  for (const file of readdirSync(ENGLISH).filter((name) => name.endsWith('.po'))) {
    const text = readFileSync(join(ENGLISH, file), 'utf8');
    for (const [, id, message] of text.matchAll(/^msgid "(.+)"\nmsgstr "(.*)"$/gm)) {
      messages[id!] = message!.replace(/\\"/g, '"').replace(/\\\\/g, '\\');
    }
  }
  appI18n.setMessagesCompiler(compileMessage);
  appI18n.loadAndActivate({ locale: 'en', messages });
}
