// @vitest-environment node
// The rule that keeps texts in the catalogs, run with the project's own configuration on
// small snippets placed where the rule is on (a converted folder) and where it is not yet.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all cases; `root` as its working directory makes it pick up the project's
 * configuration.
 */
const eslint = new ESLint({ cwd: root });
const RULE = 'vantu/no-literal-text';

/** The texts the rule reports in `code`, linted as if it were the file at `path`. */
async function reported(code: string, path = 'src/features/shell/widgets/Probe.tsx') {
  // Nothing has to exist at `path`: the text is linted from memory, and the path decides which
  // parts of the configuration apply.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Messages of other rules are dropped, so a snippet may break those. A message of this rule
  // without the quoted form becomes undefined and still counts, so it cannot pass for an empty
  // result.
  return result!.messages
    .filter((m) => m.ruleId === RULE)
    .map((m) => /"(.*)" in the catalogs/.exec(m.message)?.[1]);
}

/**
 * The props and the destructured `t` give the bodies the names they use, such as `p.ok`, `p.n`,
 * `p.show` and `t`.
 */
const component = (body: string) =>
  `export function Probe(p: { ok: boolean; n: number; t: (id: string) => string; show: (s: string) => void }) {\n  const { t } = p;\n  ${body}\n}\n`;

describe('no-literal-text', () => {
  // Texts are expected in source order. The bodies are ordinary strings, so `${p.n}` reaches the
  // linter unexpanded and comes back inside the reported text. Where a choice mixes 'A' with
  // `t('b.c')`, only 'A' is expected, since the other is a catalog id.
  it.each([
    ['text in JSX', 'return <h2>Choose an account</h2>;', ['Choose an account']],
    ['a literal child', "return <p>{'Cancel'}</p>;", ['Cancel']],
    ['either side of a choice', "return <p>{p.ok ? 'Saved' : 'Failed'}</p>;", ['Saved', 'Failed']],
    ['a template with words', 'return <p>{`${p.n} days`}</p>;', ['${p.n} days']],
    ['an accessible name', 'return <button aria-label="Back" />;', ['Back']],
    ['a shown prop', "return <X title={p.ok ? 'A' : t('b.c')} />;", ['A']],
    [
      "a header prop's title",
      "return <X header={{ title: 'Page not found', icon: 'home' }} />;",
      ['Page not found'],
    ],
    ['a notice', "p.show('Sync failed');", ['Sync failed']],
    [
      "an alert's options",
      "present({ header: 'Delete?', buttons: [{ text: 'Cancel', role: 'cancel' }] });",
      ['Delete?', 'Cancel'],
    ],
  ])('reports %s', async (_what, body, texts) => {
    // `X` stands for an element in the table and becomes `div` here; the word boundaries leave
    // longer names containing that letter alone.
    expect(await reported(component(body.replace(/\bX\b/g, 'div')))).toEqual(texts);
  });

  it.each([
    ['texts from the catalogs', "return <h2 title={t('chooser.title')}>{t('chooser.lead')}</h2>;"],
    ['signs and numbers', "return <p aria-label={t('a.b')}>{'•'} 9+ / {p.n}%</p>;"],
    [
      'props that are not shown',
      'return <div className="vantu-row" data-row="x" role="status" />;',
    ],
    ['a template without words', 'return <p>{`${p.n} / ${p.n}`}</p>;'],
    ['a notice from the catalogs', "p.show(t('sync.failed'));"],
  ])('passes %s', async (_what, body) => {
    expect(await reported(component(body))).toEqual([]);
  });

  it('is on for all the code that ships, and off for tests and scripts', async () => {
    // The same snippet goes to each path, so a differing result can come only from where the file
    // sits.
    const code = component('return <h2>Choose an account</h2>;');
    expect(await reported(code, 'src/features/account/widgets/Probe.tsx')).toHaveLength(1);
    expect(await reported(code, 'src/Probe.tsx')).toHaveLength(1);
    expect(await reported(code, 'scripts/Probe.tsx')).toEqual([]);
    // Tests name the texts they look for.
    expect(await reported(code, 'src/features/shell/widgets/Probe.test.tsx')).toEqual([]);
  });
});
