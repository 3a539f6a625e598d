import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with its page once the view exists. */
export type WebPageHandle = { reload(): void };

export type WebPageViewProps = {
  uri: string;
  /** Called once, when the view has been created. */
  onCreated?: (handle: WebPageHandle) => void;
  /** Called each time a page has finished loading. */
  onPageFinished: () => void;
  style?: StyleProp<ViewStyle>;
};
