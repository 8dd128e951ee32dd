/*
 * Holds the message catalogs to each other and to the source code. The catalogs are read from
 * their .po files and merged into one map of id to text per language, with English as the
 * reference for ids and placeholders. Messages are compiled to compare their placeholders and
 * plural branches rather than their wording. A last pass scans the source under src for string
 * literals that look like message ids and compares them with the English ids in both directions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { CatalogFormatter } from '@lingui/conf';
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import linguiConfig, { CATALOG_AREAS } from '../../../lingui.config';
import { APP_LOCALES, type AppLocale } from './appLocales';

const ROOT = join(import.meta.dirname, '../../..');
const formatter = linguiConfig.format as CatalogFormatter;

/** One part's catalog as written (not compiled: the plugin would fill a gap with English). */
async function sourceCatalog(locale: AppLocale, area: string): Promise<Map<string, string>> {
  const filename = join(import.meta.dirname, 'locales', locale, `${area}.po`);
  const parsed = await formatter.parse(readFileSync(filename, 'utf8'), {
    locale,
    sourceLocale: 'en',
    filename,
  });
  // A message without a translation becomes an empty text instead of being dropped, so the check
  // for empty texts can report its id.
  return new Map(Object.entries(parsed ?? {}).map(([id, m]) => [id, m.translation ?? '']));
}

/** Every catalog of one language, as the language's index gathers them. */
async function localeCatalog(locale: AppLocale): Promise<Map<string, string>> {
  const parts = await Promise.all(CATALOG_AREAS.map((area) => sourceCatalog(locale, area)));
  // An id found in two parts would keep only the later part's text here, which is why the check
  // for one catalog per message reads the parts separately.
  return new Map(parts.flatMap((part) => [...part]));
}

interface MessageShape {
  /** Every placeholder with its kind ("count:plural", "path:"). */
  readonly placeholders: Set<string>;
  /** The branches of each plural, by placeholder. */
  readonly plurals: Map<string, Set<string>>;
}

/**
 * Walks the compiled message, going into the branches of plurals and other choices, so a
 * placeholder used only inside a branch counts too. "{count, plural, one {day} other {days}}"
 * gives the placeholder "count:plural" and, for count, the branches one and other.
 */
function shapeOf(message: string): MessageShape {
  const shape: MessageShape = { placeholders: new Set(), plurals: new Map() };
  const walk = (tokens: CompiledMessage): void => {
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, kind, choices] = token;
      shape.placeholders.add(`${name}:${kind ?? ''}`);
      if (choices && typeof choices === 'object') {
        // An offset sits among the choices but is a setting of the plural, not a branch with
        // tokens to walk.
        const branches = Object.keys(choices).filter((key) => key !== 'offset');
        if (kind === 'plural') shape.plurals.set(name, new Set(branches));
        for (const key of branches) walk((choices as Record<string, CompiledMessage>)[key]!);
      }
    }
  };
  walk(compileMessageOrThrow(message));
  return shape;
}

/**
 * Awaited before the suites are declared, because the scan of the source runs while its describe
 * body does and already needs the English ids.
 */
const catalogs = await Promise.all(APP_LOCALES.map(localeCatalog));
const byLocale = new Map(APP_LOCALES.map((locale, i) => [locale, catalogs[i]!]));
const english = byLocale.get('en')!;
const others = APP_LOCALES.filter((locale) => locale !== 'en');

