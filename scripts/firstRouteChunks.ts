import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The chunks of the first screens. Left to itself, Rolldown gives each set of screens that
 * share a module a chunk of its own, so the home screen came in some thirty files, most of
 * them a few hundred bytes. Here the module graph decides instead:
 * - "app": what src/main.tsx loads statically beyond the page's first script, as before;
 * - one chunk per first route with what that route's screens load statically beyond "app";
 *   what two first routes both load goes to "app" too (a few small widgets), rather than to
 *   a file of its own.
 * Every other module is split as Rolldown chooses. A screen that is not a first route and
 * needs a module of a first route's chunk loads that chunk with it.
 *
 * Cross-feature imports go through re-exporting modules (`features/<name>/index.ts`,
 * `date-fns`): the graph is followed through those only to the modules whose exports the
 * importer names, as tree shaking does, so a route's chunk holds what it uses, not every
 * module such an index re-exports.
 */

interface GraphModule {
  readonly code: string | null;
  readonly importedIds: readonly string[];
  readonly exports: readonly string[];
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
  readonly isEntry: boolean;
}

interface Graph {
  readonly ids: readonly string[];
  info(id: string): GraphModule | null;
  /** The module a specifier imported by `importer` resolves to. */
  resolve(specifier: string, importer: string): Promise<string | undefined>;
}

const APP_ROOT = 'src/main.tsx';

const COMMENTS = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const ONLY_REEXPORTS = /^(?:\s*export\s*(?:\*|\{[^}]*\})\s*from\s*(['"])[^'"]+\1\s*;?)*\s*$/;
const IMPORT_NAMES = /import\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\2/g;
const IMPORT_ALL =
  /(?:import\s*\*\s*as\s+\w+|export\s*(?:\*|\{[^}]*\}))\s*from\s*(['"])([^'"]+)\1/g;

/** What `importer` uses of each re-exporting module it imports: names, or '*' for all. */
async function namesFromIndexes(
  graph: Graph,
  importer: string,
  indexes: ReadonlySet<string>,
): Promise<Map<string, Set<string> | '*'>> {
  const used = new Map<string, Set<string> | '*'>();
  const code = (graph.info(importer)?.code ?? '').replace(COMMENTS, '');
  for (const match of code.matchAll(IMPORT_NAMES)) {
    const target = await graph.resolve(match[3]!, importer);
    if (target === undefined || !indexes.has(target)) continue;
    const seen = used.get(target);
    if (seen === '*') continue;
    const names = seen ?? new Set<string>();
    for (const part of match[1]!.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]!
        .replace(/^type\s+/, '');
      if (name !== '') names.add(name);
    }
    used.set(target, names);
  }
  for (const match of code.matchAll(IMPORT_ALL)) {
    const target = await graph.resolve(match[2]!, importer);
    if (target !== undefined && indexes.has(target)) used.set(target, '*');
  }
  return used;
}

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_ELEMENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+)\.js$/;

/** The Ionic elements whose `@ionic/react` wrapper or hook (IonFooBar, useIonFoo) any module imports. */
async function usedIonicWrappers(graph: Graph): Promise<Set<string>> {
  const elements = new Set<string>();
  const ionicReact = graph.ids.find((id) => IONIC_REACT.test(id));
  if (ionicReact === undefined) return elements;
  for (const importer of graph.info(ionicReact)?.importers ?? []) {
    const used = await namesFromIndexes(graph, importer, new Set([ionicReact]));
    const names = used.get(ionicReact);
    if (names === undefined) continue;
    if (names === '*') return new Set(['*']);
    for (const name of names) {
      const wrapped = /^(?:use)?Ion([A-Z]\w*)$/.exec(name)?.[1];
      if (wrapped) elements.add('ion' + wrapped.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()));
    }
  }
  return elements;
}

