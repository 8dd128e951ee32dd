// The local cloud: the Firebase Auth emulator (firebase-tools) and the Firestore emulator (the
// official Java jar), both on 127.0.0.1 with the demo project. Used by `npm start`, the cloud
// tests and the browser tests; run directly it starts both on the default ports and stops them
// on Ctrl-C:
//
//   node scripts/emulators.mjs [--auth-port 9099] [--firestore-port 8080]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEMO_PROJECT_ID = 'demo-vantu';
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_FIRESTORE_PORT = 8080;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const JAR_NAME = 'cloud-firestore-emulator.jar';
const READY_TIMEOUT_MS = 60_000;

/** Why the local cloud cannot run here, or undefined when Java 17+ and the jar are present. */
export function cloudUnavailableReason() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    return 'Java is not installed (the Firestore emulator needs Java 17 or newer)';
  }
  const version = /version "(\d+)/.exec(`${java.stderr}${java.stdout}`);
  if (version && Number(version[1]) < 17) {
    return `Java ${version[1]} is too old (the Firestore emulator needs Java 17 or newer)`;
  }
  if (!findFirestoreJar()) {
    return 'the Firestore emulator jar was not found (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)';
  }
  return undefined;
}

/**
 * The Firestore emulator jar: FIRESTORE_EMULATOR_JAR, then the gcloud SDK (Debian's package
 * google-cloud-cli-firestore-emulator), then a jar firebase-tools downloaded earlier.
 */
export function findFirestoreJar() {
  const fromEnv = process.env['FIRESTORE_EMULATOR_JAR'];
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  const roots = [];
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
  });
  if (!gcloud.error && gcloud.status === 0 && gcloud.stdout.trim())
    roots.push(gcloud.stdout.trim());
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk');
  for (const root of roots) {
    const jar = join(root, 'platform', 'cloud-firestore-emulator', JAR_NAME);
    if (existsSync(jar)) return jar;
  }
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    const jar = readdirSync(cache)
      .filter((name) => name.startsWith('cloud-firestore-emulator') && name.endsWith('.jar'))
      .sort()
      .at(-1);
    if (jar) return join(cache, jar);
  }
  return undefined;
}

/** A free loopback port. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function waitForLine(child, pattern, label) {
  return new Promise((resolveReady, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`${label} did not start within ${READY_TIMEOUT_MS / 1000} s:\n${output}`));
    }, READY_TIMEOUT_MS);
    const onData = (chunk) => {
      output += chunk.toString();
      if (pattern.test(output)) {
        clearTimeout(timer);
        resolveReady();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${label} exited with ${code} before it was ready:\n${output}`));
    });
  });
}

async function answers(url, init) {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Loads firestore.rules into a running Firestore emulator. */
export async function loadFirestoreRules(firestoreHost, rulesPath = join(ROOT, 'firestore.rules')) {
  const content = readFileSync(rulesPath, 'utf8');
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${DEMO_PROJECT_ID}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
  );
  if (!response.ok) {
    throw new Error(`The Firestore emulator refused firestore.rules: ${await response.text()}`);
  }
}

/**
 * Deletes every document and every account of the demo project. A busy emulator may refuse
 * or drop a request now and then: each reset is tried a few times before it fails.
 */
export async function resetEmulators({ authHost, firestoreHost }) {
  const project = DEMO_PROJECT_ID;
  const targets = [
    [
      'Firestore',
      `http://${firestoreHost}/emulator/v1/projects/${project}/databases/(default)/documents`,
    ],
    ['Auth', `http://${authHost}/emulator/v1/projects/${project}/accounts`],
  ];
  await Promise.all(
    targets.map(async ([name, url]) => {
      let problem = '';
      for (let attempt = 0; attempt < 5; attempt++) {
        if (attempt > 0) await new Promise((r) => setTimeout(r, 250 * attempt));
        try {
          const response = await fetch(url, {
            method: 'DELETE',
            signal: AbortSignal.timeout(10_000),
          });
          if (response.ok) return;
          problem = `${response.status} ${await response.text()}`;
        } catch (error) {
          problem = String(error);
        }
      }
      throw new Error(`The ${name} emulator refused to reset: ${problem}`);
    }),
  );
}

function stopChild(child) {
  return new Promise((resolveStop) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolveStop();
    });
    // Both run in their own process group, so their children (the JVM, node) go too.
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

