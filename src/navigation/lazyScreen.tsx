import { Suspense, lazy, type ComponentType } from 'react';

import { LoadingPage } from './LoadingPage';
import { pickScreen, type LazyScreen, type PropsOf, type ScreenKey } from './pickScreen';

export type { LazyScreen };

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
