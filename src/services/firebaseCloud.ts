// The Firebase SDK itself. Only firebaseService.ts loads this module, on demand, so the
// SDK's code is never part of a screen's first load.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseSettings } from './firebaseSettings';

export interface FirebaseCloud {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly firestore: Firestore;
  /** Closes the connections and deletes the app. */
  close(): Promise<void>;
}

let opened = 0;

/** Opens a Firebase app with its Auth and Firestore, on the emulators when the settings say so. */
export function openFirebaseCloud(settings: FirebaseSettings): FirebaseCloud {
  // Each open gets its own app name, so a closed app never lingers under the default name.
  const app = initializeApp(settings.options, opened++ === 0 ? undefined : `vantu-${opened}`);
  // In a browser the session survives a reload in IndexedDB; Node keeps it in memory.
  const auth =
    typeof indexedDB === 'undefined'
      ? getAuth(app)
      : initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const firestore = getFirestore(app);
  if (settings.useEmulators) {
    connectAuthEmulator(auth, `http://${settings.emulators.auth}`, { disableWarnings: true });
    const [host, port] = splitHost(settings.emulators.firestore);
    connectFirestoreEmulator(firestore, host, port);
  }
  return {
    app,
    auth,
    firestore,
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

function splitHost(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Not a host:port: ${hostAndPort}`);
  return [hostAndPort.slice(0, at), port];
}
