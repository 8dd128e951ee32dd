/*
 * Runs the notice against the real StorageService while its store is broken and then mended. The
 * order matters: the failed writes come before the mend, and the notice leaves only after another
 * write is stored.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { breakStore } from '../../../tests/support/brokenBox';
import { freshStore } from '../../../tests/support/storeFixtures';
import { StorageService } from '../services/storageService';
import { StoreWriteProblem } from './StoreWriteProblem';

beforeEach(freshStore);

describe('StoreWriteProblem', () => {
  it('shows one notice while a change is unsaved and hides it once a retry stored it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<StoreWriteProblem />);
    expect(screen.queryByRole('alert')).toBeNull();
    const { mend } = await breakStore();

    StorageService.saveWater('2025_03_07', 250);
    // Two failed writes in a row must still give a single notice.
    StorageService.saveWater('2025_03_07', 500);
    expect(
      await screen.findByText(
        'Your last change could not be saved on this device. Vantu will try again with your next change.',
      ),
    ).toBeVisible();
    // A flush may reject while the store is broken; that must not end the test.
    await StorageService.flush().catch(() => undefined);
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    await mend();
    // A write of another kind is enough to clear the notice. This flush has no catch, so a failure
    // here fails the test.
    StorageService.saveSteps('2025_03_07', 10);
    await StorageService.flush();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
