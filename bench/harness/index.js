// Pages the benchmark drives in Chromium, each picked by the address's hash:
// #loader    the app's own busy indicator (CSS keyframes on the web)
// #setstate  the same curve redrawn by a React state change on every animation frame
// #feed-flash, #feed-scroll  the feed's list and a plain one (feed.js)
// #splash    a stack's splash replaced by a welcome screen at the lookup's answer (splash.js)
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedPage } from './feed';
import { SplashPage } from './splash';
import { Loader } from '../../src/ui/Loader';
import {
  dotOffset,
  LOADER_PERIOD_MS,
  loaderRadius,
  loaderRotation,
} from '../../src/logic/loaderCurve';

const COLOURS = [
  '#f44336',
  '#e91e63',
  '#2196f3',
  '#4caf50',
  '#607d8b',
  '#40c4ff',
  '#69f0ae',
  '#eeff41',
];

function useFrameClock() {
  const [t, setT] = useState(0);
  useEffect(() => {
    let id = 0;
    const start = performance.now();
    const tick = (now) => {
      setT(((now - start) % LOADER_PERIOD_MS) / LOADER_PERIOD_MS);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  return t;
}

function SetStateLoader() {
  const t = useFrameClock();
  const [radius, setRadius] = useState(0);
  const next = loaderRadius(t, radius);
  if (next !== radius) setRadius(next);
  return (
    <View testID="loader" style={styles.area}>
      <View style={[styles.box, { transform: [{ rotate: `${loaderRotation(t) * 360}deg` }] }]}>
        <View style={styles.layer}>
          <View
            style={[
              styles.dot,
              { width: 30, height: 30, borderRadius: 15, backgroundColor: 'rgba(0,0,0,0.45)' },
            ]}
          />
        </View>
        {COLOURS.map((color, i) => {
          const { x, y } = dotOffset(i + 1, next);
          return (
            <View
              key={color}
              style={[styles.layer, { transform: [{ translateX: x }, { translateY: y }] }]}
            >
              <View style={[styles.dot, { backgroundColor: color }]} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

function Harness() {
  const page = typeof location === 'undefined' ? '' : location.hash.slice(1).split('?')[0];
  if (page === 'feed-flash') return <FeedPage kind="flash" />;
  if (page === 'feed-scroll') return <FeedPage kind="scroll" />;
  if (page === 'setstate') return <SetStateLoader />;
  if (page === 'splash') return <SplashPage />;
  if (page === 'loader') return <Loader />;
  return <View testID="empty" />;
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 100, height: 100 },
  layer: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});

registerRootComponent(Harness);