/** Start-ups tried when a port was taken between choosing it and binding it. */
const PORT_ATTEMPTS = 4;
const PORT_TAKEN = /port taken|address already in use|BindException|EADDRINUSE/i;

/**
 * Starts both emulators and waits until both answer; resolves to their hosts and a stop
 * function. Throws with the reason when this machine cannot run them. The hub and log server
 * of firebase-tools get free ports; when one of them is taken by the time it binds (another
 * program was quicker), the start is tried again on new ones, a few times. `hubPort` and
 * `loggingPort` name the ports of the first try.
 */
export async function startEmulators({
  authPort = DEFAULT_AUTH_PORT,
  firestorePort = DEFAULT_FIRESTORE_PORT,
  hubPort,
  loggingPort,
  log = () => {},
} = {}) {
  const reason = cloudUnavailableReason();
  if (reason) throw new Error(`The local cloud cannot start: ${reason}.`);
  const jar = findFirestoreJar();
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce({
        jar,
        authPort,
        firestorePort,
        hubPort: (attempt === 1 && hubPort) || (await freePort()),
        loggingPort: (attempt === 1 && loggingPort) || (await freePort()),
        log,
      });
    } catch (error) {
      const taken = PORT_TAKEN.test(String(error instanceof Error ? error.message : error));
      if (!taken || attempt >= PORT_ATTEMPTS) throw error;
      log(
        `A port was taken while the emulators started; trying again (${attempt + 1} of ${PORT_ATTEMPTS})`,
      );
    }
  }
}

async function startOnce({ jar, authPort, firestorePort, hubPort, loggingPort, log }) {
  const authHost = `127.0.0.1:${authPort}`;
  const firestoreHost = `127.0.0.1:${firestorePort}`;

  // firebase-tools reads the emulator ports from a firebase.json: write one for these ports.
  const configDir = mkdtempSync(join(tmpdir(), 'vantu-emulators-'));
  const config = join(configDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        // The hub and the log server that firebase-tools always starts get free ports too,
        // so two runs on one machine never meet on their defaults (4400, 4500).
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const children = [];
  const stop = async () => {
    await Promise.all(children.map(stopChild));
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    const firestore = spawn(
      'java',
      [
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        '--host=127.0.0.1',
        `--port=${firestorePort}`,
        `--project_id=${DEMO_PROJECT_ID}`,
        '--single_project_mode=true',
      ],
      { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(firestore);
    const firebaseBin = join(ROOT, 'node_modules', '.bin', 'firebase');
    const auth = spawn(
      firebaseBin,
      ['emulators:start', '--only', 'auth', '--project', DEMO_PROJECT_ID, '--config', config],
      {
        cwd: configDir,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        // No update check, and (as under CI) no fetch of the CLI's message of the day: offline
        // it only warns, but a cached message naming a newer minimum version would make the
        // pinned CLI refuse to start.
        env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1', FIREBASE_CLI_EXPERIMENTS: '' },
      },
    );
    children.push(auth);
    await Promise.all([
      waitForLine(firestore, /Dev App Server is now running/, 'The Firestore emulator'),
      waitForLine(
        auth,
        /All emulators ready|Emulator Hub|Authentication Emulator.*127\.0\.0\.1/,
        'The Auth emulator',
      ),
    ]);
    // The Auth emulator's log line can come before it answers; wait for both to answer.
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (
      !(await answers(`http://${authHost}/emulator/v1/projects/${DEMO_PROJECT_ID}/config`)) ||
      !(await answers(`http://${firestoreHost}/`))
    ) {
      if (Date.now() > deadline) throw new Error('The emulators did not answer in time');
      await new Promise((r) => setTimeout(r, 200));
    }
    await loadFirestoreRules(firestoreHost);
    log(
      `Auth emulator on ${authHost}, Firestore emulator on ${firestoreHost} (${DEMO_PROJECT_ID})`,
    );
    return { authHost, firestoreHost, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function argument(name, fallback) {
  const index = process.argv.indexOf(name);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} needs a port number`);
  return value;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const emulators = await startEmulators({
    authPort: argument('--auth-port', DEFAULT_AUTH_PORT),
    firestorePort: argument('--firestore-port', DEFAULT_FIRESTORE_PORT),
    log: (line) => console.log(line),
  });
  const shutdown = async () => {
    await emulators.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
