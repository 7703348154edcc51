import { CommonActions, type NavigationAction } from '@react-navigation/native';

/**
 * The step that leaves a new session gate as the only page. The gate, once mounted, opens the new
 * session: no back step, browser history entry or restored stack may show the pages before it.
 */
export function toNewGate(): NavigationAction {
  return CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] });
}