describe('message catalogs', () => {
  it('names each message in one catalog only, and the same one in every language', async () => {
    const areasOf = async (locale: AppLocale): Promise<Map<string, string[]>> => {
      const owners = new Map<string, string[]>();
      for (const area of CATALOG_AREAS) {
        for (const id of (await sourceCatalog(locale, area)).keys()) {
          owners.set(id, [...(owners.get(id) ?? []), area]);
        }
      }
      return owners;
    };
    const inEnglish = await areasOf('en');
    expect([...inEnglish].filter(([, areas]) => areas.length > 1)).toEqual([]);
    for (const locale of others) {
      // Areas are gathered in the order of CATALOG_AREAS, so the joined lists compare reliably.
      // Ids English lacks are passed over here; the next checks report them as extra.
      const misplaced = [...(await areasOf(locale))].filter(
        ([id, areas]) => inEnglish.has(id) && areas.join() !== inEnglish.get(id)!.join(),
      );
      expect({ locale, misplaced }).toEqual({ locale, misplaced: [] });
    }
  });

  it('English has the texts the app shows today', () => {
    expect(english.get('language.title')).toBe('Choose your language');
    expect(english.get('shell.tab.food')).toBe('Food');
  });

  it.each(others)('%s has every message and nothing English lacks', (locale) => {
    const catalog = byLocale.get(locale)!;
    // A missing id, an empty text and one of spaces alone all count as empty.
    const empty = [...english.keys()].filter((id) => !catalog.get(id)?.trim());
    const extra = [...catalog.keys()].filter((id) => !english.has(id));
    expect({ empty, extra }).toEqual({ empty: [], extra: [] });
  });

  it.each(others)('%s uses the same placeholders as English in every message', (locale) => {
    const catalog = byLocale.get(locale)!;
    const differing = [...english].flatMap(([id, message]) => {
      // Sorted, because a translation may put its placeholders in another order than English does.
      const want = [...shapeOf(message).placeholders].sort();
      const got = [...shapeOf(catalog.get(id) ?? '').placeholders].sort();
      return JSON.stringify(want) === JSON.stringify(got) ? [] : [{ id, want, got }];
    });
    expect(differing).toEqual([]);
  });

  it.each(APP_LOCALES)('%s gives every plural each form the language counts with', (locale) => {
    // Russian and Ukrainian: one, few, many (and other for fractions); English, German: one, other.
    const needed = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
    const catalog = byLocale.get(locale)!;
    const lacking = [...catalog].flatMap(([id, message]) =>
      [...shapeOf(message).plurals].flatMap(([name, branches]) => {
        // Only absent forms are reported: an English plural with just "other" lacks "one", while
        // branches beyond the needed ones are allowed.
        const missing = needed.filter((category) => !branches.has(category));
        return missing.length ? [{ id, name, missing }] : [];
      }),
    );
    expect(lacking).toEqual([]);
  });
});

/** The source files that read their texts from the catalogs, and the ids they name. */
function idsNamedInSource(): Map<string, string[]> {
  const namespaces = new Set([...english.keys()].map((id) => id.split('.')[0]!));
  // Matches a whole quoted string of at least two dotted segments, closed by the quote that opened
  // it: 'shell.tab.food' matches, 'shell' does not, nor does a template with a ${} in it.
  const literal = /(['"`])([a-z][A-Za-z]*(?:\.[A-Za-z0-9]+)+)\1/g;
  const named = new Map<string, string[]>();
  const visit = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const match of readFileSync(path, 'utf8').matchAll(literal)) {
          const id = match[2]!;
          // Other dotted strings look like ids too, so only those whose first segment also starts
          // an English id are kept, as "shell" does.
          if (!namespaces.has(id.split('.')[0]!)) continue;
          // The file paths are kept so that a failing check shows where an unknown id is written.
          named.set(id, [...(named.get(id) ?? []), relative(ROOT, path)]);
        }
      }
    }
  };
  visit(join(ROOT, 'src'));
  return named;
}

describe('message ids in the code', () => {
  const named = idsNamedInSource();

  it('every id the code names is in the catalogs', () => {
    const unknown = [...named].filter(([id]) => !english.has(id));
    expect(unknown).toEqual([]);
  });

  it('every message of the catalogs is named by the code', () => {
    // An id must stand whole as a literal in a file that is not a test; one put together at run
    // time is not seen and would be listed here.
    expect([...english.keys()].filter((id) => !named.has(id))).toEqual([]);
  });
});
