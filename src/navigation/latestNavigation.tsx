import { useRef, useState, type ComponentType } from 'react';

/**
 * The screen with a `navigation` that always acts through the route's newest handle. A screen
 * built beneath the splash gets a stand-in handle that refuses actions; once revealed, React
 * Navigation gives it a real one, which a state made at the first render would never see.
 */
export function withLatestNavigation<P extends { navigation: object }>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  function LatestNavigation(props: P) {
    const latest = useRef(props.navigation);
    latest.current = props.navigation;
    const [navigation] = useState(
      () =>
        new Proxy(props.navigation, {
          get: (_target, key) => {
            const value: unknown = Reflect.get(latest.current, key);
            return typeof value === 'function' ? value.bind(latest.current) : value;
          },
        }),
    );
    return <Screen {...props} navigation={navigation} />;
  }
  LatestNavigation.displayName = `Latest(${Screen.displayName ?? Screen.name})`;
  return LatestNavigation;
}