/** Each module's static imports, with a re-exporting module replaced by what is used of it. */
async function usedImports(graph: Graph): Promise<Map<string, string[]>> {
  const indexes = new Set(
    graph.ids.filter((id) => {
      const module = graph.info(id);
      const code = module?.code;
      // One loaded on demand stays where it is, as `closure` leaves it.
      if (code == null || code.trim() === '' || module!.dynamicImporters.length > 0) return false;
      return ONLY_REEXPORTS.test(code.replace(COMMENTS, ''));
    }),
  );
  const through = (index: string, names: Set<string> | '*', out: Set<string>): void => {
    for (const target of graph.info(index)?.importedIds ?? []) {
      if (indexes.has(target)) {
        through(target, names, out);
        continue;
      }
      const exported = graph.info(target)?.exports ?? [];
      if (names === '*' || [...names].some((name) => exported.includes(name))) out.add(target);
    }
  };
  const ionicWrappers = await usedIonicWrappers(graph);
  const edges = new Map<string, string[]>();
  for (const id of graph.ids) {
    if (indexes.has(id)) continue;
    if (IONIC_REACT.test(id)) {
      // It imports every Ionic element; the element of a wrapper nobody uses goes with it.
      const imported = graph.info(id)?.importedIds ?? [];
      edges.set(
        id,
        imported.filter((target) => {
          const element = IONIC_ELEMENT.exec(target)?.[1];
          return element === undefined || ionicWrappers.has('*') || ionicWrappers.has(element);
        }),
      );
      continue;
    }
    const imported = graph.info(id)?.importedIds ?? [];
    if (!imported.some((target) => indexes.has(target))) {
      edges.set(id, [...imported]);
      continue;
    }
    const used = await namesFromIndexes(graph, id, indexes);
    const out = new Set<string>();
    for (const target of imported) {
      if (!indexes.has(target)) out.add(target);
      // An import the code does not show (a plugin's, say) is followed whole.
      else through(target, used.get(target) ?? '*', out);
    }
    edges.set(id, [...out]);
  }
  return edges;
}

/**
 * What `roots` load statically. A module that is also loaded on demand somewhere (a sheet's
 * code, say) keeps its own chunk, unless it is a root.
 */
function closure(
  graph: Graph,
  edges: ReadonlyMap<string, readonly string[]>,
  roots: readonly string[],
) {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    if (!roots.includes(id) && (graph.info(id)?.dynamicImporters.length ?? 0) > 0) continue;
    seen.add(id);
    todo.push(...(edges.get(id) ?? []));
  }
  return seen;
}

/** The chunk each module of the first routes goes to; modules not named are left to Rolldown. */
export async function firstRouteGroups(
  graph: Graph,
  routes: Readonly<Record<string, readonly string[]>>,
  root: string,
): Promise<Map<string, string>> {
  const edges = await usedImports(graph);
  const find = (file: string): string => {
    const id = resolve(root, file);
    if (!graph.ids.includes(id)) throw new Error(`First-route chunks: ${file} is not in the build`);
    return id;
  };
  const entries = graph.ids.filter((id) => graph.info(id)?.isEntry === true);
  // The page's first script keeps its own small chunk, which loads the app's after it.
  const page = closure(graph, edges, entries);
  const app = closure(graph, edges, [find(APP_ROOT)]);
  const groups = new Map<string, string>();
  for (const id of app) if (!page.has(id)) groups.set(id, 'app');
  for (const [name, files] of Object.entries(routes)) {
    for (const id of closure(graph, edges, files.map(find))) {
      if (app.has(id) || page.has(id)) continue;
      groups.set(id, groups.has(id) ? 'app' : `first-${name}`);
    }
  }
  return groups;
}

/**
 * The plugin reads the graph once it is complete; `groups` go to Rolldown's
 * `output.codeSplitting.groups`.
 */
export function firstRouteChunks(routes: Readonly<Record<string, readonly string[]>>): {
  readonly plugin: Plugin;
  readonly groups: {
    debugName: string;
    name: (id: string) => string | null;
    test: (id: string) => boolean;
  }[];
} {
  let groups = new Map<string, string>();
  let root = process.cwd();
  return {
    plugin: {
      name: 'vantu-first-route-chunks',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      async buildEnd(error) {
        if (error) return;
        groups = await firstRouteGroups(
          {
            ids: [...this.getModuleIds()],
            info: (id) => this.getModuleInfo(id),
            resolve: async (specifier, importer) => (await this.resolve(specifier, importer))?.id,
          },
          routes,
          root,
        );
        if (process.env['VANTU_CHUNK_GROUPS']) {
          for (const [id, group] of groups) console.log(`${group}\t${id}`);
        }
      },
    },
    groups: [
      {
        debugName: 'first routes',
        name: (id) => groups.get(id) ?? null,
        test: (id) => groups.has(id),
      },
    ],
  };
}
