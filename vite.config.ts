/// <reference types="vitest/config" />
import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import pkg from './package.json' with { type: 'json' };
import type { Plugin } from 'vite';
import { firstRouteChunks } from './scripts/firstRouteChunks.ts';

/**
 * The page's first script reads the local store and then imports the app; this tells the
 * browser to fetch the app's code at once instead of after that first script ran.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'vantu-preload-app-chunk',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const chunk = Object.values(ctx.bundle ?? {}).find(
        (file) => file.type === 'chunk' && file.name === 'main' && file.isDynamicEntry,
      );
      if (!chunk) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `/${chunk.fileName}` },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * Sheets open through `useIonModal`, whose controller waits until `ion-modal` is defined
 * before it makes one. So the modal's code (about 10 kB gzipped) need not come with the first
 * screen: the hook gets a define function that, on its first call (the first render of a
 * screen with sheets), fetches the component once the next frame is drawn, so the first
 * screen is never kept waiting for it (src/appRoutes.tsx prefetches it too). A sheet asked
 * for sooner opens as soon as the element is defined. The static import of the modal goes
 * too, so no chunk holds the modal's code with the first screen's: an inline `<IonModal>` (the
 * app shows none) is defined the same way and upgraded once its code has come.
 */
function lazyModalDefinition(): Plugin {
  const hookCall = /useOverlay\('IonModal', modalController, defineCustomElement\$\w+,/;
  const staticImport =
    /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/ion-modal\.js';$/m;
  return {
    name: 'vantu-lazy-modal-definition',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const imported = staticImport.exec(code);
      if (!hookCall.test(code) || !imported) {
        this.error(
          'useIonModal changed shape: update vantu-lazy-modal-definition in vite.config.ts',
        );
      }
      const defineLater = [
        'let vantuModalDefinition;',
        'function vantuDefineModalLater() {',
        '  vantuModalDefinition ??= new Promise((drawn) => {',
        '    /* After the next frame; a hidden page draws none, so a timer stands in for it. */',
        '    const timer = setTimeout(drawn, 200);',
        '    requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); drawn(); }));',
        '  })',
        "    .then(() => import('@ionic/core/components/ion-modal.js'))",
        '    .then(',
        '      (m) => m.defineCustomElement(),',
        '      () => {',
        '        vantuModalDefinition = undefined;',
        '      },',
        '    );',
        '}',
      ].join(' ');
      return {
        // Same lines as before, so the package's source map still fits.
        code:
          code
            .replace(staticImport, '')
            .replace(hookCall, "useOverlay('IonModal', modalController, vantuDefineModalLater,")
            .replaceAll(imported[1]!, 'vantuDefineModalLater') + `\n${defineLater}\n`,
        map: null,
      };
    },
  };
}

/**
 * The sliding row's elements (`ion-item-sliding`, `-options`, `-option`, and the `ion-item`
 * inside; about 10 kB gzipped) are defined when a row is first rendered, not with the app's
 * code: an empty day's first screen shows none. Until the code has come (fetched once the next frame is drawn,
 * and prefetched with the other screens by src/appRoutes.tsx), a row is drawn by the app's
 * own styles and its options stay hidden (src/app.css); the browser then upgrades the
 * elements in place, and Ionic takes over the properties already set on them.
 *
 * `@lit/react` passes a prop as a property when the element's class has it, so each wrapper
 * gets a stand-in class naming the element's members, read from its module here.
 */
