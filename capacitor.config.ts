// The Android app wraps the production build (dist/). The Capacitor CLI is not a dependency:
// every 8.x release needs Node 22, and syncing the native project also needs the Android SDK.
// Under Node 22 run `npm run build && npx @capacitor/cli@8 sync android` (the first time
// `npx @capacitor/cli@8 add android`), as docs/android.md describes.

/** The part of the CLI's `CapacitorConfig` that this app sets. */
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly android?: { readonly backgroundColor?: string };
  readonly plugins?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

const config: CapacitorConfig = {
  appId: 'app.vantu',
  appName: 'Vantu',
  webDir: 'dist',
  android: { backgroundColor: '#0B0F14' },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
