import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { afterNextPaint } from './afterNextPaint';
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

/**
 * One showing of a screen as the screen's holder (the home shell) sees it. The states beneath
 * start once its first frames are painted, so their start-up work holds none of them back; and
 * they go quiet when the holder takes the screen away, even if it keeps it drawn (hidden) a
 * little longer.
 */
export class ScreenShowing {
  private over = false;
  private opened = false;
  private stopOpening: (() => void) | null = null;
  private readonly starts = new Set<() => void>();
  private readonly ends = new Set<() => void>();

  /** Takes the screen away: its states go quiet now, and those not yet started never start. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.stopOpening?.();
    this.starts.clear();
    const ends = [...this.ends];
    this.ends.clear();
    for (const end of ends) end();
  }

  /** @internal Runs `start` after the first frames (at once once they are past). */
  whenOpen(start: () => void): () => void {
    if (this.over) return () => {};
    if (this.opened) {
      start();
      return () => {};
    }
    this.starts.add(start);
    this.stopOpening ??= afterNextPaint(() => {
      this.opened = true;
      const starts = [...this.starts];
      this.starts.clear();
      for (const s of starts) s();
    });
    return () => this.starts.delete(start);
  }

  /** @internal Runs `end` when the showing ends. */
  whenEnded(end: () => void): () => void {
    if (this.over) {
      end();
      return () => {};
    }
    this.ends.add(end);
    return () => this.ends.delete(end);
  }
}

/** The showing the screens beneath belong to; none for a screen of the stack. */
export const ScreenShowingContext = createContext<ScreenShowing | null>(null);

/** Makes the screen's state once, redraws on its changes and drives its lifecycle. */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state] = useState(factory);
  const showing = useContext(ScreenShowingContext);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    if (showing === null) {
      state.mount();
      return () => state.unmount();
    }
    const stopWatching = showing.whenEnded(() => state.unmount());
    const stopStart = showing.whenOpen(() => state.mount());
    return () => {
      stopStart();
      stopWatching();
      state.unmount();
    };
  }, [state, showing]);
  return state;
}