function lazySlidingRows(): Plugin {
  const elements = [
    { tag: 'ion-item-sliding', name: 'IonItemSliding' },
    { tag: 'ion-item-options', name: 'IonItemOptions' },
    { tag: 'ion-item-option', name: 'IonItemOption', routing: true },
    { tag: 'ion-item', name: 'IonItem', routing: true },
  ];
  const staticImport = (name: string, file: string) =>
    new RegExp(
      `^import \\{ ${name} as ${name}\\$1(?:, defineCustomElement as (defineCustomElement\\$\\w+))? \\} from '@ionic/core/components/${file}\\.js';$`,
      'm',
    );
  return {
    name: 'vantu-lazy-sliding-rows',
    apply: 'build',
    async transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let out = code;
      for (const { tag, name, routing } of elements) {
        const resolved = await this.resolve(`@ionic/core/components/${tag}.js`, id);
        const source = resolved ? readFileSync(resolved.id, 'utf8') : '';
        const meta = new RegExp(`\\[\\d+,"${tag}",\\{([^}]*)\\}`).exec(source);
        const imported = staticImport(name, tag).exec(out);
        const wrapper = routing
          ? `createRoutingComponent('${tag}', ${name}$1)`
          : `elementClass: ${name}$1,`;
        // A routing wrapper needs no stand-in class, so no members either.
        if ((!routing && !meta) || !imported || !out.includes(wrapper)) {
          this.error(`${tag} changed shape: update vantu-lazy-sliding-rows in vite.config.ts`);
        }
        const members = [...(meta?.[1] ?? '').matchAll(/(\w+):\[/g)].map((m) => m[1]!);
        // Written where the wrapper is made: the module's own constants come after it.
        const standIn = `{ name: '${name}', prototype: Object.fromEntries(${JSON.stringify(members)}.map((m) => [m, undefined])) }`;
        out = out.replace(imported[0], '');
        if (routing) {
          out = out.replace(
            wrapper,
            `vantuRowElement(createRoutingComponent('${tag}', undefined))`,
          );
        } else {
          const define = imported[1]!;
          out = out
            .replace(wrapper, `elementClass: ${standIn},`)
            .replace(`defineCustomElement: ${define}\n`, 'defineCustomElement: undefined\n');
          const start = out.indexOf(`const ${name} = /*@__PURE__*/ createComponent(`);
          const end = out.indexOf('});', start);
          if (start < 0 || end < 0) this.error(`${name} changed shape in @ionic/react`);
          out =
            out.slice(0, start) +
            out
              .slice(start, end + 3)
              .replace('createComponent(', 'vantuRowElement(createComponent(')
              .replace(/\}\);$/, '}));') +
            out.slice(end + 3);
        }
      }
      const defineLater = [
        'let vantuRowDefinition;',
        'function vantuDefineRowsLater() {',
        '  vantuRowDefinition ??= new Promise((drawn) => {',
        '    const timer = setTimeout(drawn, 200);',
        '    requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); drawn(); }));',
        '  })',
        '    .then(() => Promise.all([',
        "      import('@ionic/core/components/ion-item-sliding.js'),",
        "      import('@ionic/core/components/ion-item-options.js'),",
        "      import('@ionic/core/components/ion-item-option.js'),",
        "      import('@ionic/core/components/ion-item.js'),",
        '    ]))',
        '    .then(',
        '      (modules) => modules.forEach((m) => m.defineCustomElement()),',
        '      () => { vantuRowDefinition = undefined; },',
        '    );',
        '}',
        'function vantuRowElement(Inner) {',
        '  const Row = React.forwardRef((props, ref) => {',
        '    vantuDefineRowsLater();',
        '    return jsx(Inner, { ...props, ref });',
        '  });',
        '  Row.displayName = Inner.displayName;',
        '  return Row;',
        '}',
      ].join('\n');
      return { code: `${out}\n${defineLater}\n`, map: null };
    },
  };
}

/**
 * `ion-router-outlet` fetches its swipe-back gesture (about 2 kB gzipped, with the gesture
 * code beneath it) as soon as it is connected, so the first screen waited for it. The app
 * runs in Material mode, where the gesture stays off; each outlet fetches it once it holds a
 * page and the frame after that is drawn (a hidden page draws none, so a timer stands in).
 */
function lateSwipeBack(): Plugin {
  const swipeImport = /\(await import\("(\.\/p-[\w-]+\.js)"\)\)\.createSwipeBackGesture\(/;
  return {
    name: 'vantu-late-swipe-back',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/.test(id)) return null;
      if (!swipeImport.test(code)) {
        this.error(
          'ion-router-outlet changed shape: update vantu-late-swipe-back in vite.config.ts',
        );
      }
      const afterPage = [
        'function vantuAfterPage(outlet) {',
        '  return new Promise((ready) => {',
        '    const timer = setTimeout(ready, 2000);',
        '    const frame = () => {',
        '      if (!outlet.firstElementChild) return requestAnimationFrame(frame);',
        '      requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); ready(); }));',
        '    };',
        '    requestAnimationFrame(frame);',
        '  });',
        '}',
      ].join(' ');
      return {
        code:
          code.replace(
            swipeImport,
            (_all, file: string) =>
              `(await vantuAfterPage(this.el).then(() => import("${file}"))).createSwipeBackGesture(`,
          ) + `\n${afterPage}\n`,
        map: null,
      };
    },
  };
}

