import {
  CommonActions,
  StackActions,
  useIsFocused,
  type NavigationAction,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { afterNextPaint } from '../state/afterNextPaint';
import type { ScreenName } from './routes';

/** The part of a stack screen's handle that builds the next screen beneath it. */
export type StackHandle = {
  getState(): {
    index: number;
    routes: readonly Route<string>[];
    preloadedRoutes: readonly { name: string }[];
  };
  dispatch(action: NavigationAction): void;
};

/** The screen built, hidden, beneath the top one, if any. */
export function builtBeneath(navigation: StackHandle): string | undefined {
  return navigation.getState().preloadedRoutes[0]?.name;
}

/** Builds `name` beneath the top screen, when no screen is built there yet. */
export function buildBeneath(navigation: StackHandle, name: ScreenName): void {
  if (builtBeneath(navigation) === undefined) navigation.dispatch(CommonActions.preload(name));
}

/**
 * Replaces the top screen with `name`: a replace takes the screen built beneath when it is that
 * one; a screen built beneath that is another goes with it (a reset, unlike a replace, clears it).
 */
export function replaceBuilt(navigation: StackHandle, name: ScreenName, params?: object): void {
  const state = navigation.getState();
  if (state.preloadedRoutes.every((r) => r.name === name)) {
    navigation.dispatch(StackActions.replace(name, params));
    return;
  }
  const routes = state.routes.map((r, i): PartialRoute<Route<string>> =>
    i === state.index ? { name, params } : r,
  );
  navigation.dispatch(CommonActions.reset({ index: state.index, routes }));
}

/** Once the app has nothing else to do, at most a second later. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/**
 * The screen with `next` loaded, then built beneath it, once it has been painted and the app is
 * idle, so that the step on to it only has to reveal it. `mayBuild` can hold the building back
 * (the code still loads).
 */
export function withNextBuilt<P extends { navigation: StackHandle }>(
  Screen: ComponentType<P>,
  next: { name: ScreenName; load: () => Promise<void>; mayBuild: () => boolean },
): ComponentType<P> {
  function NextBuilt(props: P) {
    const focused = useIsFocused();
    const { navigation } = props;
    useEffect(() => {
      if (!focused) return;
      let live = true;
      const cancel = afterNextPaint(() =>
        whenIdle(
          () =>
            void next.load().then(() => {
              if (live && next.mayBuild()) buildBeneath(navigation, next.name);
            }),
        ),
      );
      return () => {
        live = false;
        cancel();
      };
    }, [focused, navigation]);
    return <Screen {...props} />;
  }
  NextBuilt.displayName = `NextBuilt(${Screen.displayName ?? Screen.name})`;
  return NextBuilt;
}
