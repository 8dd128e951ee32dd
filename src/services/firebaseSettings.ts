import type { FirebaseOptions } from 'firebase/app';

/** The demo project the app runs against on the local emulators when no options are set. */
export const DEMO_PROJECT_ID = 'demo-vantu';

/** Where the local emulators listen unless the build says otherwise. */
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const DEFAULT_FIRESTORE_EMULATOR_HOST = '127.0.0.1:8080';

export interface EmulatorHosts {
  /** "host:port" of the Auth emulator. */
  readonly auth: string;
  /** "host:port" of the Firestore emulator. */
  readonly firestore: string;
}

export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  readonly useEmulators: boolean;
  readonly emulators: EmulatorHosts;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const text = (env: Env, key: string): string | undefined => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/** Firebase options from the build settings; with none, the demo project on the emulators. */
export function firebaseSettings(env: Env): FirebaseSettings {
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const configured = projectId !== undefined;
  const options: FirebaseOptions = configured
    ? {
        apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
        appId: text(env, 'VITE_FIREBASE_APP_ID'),
        messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
        projectId,
        storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      }
    : { apiKey: 'demo-api-key', projectId: DEMO_PROJECT_ID, appId: 'demo-app' };
  const flag = text(env, 'VITE_FIREBASE_EMULATORS');
  const useEmulators =
    flag !== undefined ? flag === 'true' || flag === '1' : !configured || env['DEV'] === true;
  const emulators: EmulatorHosts = {
    auth: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST') ?? DEFAULT_AUTH_EMULATOR_HOST,
    firestore: text(env, 'VITE_FIRESTORE_EMULATOR_HOST') ?? DEFAULT_FIRESTORE_EMULATOR_HOST,
  };
  return { options, useEmulators, emulators };
}
