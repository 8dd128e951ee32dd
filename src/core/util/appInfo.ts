declare const __APP_VERSION__: string | undefined;

export const APP_NAME = 'Vantu';
/** The app's version, from package.json at build time. */
export const APP_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(name: string, fallback: string, env: Env = import.meta.env as Env): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const DEFAULT_OFF_HOST = 'https://world.openfoodfacts.org';
export const DEFAULT_SUPPORT_EMAIL = 'support@vantu.app';

/** The Open Food Facts host, read at the moment of each request. */
export const openFoodFactsHost = (): string =>
  setting('VITE_OFF_HOST', DEFAULT_OFF_HOST).replace(/\/+$/, '');
export const supportEmail = (): string => setting('VITE_SUPPORT_EMAIL', DEFAULT_SUPPORT_EMAIL);
