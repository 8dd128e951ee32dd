import { useEffect, useState } from 'react';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';

/**
 * Whether the cloud connection is open. A screen opened straight from a link or a reload
 * can come before the start-up has opened it; the per-client streams are made only then,
 * since a stream made earlier would fail and keep that failure. With nobody signed in on
 * this device there is nothing to wait for: the cloud is never opened for a guest.
 */
export function useCloudReady(): { readonly ready: boolean; readonly error: unknown } {
  const [ready, setReady] = useState(
    () => FirebaseService.isReady || StorageService.getSignedInUid() === undefined,
  );
  const [error, setError] = useState<unknown>();
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    // The start-up's own opening when it is under way (the call is shared).
    FirebaseService.init().then(
      () => {
        if (live) setReady(true);
      },
      (failure: unknown) => {
        if (live) setError(failure);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return { ready, error };
}
