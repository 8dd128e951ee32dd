import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupErrorApp } from './app';
import { appRouterProvider } from './core/router/appRouterProvider';
import { AccountDataService } from './features/account/services/accountDataService';
import type { BoxValue } from './core/services/boxDatabase';
import { BOX_NAME } from './core/services/boxReader';
import { LocalBox } from './core/services/localBox';
import { StorageService } from './core/services/storageService';
import { Container } from './core/state';
import { CoachFirestoreService } from './features/coach/services/coachFirestoreService';
import { startServices } from './startup';

/** Writes entries into the database exactly as given, as an earlier run left them. */
async function storedBefore(entries: Record<string, BoxValue>): Promise<void> {
  const box = await LocalBox.open(BOX_NAME);
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  await box.close();
}

beforeEach(async () => {
  await StorageService.close();
  StorageService.currentPartition = 'pending';
  StorageService.onPartitionChanged = () => {};
});

afterEach(() => AccountDataService.stopAutoSync());

describe('startServices', () => {
  it('starts a guest on the guest partition with auto-sync off', async () => {
    expect(await startServices()).toBeUndefined();
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.onPartitionChanged).toBeUndefined();
    expect(() => StorageService.getWater('2025_03_07')).not.toThrow();
  });

  it('switches auto-sync on for a signed-in account and does not wait for the profile upload', async () => {
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockResolvedValue({
      isSignedIn: true,
      isGuest: false,
      hasEnteredApp: true,
      hasCloudData: false,
      localDataChanged: false,
    });
    const upload = vi
      .spyOn(CoachFirestoreService, 'syncCurrentUserProfile')
      .mockRejectedValue(new Error('offline'));
    expect(await startServices()).toBeUndefined();
    expect(StorageService.onPartitionChanged).toBeTypeOf('function');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('carries on with auto-sync off when the bootstrap throws', async () => {
    vi.spyOn(AccountDataService, 'bootstrapCurrentSession').mockRejectedValue(
      new Error('permission-denied'),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await startServices()).toBeUndefined();
    expect(StorageService.onPartitionChanged).toBeUndefined();
  });

  it('reports a store that cannot be opened as a start-up failure', async () => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    });
    const failure = await startServices();
    open.mockRestore();
    expect(String(failure?.error)).toContain('denied permission');
  });
});

describe('the first location, decided at start-up', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('is where a reload of an onboarding step happened, and stays so', async () => {
    await storedBefore({ guest_mode: true, 'guest|entered_app': false });
    window.history.replaceState(null, '', '/onboarding/body');
    expect(await startServices()).toBeUndefined();
    // Decided once: finishing onboarding later does not move where this run opened.
    StorageService.setEnteredApp();
    expect(new Container().read(appRouterProvider).initialLocation).toBe('/onboarding/body');
  });

  it.each<[string, Record<string, BoxValue>, string]>([
    ['guest_mode as text', { guest_mode: 'yes' }, 'guest_mode'],
    ['guest_mode as a number', { guest_mode: 1 }, 'guest_mode'],
    ['entered_app as text', { guest_mode: true, 'guest|entered_app': 'yes' }, 'guest|entered_app'],
  ])('with %s fails start-up and shows the error screen', async (_label, stored, key) => {
    await storedBefore(stored);
    const failure = await startServices();
    expect(failure?.error).toBeInstanceOf(TypeError);
    const text = `TypeError: Stored value of "${key}" is not a boolean`;
    expect(String(failure?.error)).toBe(text);
    render(<StartupErrorApp error={failure?.error} stackTrace={failure?.stackTrace} />);
    expect(screen.getByRole('heading', { name: 'Startup error' })).toBeInTheDocument();
    expect(
      screen.getByText('The app failed before the first screen rendered.'),
    ).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('StartupErrorApp', () => {
  it('shows the heading, the sentence, the error and the trace', () => {
    render(<StartupErrorApp error={new Error('box locked')} stackTrace={'at open (store.ts:1)'} />);
    expect(screen.getByRole('heading', { name: 'Startup error' })).toBeInTheDocument();
    expect(
      screen.getByText('The app failed before the first screen rendered.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Error: box locked')).toBeInTheDocument();
    expect(screen.getByText('at open (store.ts:1)')).toBeInTheDocument();
  });

  it('leaves out the trace line when there is no stack trace', () => {
    const { container } = render(<StartupErrorApp error="plain text failure" />);
    expect(screen.getByText('plain text failure')).toBeInTheDocument();
    expect(container.querySelector('.vantu-startup-error-trace')).toBeNull();
  });
});
