// `npm run android:sync`: builds the web app and copies it, with the Capacitor plugins, into
// the Android project (android/).
//
//   node scripts/android-sync.mjs             production build (vite), then `cap sync android`
//   node scripts/android-sync.mjs --no-build  `cap sync android` over the dist/ already built
//
// The build is Vite's alone: the type check (`npm run typecheck`) adds nothing to the Android
// project. The Capacitor CLI 8 needs Node 22. Under an older Node the CLI runs on the `node@22` package
// from the npm registry (`npx -p node@22`), which npm fetches once into its cache. Neither step
// needs the Android SDK or Gradle: they only write files under android/.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CAPACITOR = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const VITE = join('node_modules', 'vite', 'bin', 'vite.js');
const NEEDED_NODE_MAJOR = 22;

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`android:sync: "${command} ${args.join(' ')}" failed (${result.status})`);
    process.exit(result.status ?? 1);
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// A production build whatever the caller's NODE_ENV (a test runner sets "test", which changes
// the output): the same sources always give the same files.
if (!process.argv.includes('--no-build')) {
  run(process.execPath, [VITE, 'build'], { ...process.env, NODE_ENV: 'production' });
}

const major = Number(process.versions.node.split('.')[0]);
if (major >= NEEDED_NODE_MAJOR) {
  run(process.execPath, [CAPACITOR, 'sync', 'android']);
} else {
  run(npx, [
    '--yes',
    '-p',
    `node@${NEEDED_NODE_MAJOR}`,
    '--',
    'node',
    CAPACITOR,
    'sync',
    'android',
  ]);
}
