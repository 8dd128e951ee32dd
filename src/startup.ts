import './storeKeys';
import { systemUi } from './core/platform/systemUi';
import { decideStartLocation } from './core/router/appRouterProvider';
import { whenFirstScreenShown } from './core/router/firstScreenShown';
import { StorageService } from './core/services/storageService';
import type { Ref } from './core/state';
import { installAccountSignIn } from './features/account/services/accountSignIn';
import { SessionStartup, type StartPlan } from './features/account/services/sessionStartup';
import { installCoaching } from './features/coach/services/installCoaching';
import { publishProfileInBackground } from './features/coach/services/profilePublishOnChange';

export interface StartupFailure {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export type StartOutcome =
  | { readonly failure: StartupFailure; readonly plan?: undefined }
  | { readonly failure?: undefined; readonly plan: StartPlan };

let coachingInstalled: (() => void) | undefined;

const failureOf = (error: unknown): StartupFailure => ({
  error,
  stackTrace: error instanceof Error ? error.stack : undefined,
});

/**
 * Opens the store and chooses the session from what the device knows, without waiting
 * for the network; decides the first location unless the account must be restored first
 * (`restoreBeforeFirstScreen`). For a remembered account, `prefetchFirstScreen` runs while
 * the account's code loads. Returns what failed.
 */
export async function startServices(
  options: { readonly prefetchFirstScreen?: () => void } = {},
): Promise<StartOutcome> {
  try {
    performance.mark('vantu:store-open');
    // The keys of the first screen now; the rest after its first frame (`loadRestAfterFirstFrame`).
    await StorageService.init({ firstScreen: true });
    performance.measure('vantu:store', 'vantu:store-open');
    installAccountSignIn();
    coachingInstalled ??= installCoaching();
    const plan = await SessionStartup.plan(options.prefetchFirstScreen);
    if (plan.kind !== 'restore') decideStartLocation();
    // A restore merges the cloud's copy into the whole partition before the first screen.
    else await StorageService.loadRest();
    return { plan };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}

/**
 * A device that holds nothing of the signed-in account waits for its first restore (the
 * app shows its loading state meanwhile), then decides the first location.
 */
export async function restoreBeforeFirstScreen(uid: string): Promise<StartupFailure | undefined> {
  try {
    if (await SessionStartup.restore(uid)) publishProfileInBackground();
    decideStartLocation();
    return undefined;
  } catch (error) {
    return failureOf(error);
  }
}

/**
 * After the first screen of a signed-in start: the cloud side of the session (Firebase,
 * the account's reads, restore and upload, automatic sync, the public profile) runs in the
 * background.
 */
export function confirmSessionInBackground(plan: StartPlan, ref: Ref): Promise<void> {
  if (plan.kind !== 'account') return Promise.resolve();
  const { uid } = plan;
  // The account's reads and upload see the whole partition.
  return loadRestAfterFirstFrame().then(async () => {
    // The confirmed account's public profile follows what this device holds.
    if (await SessionStartup.confirm(uid, ref)) publishProfileInBackground();
  });
}

/**
 * Reads the rest of the store once the first screen is shown (`whenFirstScreenShown`: its
 * frame drawn, or at once on a hidden page), so it does not compete with that screen. Once
 * for every caller.
 */
export function loadRestAfterFirstFrame(): Promise<void> {
  restLoaded ??= whenFirstScreenShown().then(() =>
    StorageService.loadRest().catch((error: unknown) => {
      console.error('Reading the rest of the local store failed', error);
    }),
  );
  const loaded = restLoaded;
  // A later start (a test's next app) schedules its own read.
  void loaded.then(() => {
    if (restLoaded === loaded) restLoaded = undefined;
  });
  return loaded;
}

let restLoaded: Promise<void> | undefined;

/** Portrait only, transparent status bar with light icons; a refusal does not stop the app. */
export async function applySystemUi(): Promise<void> {
  const ui = systemUi();
  await ui.lockPortrait().catch(() => undefined);
  await ui.setStatusBarStyle({ background: 'transparent', icons: 'light' }).catch(() => undefined);
}
