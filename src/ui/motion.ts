import { useMemo, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Whether the person asked their system for less motion: the web's media query, the phones'
// accessibility setting. Read once and then followed, so every animation asks the same store.
const QUERY = '(prefers-reduced-motion: reduce)';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function update(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia) {
    // read at once, so the first frame already has the person's choice
    const query = window.matchMedia(QUERY);
    reduced = query.matches;
    query.addEventListener?.('change', (e) => update(e.matches));
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled?.().then(update, () => {});
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', update);
}

export function prefersReducedMotion(): boolean {
  watch();
  return reduced;
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, prefersReducedMotion);
}

/** Paper times its own animations by `animation.scale`; 0 makes each one a jump to its end. */
export function useMotionTheme<T extends { animation: { scale: number } }>(theme: T): T {
  const still = useReducedMotion();
  return useMemo(
    () => (still ? { ...theme, animation: { ...theme.animation, scale: 0 } } : theme),
    [still, theme],
  );
}
