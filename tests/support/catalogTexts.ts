import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { compileMessage, type CompiledMessage } from '@lingui/message-utils/compileMessage';

/** The app's languages, as its catalogs name them. */
export type CatalogLocale = 'en' | 'de' | 'ru' | 'uk';

const LOCALES = join(import.meta.dirname, '../../src/core/i18n/locales');

/** The messages of one `.po` file: each `msgid` with its `msgstr`, both on one line. */
function parsePo(text: string): Map<string, string> {
  const unquote = (line: string): string => JSON.parse(line.slice(line.indexOf('"'))) as string;
  const messages = new Map<string, string>();
  let id: string | undefined;
  for (const line of text.split('\n')) {
    if (line.startsWith('msgid ')) id = unquote(line);
    else if (line.startsWith('msgstr ') && id) {
      messages.set(id, unquote(line));
      id = undefined;
    }
  }
  return messages;
}

const catalogs = new Map<CatalogLocale, Map<string, string>>();

/** Every message of one language, from all its parts' catalogs. */
export function catalogOf(locale: CatalogLocale): ReadonlyMap<string, string> {
  let messages = catalogs.get(locale);
  if (!messages) {
    messages = new Map();
    const dir = join(LOCALES, locale);
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.po'))) {
      for (const [id, text] of parsePo(readFileSync(join(dir, file), 'utf8'))) {
        messages.set(id, text);
      }
    }
    catalogs.set(locale, messages);
  }
  return messages;
}

const compiled = new Map<string, CompiledMessage>();
/** A message's parts, compiled once. */
function tokensOf(text: string): CompiledMessage {
  let tokens = compiled.get(text);
  if (!tokens) {
    tokens = compileMessage(text);
    compiled.set(text, tokens);
  }
  return tokens;
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A message as a pattern: a placeholder stands for any text, `#` for a number, each plural form in turn. */
function patternOf(tokens: CompiledMessage, named: boolean): string {
  return tokens
    .map((token) => {
      if (typeof token === 'string') return token === '#' ? '\\d+' : escape(token);
      const [name, , choices] = token;
      if (choices && typeof choices === 'object') {
        const forms = Object.entries(choices as Record<string, CompiledMessage>)
          .filter(([key]) => key !== 'offset')
          .map(([, form]) => patternOf(form, false));
        return `(?:${forms.join('|')})`;
      }
      return named ? `(?<${String(name)}>.+?)` : '.+?';
    })
    .join('');
}

/** Whether a message says anything besides its placeholders. */
const hasWords = (tokens: CompiledMessage): boolean =>
  tokens.some((token) =>
    typeof token === 'string'
      ? /\p{L}{2,}/u.test(token)
      : typeof token[2] === 'object' &&
        Object.entries(token[2] as Record<string, CompiledMessage>).some(
          ([key, form]) => key !== 'offset' && hasWords(form),
        ),
  );

interface MessagePattern {
  readonly id: string;
  readonly text: string;
  readonly pattern: RegExp;
}

function patternsOf(locale: CatalogLocale): MessagePattern[] {
  return [...catalogOf(locale)].flatMap(([id, text]) => {
    const tokens = tokensOf(text);
    if (!hasWords(tokens)) return [];
    return [{ id, text, pattern: new RegExp(`^${patternOf(tokens, false)}$`, 'su') }];
  });
}

/**
 * The texts of the page as a person reads them: each element's own text, spaces collapsed,
 * of everything shown (not hidden, not covered by another page).
 */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>();
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, [hidden], script, style')) continue;
      const own = [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .replace(/\s+/g, ' ')
        .trim();
      if (own === '') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      texts.add(own);
    }
    return [...texts];
  });
}

/**
 * The shown texts that are English messages whose `locale` wording differs, unless the text is
 * also a message of `locale` (a word both languages share) or one of `allowed` (names, data).
 */
export async function englishLeftOn(
  page: Page,
  locale: Exclude<CatalogLocale, 'en'>,
  allowed: readonly string[] = [],
): Promise<string[]> {
  const translated = catalogOf(locale);
  const english = patternsOf('en').filter(({ id, text }) => translated.get(id) !== text);
  const own = patternsOf(locale);
  const found: string[] = [];
  for (const text of await shownTexts(page)) {
    if (allowed.includes(text) || own.some(({ pattern }) => pattern.test(text))) continue;
    const message = english.find(({ pattern }) => pattern.test(text));
    if (message) found.push(`${JSON.stringify(text)} (${message.id})`);
  }
  return found;
}

/**
 * A text the English app shows, as `locale` shows it: each message that reads so in English,
 * in `locale`'s words, with a placeholder's value in `locale`'s words too where it is a message
 * of its own ("Add to Lunch" gives the wording of "Add to {meal}" with "Lunch" translated).
 * Matches the English text itself as well.
 */
export function inLocale(locale: CatalogLocale, englishText: string): RegExp {
  // English too, for a screen whose texts are not all in the catalogs yet: whether English is
  // left on a screen is `englishLeftOn`'s to say.
  const alternatives = [...wordsIn(locale, englishText), englishText];
  return new RegExp(`^(?:${[...new Set(alternatives)].map(escape).join('|')})$`);
}

function wordsIn(locale: CatalogLocale, englishText: string): string[] {
  const target = catalogOf(locale);
  const out: string[] = [];
  for (const [id, text] of catalogOf('en')) {
    const wanted = target.get(id);
    if (wanted === undefined) continue;
    if (text === englishText) {
      out.push(wanted);
      continue;
    }
    const tokens = tokensOf(text);
    // Placeholders only: plural messages are matched by their English text alone.
    if (tokens.some((token) => typeof token !== 'string' && token.length > 1)) continue;
    if (!tokens.some((token) => typeof token !== 'string') || !hasWords(tokens)) continue;
    const match = new RegExp(`^${patternOf(tokens, true)}$`, 'su').exec(englishText);
    if (!match?.groups) continue;
    let result = wanted;
    for (const [name, value] of Object.entries(match.groups)) {
      const valueWords = wordsIn(locale, value);
      result = result.split(`{${name}}`).join(valueWords[0] ?? value);
    }
    out.push(result);
  }
  return out;
}
