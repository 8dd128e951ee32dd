import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the production build (dist/). Create the native project with
// `npx cap add android` and refresh it with `npm run build && npx cap sync android`.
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
