import type { ComponentType } from 'react';

/** A screen component that can also fetch its code ahead of being shown. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/** A screen module's one component: its default export, else its one `XScreen` function. */
export function pickScreen(module: object, name?: string): ComponentType<any> {
  const entries = Object.entries(module) as [string, unknown][];
  const byName = (key: string) => entries.filter(([k]) => k === key);
  const found = name
    ? byName(name)
    : byName('default').length > 0
      ? byName('default')
      : entries.filter(([key, value]) => key.endsWith('Screen') && typeof value === 'function');
  const [only] = found;
  if (found.length !== 1 || !only || typeof only[1] !== 'function') {
    const names = found.map(([key]) => key).join(', ') || 'none';
    throw new Error(
      `lazyScreen: expected one screen export${name ? ` named ${name}` : ''}, found ${names}`,
    );
  }
  return only[1] as ComponentType<any>;
}

/** The names a screen module's component goes by: `XScreen`, or a default export. */
export type ScreenKey<M> = Extract<keyof M, `${string}Screen` | 'default'>;
export type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
