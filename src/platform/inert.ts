import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { InertProps } from './inertTypes';

export type { InertProps };

/**
 * Makes what a layer covers unreachable on the web while `inert`: no keyboard stop, nothing for a
 * screen reader, so the covered controls cannot be used around the layer.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): InertProps {
  // before the frame is painted: a layer never shows with the controls beneath still reachable
  useLayoutEffect(() => {
    // react-native-web's view is the page's element
    const node = ref.current as unknown as HTMLElement | null;
    if (node && 'inert' in node) node.inert = inert;
  }, [ref, inert]);
  return {};
}
