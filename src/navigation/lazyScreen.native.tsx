import { Suspense, lazy, useState, type ComponentType } from 'react';

import { LoadingPage } from './LoadingPage';
import { pickScreen, type LazyScreen, type PropsOf, type ScreenKey } from './pickScreen';

export type { LazyScreen };

/**
 * The phones' side of an on-demand screen: their bundle holds every module anyway, so loading
 * starts at once and the screen draws directly once loaded, with no blank first frame.
 */
export function lazyScreen<M extends object, K extends ScreenKey<M> = ScreenKey<M>>(
  load: () => Promise<M>,
  name?: K,
): LazyScreen<PropsOf<M[K]>> {
  let Screen: ComponentType<any> | null = null;
  const ready = load().then((module) => {
    Screen = pickScreen(module, name as string | undefined);
    return { default: Screen };
  });
  const Lazy = lazy(() => ready);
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
  return Object.assign(LazyScreenView, { preload: () => ready.then(() => undefined) });
}
