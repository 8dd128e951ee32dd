// The Android project under android/, as the Capacitor CLI generated it and as `npm run
// android:sync` keeps it. Nothing here builds it: that needs the Android SDK and Gradle. The
// sync runs for real (twice; about 10 s each on an idle development machine, most of it the
// web build), so the plugin list and the copied settings read below are the ones it wrote.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { setPriority } from 'node:os';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The string form: under jsdom `URL` is the window's, which Node's fileURLToPath refuses.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const android = join(root, 'android');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** The plugins whose native code the app needs on Android. */
const NATIVE_PLUGINS = [
  '@capacitor-firebase/authentication',
  '@capacitor/filesystem',
  '@capacitor/local-notifications',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capgo/capacitor-health',
];

/** Every file under android/ with its content hash, leaving out Gradle's own output. */
function snapshot(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '.gradle' && !(entry.name === 'build' && dir !== android)) walk(path);
      } else {
        files.set(
          relative(android, path),
          createHash('sha1').update(readFileSync(path)).digest('hex'),
        );
      }
    }
  };
  walk(android);
  return files;
}

/** The paths whose content differs between two snapshots, or that only one has. */
function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

function androidSync(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'android:sync'], { cwd: root, stdio: 'pipe' });
    // The lowest priority (inherited by the build it starts), so the other test files running
    // beside it keep their pace.
    if (child.pid !== undefined) setPriority(child.pid, 19);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`npm run android:sync failed (${code}):\n${output}`)),
    );
  });
}

const read = (path: string): string => readFileSync(join(android, path), 'utf8');
const xml = (path: string): Document =>
  new DOMParser().parseFromString(read(path), 'application/xml');
const androidAttr = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID_NS, name);

let afterFirst: Map<string, string>;
let secondChanged: string[];
let firstChangedTracked: string[];

beforeAll(async () => {
  const before = snapshot();
  await androidSync();
  afterFirst = snapshot();
  // Files that were there before (the committed project) must be as sync leaves them.
  firstChangedTracked = changed(before, afterFirst).filter(
    (path) => before.has(path) && !path.startsWith('app/src/main/assets/'),
  );
  await androidSync();
  secondChanged = changed(afterFirst, snapshot());
}, 300_000);

describe('npm run android:sync', () => {
  it('leaves the project as it was, and a second run changes nothing at all', () => {
    expect(firstChangedTracked).toEqual([]);
    expect(secondChanged).toEqual([]);
    expect(afterFirst.has('app/src/main/assets/public/index.html')).toBe(true);
  });

  it('lists every native plugin the app uses, and nothing else', () => {
    const listed = (
      JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    expect(listed.sort()).toEqual([...NATIVE_PLUGINS].sort());
    const settings = read('capacitor.settings.gradle');
    for (const pkg of NATIVE_PLUGINS) {
      expect(settings).toContain(`'../node_modules/${pkg}/android'`);
    }
  });

  it('copies the app id, the name and the plugin settings from capacitor.config.ts', () => {
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as {
      appId: string;
      appName: string;
      plugins: Record<string, Record<string, unknown>>;
    };
    expect(config.appId).toBe('app.vantu');
    expect(config.appName).toBe('Vantu');
    expect(config.plugins['FirebaseAuthentication']).toEqual({
      skipNativeAuth: true,
      providers: ['google.com'],
    });
    expect(config.plugins['StatusBar']).toMatchObject({ style: 'DARK', overlaysWebView: true });
  });
});

describe('the Android project', () => {
  it('builds the app id and name that the web app uses', () => {
    expect(read('app/build.gradle')).toMatch(/applicationId "app\.vantu"/);
    const strings = xml('app/src/main/res/values/strings.xml');
    const value = (name: string) =>
      strings.querySelector(`string[name="${name}"]`)?.textContent ?? undefined;
    expect(value('app_name')).toBe('Vantu');
    expect(value('package_name')).toBe('app.vantu');
  });

  it('keeps the main activity in portrait', () => {
    const main = [...xml('app/src/main/AndroidManifest.xml').querySelectorAll('activity')].find(
      (activity) => androidAttr(activity, 'name') === '.MainActivity',
    );
    expect(main && androidAttr(main, 'screenOrientation')).toBe('portrait');
  });

  it('asks for the camera and for reading steps, and removes every other health permission', () => {
    const manifest = xml('app/src/main/AndroidManifest.xml');
    const permissions = new Map(
      [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => [
        androidAttr(element, 'name'),
        element.getAttributeNS(TOOLS_NS, 'node'),
      ]),
    );
    expect(permissions.get('android.permission.CAMERA')).toBeNull();
    expect(permissions.get('android.permission.health.READ_STEPS')).toBeNull();
    // The plugin's own manifest asks for every data type; the merged manifest keeps only steps.
    const plugin = new DOMParser().parseFromString(
      readFileSync(
        join(root, 'node_modules/@capgo/capacitor-health/android/src/main/AndroidManifest.xml'),
        'utf8',
      ),
      'application/xml',
    );
    const pluginHealth = [...plugin.querySelectorAll('uses-permission')]
      .map((element) => androidAttr(element, 'name') ?? '')
      .filter((name) => name.startsWith('android.permission.health.'));
    expect(pluginHealth).toContain('android.permission.health.READ_STEPS');
    for (const name of pluginHealth.filter((n) => !n.endsWith('.READ_STEPS'))) {
      expect.soft(permissions.get(name), name).toBe('remove');
    }
    const camera = [...manifest.querySelectorAll('uses-feature')].find(
      (element) => androidAttr(element, 'name') === 'android.hardware.camera',
    );
    expect(camera && androidAttr(camera, 'required')).toBe('false');
  });

  it('declares the Health Connect rationale and permission-usage activities', () => {
    const manifest = xml('app/src/main/AndroidManifest.xml');
    const actions = (element: Element) =>
      [...element.querySelectorAll('intent-filter > action')].map((a) => androidAttr(a, 'name'));
    const rationale = [...manifest.querySelectorAll('application > activity')].find(
      (element) =>
        androidAttr(element, 'name') === 'app.capgo.plugin.health.PermissionsRationaleActivity',
    );
    expect(rationale && actions(rationale)).toEqual([
      'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE',
    ]);
    const usage = manifest.querySelector('application > activity-alias');
    expect(usage && androidAttr(usage, 'targetActivity')).toBe(
      'app.capgo.plugin.health.PermissionsRationaleActivity',
    );
    expect(usage && androidAttr(usage, 'permission')).toBe(
      'android.permission.START_VIEW_PERMISSION_USAGE',
    );
    expect(usage && actions(usage)).toEqual(['android.intent.action.VIEW_PERMISSION_USAGE']);
    // Health Connect's own app must be visible to ask whether it is installed.
    expect(
      [...manifest.querySelectorAll('queries > package')].map((p) => androidAttr(p, 'name')),
    ).toContain('com.google.android.apps.healthdata');
  });

  it('builds against Health Connect’s minimum SDK and with the Google sign-in SDK', () => {
    const variables = read('variables.gradle');
    expect(Number(/minSdkVersion = (\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(26);
    expect(variables).toMatch(/rgcfaIncludeGoogle = true/);
  });
});