/**
 * Marks the calls that make Ionic's element classes as pure, so that the class of an element
 * no screen shows goes with its unused define function (the back button and the tab elements,
 * which `@ionic/react` wraps but the app does not use). `@ionic/react` wraps its tab bar in
 * `React.memo`, which Rollup cannot know to be pure either. The ripple element, which the
 * unused back button used to define by the way, is defined in src/app.tsx.
 */
function pureIonicDefinitions(): Plugin {
  const coreComponent = /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]*\.js$/;
  const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'vantu-pure-ionic-definitions',
    apply: 'build',
    transform(code, id) {
      if (coreComponent.test(id)) {
        // `const m=t(class extends n{`: proxyCustomElement(class, meta) returns the class.
        const marked = code.replace(
          /([=,])(\w+)\(class extends /g,
          '$1/*@__PURE__*/$2(class extends ',
        );
        return marked === code ? null : { code: marked, map: null };
      }
      if (ionicReact.test(id)) {
        if (!code.includes(' = React.memo(')) {
          this.error(
            '@ionic/react changed shape: update vantu-pure-ionic-definitions in vite.config.ts',
          );
        }
        return {
          code: code.replaceAll(' = React.memo(', ' = /*@__PURE__*/ React.memo('),
          map: null,
        };
      }
      return null;
    },
  };
}

/**
 * `ionicons/icons` is one module of every icon, so Rollup puts each icon any screen uses into
 * the first chunk. Here each import of it becomes constants in the importing module, so an
 * icon (a few hundred bytes of SVG) comes with the code of the screens that show it.
 */
function iconsInline(): Plugin {
  const importLine = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
  let icons: Promise<Map<string, string>> | undefined;
  const readIcons = (file: string): Map<string, string> => {
    const found = new Map<string, string>();
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
      found.set(match[1]!, match[2]!);
    }
    return found;
  };
  return {
    name: 'vantu-icons-inline',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (
        id.includes('node_modules') ||
        !/\.tsx?$/.test(id) ||
        !code.includes("'ionicons/icons'")
      ) {
        return null;
      }
      icons ??= this.resolve('ionicons/icons').then((resolved) => {
        if (!resolved) throw new Error('ionicons/icons cannot be resolved');
        return readIcons(resolved.id);
      });
      const data = await icons;
      return {
        code: code.replace(importLine, (line, names: string) => {
          const constants = names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((name) => {
              const [imported, local = imported] = name.split(/\s+as\s+/) as [string, string?];
              const svg = data.get(imported);
              if (svg === undefined) this.error(`ionicons has no icon "${imported}"`);
              return `const ${local} = ${svg};`;
            });
          // As many lines as the import had, so the module's source map still fits.
          return constants.join(' ') + '\n'.repeat(line.split('\n').length - 1);
        }),
        map: null,
      };
    },
  };
}

/**
 * The app draws icons with its own `AppIcon`, so `ion-icon` and the component runtime that
 * ionicons ships for it (about 4 kB gzipped, which Rollup cannot drop on its own) stay out of
 * the build. Should `IonIcon` be rendered all the same (lint forbids importing it), it fails
 * loudly instead of showing nothing.
 */
function noIonIcon(): Plugin {
  const stub = '\0vantu-no-ion-icon';
  return {
    name: 'vantu-no-ion-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'ionicons/components/ion-icon.js') return null;
      return importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer) ? stub : null;
    },
    load(id) {
      if (id !== stub) return null;
      return [
        'export function defineCustomElement() {',
        "  throw new Error('ion-icon is not part of this build: show icons with AppIcon');",
        '}',
      ].join('\n');
    },
  };
}

