import { Suspense, lazy, useState, type ComponentType } from 'react';

import { LoadingPage } from './LoadingPage';
import { pickScreen, type LazyScreen, type PropsOf, type ScreenKey } from './pickScreen';

export type { LazyScreen };

/**
 * A screen whose code loads on demand, for the screen registry:
 * `XScreen: lazyScreen(() => import('../XScreen'))` (name the export as a second argument when
 * the module has several `...Screen` exports). On the web the module becomes a file of its own
 * that the browser fetches the first time the screen is shown (or preloaded), so the first
 * screen's bundle stays small; until it arrives the stack shows the app's loader. Once it is in,
 * the screen draws directly: through `lazy` it would suspend once more and React would hold the
 * screen back up to 300 ms after its loader.
 */
export function lazyScreen<M extends object, K extends ScreenKey<M> = ScreenKey<M>>(
  load: () => Promise<M>,
  name?: K,
): LazyScreen<PropsOf<M[K]>> {
  let Screen: ComponentType<any> | null = null;
  let loading: Promise<{ default: ComponentType<any> }> | undefined;
  const start = () =>
    (loading ??= load().then((module) => {
      Screen = pickScreen(module, name as string | undefined);
      return { default: Screen };
    }));
  const Lazy = lazy(start);
  function LazyScreenView(props: PropsOf<M[K]>) {
    // Chosen once per mount, so a redraw never swaps the tree (and the screen's state) under it.
    const [Loaded] = useState(() => Screen);
    if (Loaded) return <Loaded {...(props as object)} />;
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, { preload: () => start().then(() => undefined) });
}
