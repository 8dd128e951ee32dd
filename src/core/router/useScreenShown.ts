import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still the one shown, for the end of an awaited operation: false
 * once it has been unmounted or its page has started to leave (a page covered by another
 * stays mounted in the router's stack).
 */
export function useScreenShown(): () => boolean {
  const mounted = useRef(false);
  const leaving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useIonViewWillEnter(() => {
    leaving.current = false;
  });
  useIonViewWillLeave(() => {
    leaving.current = true;
  });
  return useCallback(() => mounted.current && !leaving.current, []);
}