const firstRoutes = firstRouteChunks({
  home: ['src/features/shell/screens/ShellScreen.tsx', 'src/features/home/screens/HomeScreen.tsx'],
  onboarding: ['src/features/onboarding/screens/OnboardingScreen.tsx'],
});

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    react(),
    // Compiles each message catalog (src/core/i18n/locales/{locale}/*.po) when it is imported; a
    // message missing from a language or an ICU message that does not parse fails the build.
    lingui({ failOnMissing: true, failOnCompileError: true }),
    preloadAppChunk(),
    lazyModalDefinition(),
    lazySlidingRows(),
    lateSwipeBack(),
    pureIonicDefinitions(),
    iconsInline(),
    noIonIcon(),
    firstRoutes.plugin,
    VitePWA({
      // A new version waits until the person reloads (src/core/widgets/UpdatePrompt.tsx); the
      // app registers the worker itself (src/core/services/appUpdateService.ts).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
      manifest: {
        id: '/',
        name: 'Vantu',
        short_name: 'Vantu',
        // A manifest holds one description, in the language `lang` names: it stays English
        // (the installed app's texts follow the language chosen inside it).
        description: 'Nutrition and fitness tracker with a coaching side',
        lang: 'en-US',
        orientation: 'portrait',
        display: 'standalone',
        theme_color: '#0B0F14',
        background_color: '#0B0F14',
        start_url: '/',
        scope: '/',
        // Drawn from public/icons/*.svg by scripts/make-icons.mjs.
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The app shell, every screen's code and the typeface: the app opens offline after
        // one visit.
        globPatterns: ['**/*.{js,css,html,svg,woff2}'],
        // The scanner's wasm (about 1 MB) is fetched only when the scanner first opens and
        // kept from then on; its name changes with its content, so the kept copy is never
        // stale, and a new one replaces it.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.wasm'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vantu-scanner-wasm',
              expiration: { maxEntries: 1 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        navigateFallback: '/index.html',
        // Firebase's own handler pages, where a real project serves them from this host.
        navigateFallbackDenylist: [/^\/__\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first worker takes charge of the page that installed it, so the first visit is
        // already ready to go offline. A later version still waits for the prompt's reload.
        clientsClaim: true,
        skipWaiting: false,
        // The worker's source map names a temporary folder, so it would differ on every build.
        sourcemap: false,
      },
    }),
  ],
  resolve: { conditions: ['browser'] },
  // Scan every source file for dependencies at start, so the dev server never finds a new
  // one later (code loaded on demand) and reloads the open pages to optimise it.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', 'tests/e2e/**/*.html'] },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The browser tests build into dist-e2e while the dev server runs.
    watch: { ignored: ['**/dist-e2e/**', '**/test-results/**', '**/scratch/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: firstRoutes.groups } },
      treeshake: {
        // Ionic's component modules (and the shared pieces they import) define their element
        // only when their define function is called; the React wrappers call it. Without this
        // rule every component Ionic ships stays in the first chunk. `@ionic/react` wraps
        // components with these two calls, not all marked pure, so a wrapper no screen uses
        // (IonNav) goes too. tests/e2e/customElements.e2e.ts checks that every element a
        // screen or sheet shows is still defined.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        moduleSideEffects: [
          {
            test: /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]*\.js$/,
            sideEffects: false,
          },
          // A feature's public module only re-exports: what a screen does not use of it stays
          // out of that screen's chunks.
          { test: /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.ts$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/support/**/*.test.ts'],
    exclude: ['**/*.emulator.test.ts', 'node_modules/**'],
    setupFiles: ['src/testSetup.ts'],
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
    restoreMocks: true,
    // The first test of a component file also pays for Ionic's on-demand modules; on a busy
    // machine that alone can pass Vitest's 5 s default. Time goals live in the bench.
    testTimeout: 15_000,
    // A zone with daylight saving, so day arithmetic is tested across its changes.
    // No test may reach the real Open Food Facts: the default host is a closed local port.
    env: { TZ: 'Europe/Berlin', VITE_OFF_HOST: 'http://127.0.0.1:9' },
  },
});
