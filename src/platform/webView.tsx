import { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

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

/** A page in the phone's web view: JavaScript on, links followed in place, no debugging. */
export function WebPageView({ uri, onCreated, onPageFinished, style }: WebPageViewProps) {
  const created = useRef(false);
  return (
    <WebView
      ref={(view) => {
        if (!view || created.current) return;
        created.current = true;
        onCreated?.({ reload: () => view.reload() });
      }}
      source={{ uri }}
      javaScriptEnabled
      // Android would hand target="_blank" links to the system browser; keep them in this view.
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={false}
      onLoadEnd={() => onPageFinished()}
      style={style}
    />
  );
}
