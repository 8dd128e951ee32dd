// The minimal Ionic app, built with the app's own build settings (its Rollup tree-shaking
// rules and the plugins that trim Ionic) so that the two first screens compare like for like.
// Only the offline worker (the bench blocks service workers anyway) and the app's own
// first-route chunk groups (they name the app's entry) are left out.
import { resolve } from 'node:path';
import type { PluginOption, UserConfig } from 'vite';
import app from '../../vite.config';

export const MINIMAL_IONIC_DIST = resolve(
  import.meta.dirname,
  '../../node_modules/.cache/vantu-bench-minimal-ionic',
);

const plugins = (app.plugins ?? [])
  .flat()
  .filter(
    (plugin: PluginOption) =>
      !(
        plugin &&
        typeof plugin === 'object' &&
        'name' in plugin &&
        /pwa|vantu-first-route-chunks/i.test(plugin.name)
      ),
  );

const config: UserConfig = {
  ...app,
  root: import.meta.dirname,
  publicDir: false,
  plugins,
  build: { ...app.build, outDir: MINIMAL_IONIC_DIST, emptyOutDir: true },
};

export default config;
