import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { pickScreen, type LazyScreen } from './pickScreen';
import { Loader } from '../helper/Loader';

export type { LazyScreen };

/** The names a screen module's component goes by: `XScreen`, or a default export. */
type ScreenKey<M> = Extract<keyof M, `${string}Screen` | 'default'>;
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A screen whose code loads on demand, for the screen registry:
 * `XScreen: lazyScreen(() => import('../XScreen'))` (name the export as a second argument when
 * the module has several `...Screen` exports). On the web the module becomes a file of its own
 * that the browser fetches the first time the screen is shown, so the first screen's bundle
 * stays small; until it arrives the stack shows the app's loader.
 */
export function lazyScreen<M extends object, K extends ScreenKey<M> = ScreenKey<M>>(
  load: () => Promise<M>,
  name?: K,
): LazyScreen<PropsOf<M[K]>> {
  let loading: Promise<{ default: ComponentType<any> }> | undefined;
  const start = () =>
    (loading ??= load().then((module) => ({
      default: pickScreen(module, name as string | undefined),
    })));
  const Lazy = lazy(start);
  function LazyScreenView(props: PropsOf<M[K]>) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, { preload: () => start().then(() => undefined) });
}

/** While a screen's code loads: the app's loader on a white page, never an empty one. */
function LoadingPage() {
  return (
    <View style={styles.page} testID="screen-loading">
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
