import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phones have no keyboard stops; their layers take every touch themselves. */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
