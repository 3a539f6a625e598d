import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageViewProps } from './webViewTypes';

export type { WebPageHandle, WebPageViewProps } from './webViewTypes';

/** In a browser the page is an iframe; its load event is the page-finished notification. */
export function WebPageView({ uri, onCreated, onPageFinished, style }: WebPageViewProps) {
  const created = useRef(false);
  return (
    <View style={style}>
      <iframe
        ref={(frame) => {
          if (!frame || created.current) return;
          created.current = true;
          onCreated?.({
            // Setting the address again reloads it, even across origins.
            reload: () => {
              frame.src = frame.src;
            },
          });
        }}
        src={uri}
        title="page"
        onLoad={() => onPageFinished()}
        style={styles.frame as React.CSSProperties}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 0, width: '100%', height: '100%' },
});
