import { useEffect, useState, type ComponentType } from 'react';

import { LoadingPage } from './LoadingPage';
import { pickScreen, type LazyScreen, type PropsOf, type ScreenKey } from './pickScreen';

export type { LazyScreen };

/**
 * A screen whose code loads on demand, for the screen registry:
 * `XScreen: lazyScreen(() => import('../XScreen'))` (name the export as a second argument when
 * the module has several `...Screen` exports). On the web the module becomes a file of its own
 * that the browser fetches the first time the screen is shown (or preloaded), so the first
 * screen's bundle stays small; until it arrives the stack shows the app's loader. The screen
 * draws as soon as its code is in: a suspended screen (`lazy`) would be held back by React up to
 * 300 ms after its loader showed, or suspend once more when the code is in already.
 */
export function lazyScreen<M extends object, K extends ScreenKey<M> = ScreenKey<M>>(
  load: () => Promise<M>,
  name?: K,
): LazyScreen<PropsOf<M[K]>> {
  let Screen: ComponentType<any> | null = null;
  let loading: Promise<ComponentType<any>> | undefined;
  const start = () =>
    (loading ??= load().then((module) => {
      Screen = pickScreen(module, name as string | undefined);
      return Screen;
    }));
  function LazyScreenView(props: PropsOf<M[K]>) {
    // Chosen once per mount and set once when the code comes, so a redraw never swaps the tree
    // (and the screen's state) under it.
    const [Loaded, setLoaded] = useState(() => Screen);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      start().then(
        (loaded) => live && setLoaded(() => loaded),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    // A file that fails to load is the error boundary's, as any other failure while drawing.
    if (failure) throw failure.error;
    if (Loaded) return <Loaded {...(props as object)} />;
    return <LoadingPage />;
  }
  return Object.assign(LazyScreenView, { preload: () => start().then(() => undefined) });
}
