import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName } from './pages';
import { toNewGate } from './session_pages';

export type { RootStackParamList, RouteName } from './pages';

/** What the navigator hands the component of page `R`. */
export type PageProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export interface AppNavigation {
  /** Opens a page over the current one: the back stack grows by one. */
  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /** Opens a page in place of the current one: the back stack keeps its depth. */
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /**
   * Leaves a new session gate as the only page, for a change of session state: nothing shown
   * before it can be returned to.
   */
  openGate(): void;
  canGoBack(): boolean;
  goBack(): void;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useMemo(() => {
    // The typed signatures above already tie each route to its params.
    const push = navigation.push as (route: RouteName, params?: object) => void;
    const replace = navigation.replace as (route: RouteName, params?: object) => void;
    return {
      push: (route, ...params) => push(route, params[0]),
      replace: (route, ...params) => replace(route, params[0]),
      openGate: () => navigation.dispatch(toNewGate()),
      canGoBack: () => navigation.canGoBack(),
      goBack: () => navigation.goBack(),
    };
  }, [navigation]);
}
