import type { ViewProps } from 'react-native';

/** What a covered view is given to be out of reach; the web sets its element's `inert` instead. */
export type InertProps = Pick<
  ViewProps,
  'importantForAccessibility' | 'accessibilityElementsHidden'
>;
