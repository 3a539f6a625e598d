import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './webViewTypes';

export type { WebPageHandle, WebPageViewProps } from './webViewTypes';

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
