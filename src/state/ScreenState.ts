import { useEffect, useState, useSyncExternalStore } from 'react';

import { SnackController } from './SnackController';
import type { Navigator } from '../navigation/routes';

type Listener = () => void;

/**
 * Base of every screen's state: holds the fields, redraws the screen on `setState`, and goes
 * quiet once the screen has left, so a late answer never touches a screen that is gone.
 */
export abstract class ScreenState {
  private listeners = new Set<Listener>();
  private version = 0;
  private started = false;
  private gone = false;
  readonly snack = new SnackController(() => !this.gone);
  protected readonly nav: Navigator;

  constructor(navigator: Navigator) {
    const live = () => !this.gone;
    this.nav = {
      push: (name, ...params) => {
        if (live()) navigator.push(name, ...params);
      },
      replace: (name, ...params) => {
        if (live()) navigator.replace(name, ...params);
      },
      pop: () => {
        if (live()) navigator.pop();
      },
      popOr: (parent) => {
        if (live()) navigator.popOr(parent);
      },
      canGoBack: () => navigator.canGoBack(),
    };
  }

  /** True once the screen has left. */
  get disposed(): boolean {
    return this.gone;
  }

  /** Applies a change to the fields and redraws; does nothing once the screen has gone. */
  setState(change?: Partial<this> | (() => void)): void {
    if (this.gone) return;
    if (typeof change === 'function') change();
    else if (change) Object.assign(this, change);
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /** Runs once when the screen appears. */
  initState(): void {}

  /** Runs once when the screen goes. */
  dispose(): void {}

  /** @internal lifecycle driven by `useScreenState`. */
  mount(): void {
    if (this.started || this.gone) return;
    this.started = true;
    this.initState();
  }

  /** @internal */
  unmount(): void {
    if (this.gone) return;
    this.gone = true;
    this.snack.stop();
    this.dispose();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Makes the screen's state once, redraws on its changes and drives its lifecycle. */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state] = useState(factory);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
