import type { ScreenName } from '../navigation/routes';

// A screen that opens another and must act once it closes (by its back control, the system's
// back, the browser's): the closed screen's state tells it here when it goes.

type Listener = () => void;

const listeners = new Map<ScreenName, Set<Listener>>();

/** Calls `listener` once, the next time a screen of route `name` closes; gives the cancel. */
export function onNextClose(name: ScreenName, listener: Listener): () => void {
  const set = listeners.get(name) ?? new Set<Listener>();
  listeners.set(name, set);
  const once = () => {
    set.delete(once);
    listener();
  };
  set.add(once);
  return () => set.delete(once);
}

/** Told by the closing screen's state. */
export function screenClosed(name: ScreenName): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener();
}
