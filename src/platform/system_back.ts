import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While mounted, the system back action (Android's back button or gesture) goes to `onBack`
 * first; it returns true when it dealt with it, false to let the pages below or the system have
 * it. Newer handlers are asked before older ones, so a dialog opened later answers first.
 */
export function useSystemBack(onBack: () => boolean): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
    return () => subscription.remove();
  }, []);
}
