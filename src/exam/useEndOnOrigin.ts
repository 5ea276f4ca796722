import type { PartialRoute, Route } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import type { RootStackParamList, TestOrigin } from '../core/routes';

/**
 * Leaving a result screen (its back arrow, the system back) of a test resumed above the frame
 * lands where the test was opened: the frame stays, and the screens above it are built then,
 * not at resume, so they load what they load when they open.
 */
export function useEndOnOrigin(
  navigation: StackNavigationProp<RootStackParamList, 'ResultCard' | 'Result'>,
  origin: TestOrigin | undefined,
): void {
  useEffect(() => {
    if (origin === undefined || origin.length === 0) return;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      // The frame keeps its key, and with it its screen and state.
      const { key, name, params } = navigation.getState().routes[0];
      const frame = { key, name, params };
      const routes: PartialRoute<Route<keyof RootStackParamList>>[] = [frame, ...origin];
      navigation.reset({ index: origin.length, routes });
    });
  }, [navigation, origin]);
}
