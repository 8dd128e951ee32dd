/*
 * Checks how pending coach requests appear on the profile of an account: a banner at the top and a
 * value in the Coach requests row. The coach state's stream is replaced by one that hands out the
 * list in pending, which a test fills before it opens the app. openProfile then stores an
 * account's profile and waits for the screen's heading.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPath, openAt, storedProfile } from '../../../../tests/support/openOnboarding';
import { StorageService } from '../../../core/services/storageService';
import type * as CoachState from '../../coach';
import { CoachFirestoreService } from '../../coach';

/** The requests the coach state's stream gives in each test. */
const pending = vi.hoisted(() => ({
  requests: [] as { id: string; coachName: string }[],
}));

// The pending requests come from the coach state's stream; here it gives the test's list.
vi.mock('../../coach/providers/coachStateProviders', async (importOriginal) => {
  // The rest of the module stays real; the spread below has to come first so that the replaced
  // provider wins.
  const original = await importOriginal<typeof CoachState>();
  const { streamProvider } = await import('../../../core/state');
  return {
    ...original,
    pendingRequestsProvider: streamProvider('pendingRequests', () => (observer) => {
      observer.next(pending.requests);
      // The stream emits once when it is subscribed to and has nothing to tear down.
      return () => undefined;
    }),
  };
});

// Each test renders the whole app; on a busy machine that alone can take seconds.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

async function openProfile(): Promise<void> {
  await openAt('/profile', () => {
    // The partition is set before the writes, so the flag and the profile belong to the account
    // and not to the guest.
    StorageService.currentPartition = 'uid-1';
    StorageService.setEnteredApp();
    StorageService.saveProfile(storedProfile());
  });
  await screen.findByRole('heading', { name: 'Profile', level: 1 }, { timeout: 5000 });
}

const banner = (): HTMLElement | null => document.querySelector('.vantu-profile-banner');
const requestsRow = (): HTMLElement => document.querySelector('[data-row="Coach requests"]')!;

describe('pending coach requests on the profile screen', () => {
  afterEach(() => {
    // The partition outlives a test, so it goes back to the guest's.
    StorageService.currentPartition = 'guest';
  });

  it.each([
    {
      coaches: ['Sam'],
      title: '1 coach request',
      line: 'Sam wants to connect with you.',
      value: '1 pending',
    },
    {
      coaches: ['Sam', 'Kim', 'Lee'],
      title: '3 coach requests',
      line: 'Open to review your pending coach requests.',
      value: '3 pending',
    },
  ])('$title: the banner and the row', async ({ coaches, title, line, value }) => {
    // Ids only have to differ: three coaches give r0, r1 and r2.
    pending.requests = coaches.map((coachName, i) => ({ id: `r${i}`, coachName }));
    await openProfile();
    // Text content joins neighbouring elements without a space, as in "1 coach requestSam wants to
    // connect with you."
    expect(banner()).toHaveTextContent(`${title}${line}`);
    expect(requestsRow()).toHaveTextContent(`Coach requests${value}`);
    fireEvent.click(banner()!);
    await waitFor(() => expect(currentPath()).toBe('/coach-requests'));
  });

  it('no requests: no banner, "None"', async () => {
    // Set explicitly, because the list still holds the requests of the test that ran before.
    pending.requests = [];
    await openProfile();
    expect(banner()).toBeNull();
    expect(requestsRow()).toHaveTextContent('Coach requestsNone');
  });
});
