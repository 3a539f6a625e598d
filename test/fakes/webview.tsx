import { act } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = {
  source?: { uri?: string };
  onLoadEnd?: (event: unknown) => void;
  ref?: unknown;
  [key: string]: unknown;
};

type Instance = { props: Props };

const mounted: Instance[] = [];

/** The fake's handle for tests: the web views on screen and their page-finished event. */
export const webViewFake = {
  reloads: 0,
  /** Addresses of the web views on screen, oldest first. */
  uris: () => mounted.map((m) => m.props.source?.uri),
  /** Plays "page finished" on the newest web view on screen. */
  finishLoading() {
    const last = mounted[mounted.length - 1];
    if (!last) throw new Error('no web view on screen');
    act(() => last.props.onLoadEnd?.({ nativeEvent: { url: last.props.source?.uri } }));
  },
  reset() {
    mounted.length = 0;
    this.reloads = 0;
  },
};

/** Stands in for react-native-webview: a View carrying the page address as `uri`. */
export function WebView(allProps: Props) {
  const { ref, source, ...rest } = allProps;
  const instance = useRef<Instance>({ props: allProps });
  useEffect(() => {
    instance.current.props = allProps;
  });
  useEffect(() => {
    const me = instance.current;
    mounted.push(me);
    if (typeof ref === 'function') ref({ reload: () => (webViewFake.reloads += 1) });
    return () => {
      mounted.splice(mounted.indexOf(me), 1);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const viewProps = { ...rest, uri: source?.uri } as ViewProps;
  return <View testID="webview" {...viewProps} />;
}

export default WebView;
