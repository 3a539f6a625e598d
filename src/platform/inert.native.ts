import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { InertProps } from './inertTypes';

export type { InertProps };

/**
 * While `inert`, the covered view is hidden from TalkBack and VoiceOver (the props go on the
 * covered view itself); the layer over it takes the touches.
 */
export function useInert(_ref: RefObject<View | null>, inert: boolean): InertProps {
  return inert
    ? {
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      }
    : {};
}
