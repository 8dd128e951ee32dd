/*
 * Checks both paths of uploadDailySummary with spies in place of account and cloud: without a uid
 * it resolves and calls nothing, with one it passes its options on and settles as the upload does,
 * fulfilled or rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseService } from '../../../services/firebaseService';
import { uploadDailySummary } from './dailySummaryUpload';
import { DailySyncService } from './dailySyncService';

describe('uploadDailySummary', () => {
  it('asks nothing of the upload code while nobody is signed in', async () => {
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue(undefined);
    const sync = vi.spyOn(DailySyncService, 'syncIfNeeded');
    await expect(uploadDailySummary({ date: new Date(2025, 2, 6) })).resolves.toBeUndefined();
    // The upload code comes through a dynamic import, so a wrong call could arrive after the
    // returned promise settled; pending imports are finished before the check below.
    await vi.dynamicImportSettled();
    expect(sync).not.toHaveBeenCalled();
  });

  it('hands a signed-in change to the upload and settles with its outcome', async () => {
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('client-1');
    const sync = vi
      .spyOn(DailySyncService, 'syncIfNeeded')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    const day = new Date(2025, 2, 6, 14);
    await expect(uploadDailySummary({ date: day })).resolves.toBeUndefined();
    await expect(uploadDailySummary()).rejects.toThrow('offline');
    // The date passes through with its 14:00 intact, and a call without options hands on the
    // default empty object.
    expect(sync.mock.calls).toEqual([[{ date: day }], [{}]]);
  });
});
