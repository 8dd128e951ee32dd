/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the production build (dist/). `npm run android:sync` builds it and
// copies it, with the plugins, into android/ (docs/android.md).

const config: CapacitorConfig = {
  appId: 'app.vantu',
  appName: 'Vantu',
  webDir: 'dist',
  android: { backgroundColor: '#0B0F14' },
  plugins: {
    // Transparent status bar with light icons over the dark theme.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // The plugin only runs Google's account chooser; the web SDK signs in with its credential,
    // so the app has one Firebase session on every platform.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
