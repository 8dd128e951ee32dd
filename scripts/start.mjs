// `npm start` and `npm run dev`: the app with the local cloud beside it.
//
//   node scripts/start.mjs          production build, then `vite preview` on 127.0.0.1:5173
//   node scripts/start.mjs --dev    the dev server on 127.0.0.1:5173
//
// The Auth and Firestore emulators start next to the app (while the build runs) and stop when
// the app's server stops or on Ctrl-C; the app's server starts once they answer. The app is
// built for the demo project on those emulators unless the build settings name a real
// project. A missing Java is installed first (scripts/ensure-java.sh, as CI does). Without
// Java 17 or the Firestore emulator jar the app is served all the same and one line says why
// sign-in is off.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  DEFAULT_AUTH_PORT,
  DEFAULT_FIRESTORE_PORT,
  cloudUnavailableReason,
  freePort,
  startEmulators,
} from './emulators.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
const APP_HOST = '127.0.0.1';
const APP_PORT = '5173';

const dev = process.argv.includes('--dev');
const mode = dev ? 'development' : 'production';

/** The build settings as Vite sees them: .env files of the mode, then the environment. */
const settings = { ...loadEnv(mode, ROOT, 'VITE_'), ...pickVite(process.env) };

function pickVite(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')));
}

const text = (key) => {
  const value = settings[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/** The same decision as the app's firebaseSettings: a real project turns the emulators off. */
function appUsesEmulators() {
  const flag = text('VITE_FIREBASE_EMULATORS');
  if (flag !== undefined) return flag === 'true' || flag === '1';
  return text('VITE_FIREBASE_PROJECT_ID') === undefined || dev;
}

function portIsFree(port) {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolveFree(true)));
  });
}

/**
 * The port of one emulator: the one the build settings name, else the default, or a free one
 * when the default is taken (the app is then built for that port).
 */
async function emulatorPort(key, fallback, label) {
  const configured = text(key);
  if (configured) {
    const port = Number(configured.split(':').at(-1));
    if (!Number.isInteger(port) || port <= 0) throw new Error(`${key} needs "host:port"`);
    return { port, env: {} };
  }
  if (await portIsFree(fallback)) return { port: fallback, env: {} };
  const port = await freePort();
  console.log(`Port ${fallback} is taken: the ${label} emulator uses ${port} instead.`);
  return { port, env: { [key]: `127.0.0.1:${port}` } };
}

/** A Vite child and the promise of its exit code. */
function run(args, env) {
  const child = spawn(VITE, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  const exit = new Promise((resolveExit) => {
    child.once('exit', (code, signal) => resolveExit(code ?? (signal ? 1 : 0)));
  });
  return { child, exit };
}

let emulators = Promise.resolve(undefined);
let current;
let stopping = false;

async function shutdown(code) {
  if (stopping) return new Promise(() => {});
  stopping = true;
  if (current && current.child.exitCode === null && current.child.signalCode === null) {
    current.child.kill('SIGTERM');
  }
  await current?.exit;
  const cloud = await emulators;
  if (cloud) await cloud.stop();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void shutdown(0));
}

/**
 * Installs Java when it is missing, as `.ci/run` does; a failure leaves the app for guests
 * (the reason follows below).
 */
function ensureJava() {
  spawnSync('bash', [join(ROOT, 'scripts', 'ensure-java.sh')], { cwd: ROOT, stdio: 'inherit' });
}

const buildEnv = {};
if (appUsesEmulators()) {
  ensureJava();
  const reason = cloudUnavailableReason();
  if (reason) {
    console.log(`Sign-in is off: ${reason}; the app runs for guests only.`);
  } else {
    const auth = await emulatorPort('VITE_FIREBASE_AUTH_EMULATOR_HOST', DEFAULT_AUTH_PORT, 'Auth');
    const firestore = await emulatorPort(
      'VITE_FIRESTORE_EMULATOR_HOST',
      DEFAULT_FIRESTORE_PORT,
      'Firestore',
    );
    Object.assign(buildEnv, auth.env, firestore.env);
    const started = Date.now();
    emulators = startEmulators({ authPort: auth.port, firestorePort: firestore.port }).then(
      (cloud) => {
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        console.log(
          `Local cloud ready in ${seconds} s: Auth emulator on ${cloud.authHost}, Firestore emulator on ${cloud.firestoreHost} (project demo-vantu).`,
        );
        return cloud;
      },
      (error) => {
        const firstLine = String(error instanceof Error ? error.message : error).split('\n')[0];
        console.log(`Sign-in is off: ${firstLine}`);
        return undefined;
      },
    );
  }
} else {
  console.log('The build settings name a Firebase project: no local emulators are started.');
}

const hostArgs = ['--host', APP_HOST, '--port', APP_PORT, '--strictPort'];
if (!dev) {
  current = run(['build'], buildEnv);
  const code = await current.exit;
  if (code !== 0 || stopping) await shutdown(code || 1);
}
// The app's address ("Local:") comes once the local cloud answers, so sign-in works from it.
await emulators;
if (stopping) await new Promise(() => {});
current = run(dev ? hostArgs : ['preview', ...hostArgs], buildEnv);
await shutdown(await current.exit);
