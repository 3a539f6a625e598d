/*
 * Lays out a web page under a back button and a title, leaving all behaviour to the state object
 * passed in. The state supplies the address and the loading flag; the view reports back its handle
 * once created and each finished page. The back button goes to the state too, not straight to the
 * navigator.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './buttons';
import { ThinSpinner } from './ThinSpinner';
import { WebPageView } from '../platform/webView';
import type { WebPageState } from '../state/WebPageState';
import { poppins } from '../theme/fonts';

/** A page of the web site under its back button and title, with its first-load indicator. */
export function WebPageLayout({
  state,
  title,
  titleColor,
  backColor,
}: {
  state: WebPageState;
  title: string;
  titleColor: string;
  backColor: string;
}) {
  // Used twice below, because an absolutely positioned child ignores its parent's padding. With a
  // top inset of 47, both the column and the indicator start at 77; change one sum and the other
  // must follow.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 30 }]}>
      <View style={[styles.indicator, { top: insets.top + 30 }]} pointerEvents="none">
        {state.loading ? <ThinSpinner size={24} /> : null}
      </View>
      <View style={styles.column}>
        <View style={styles.start}>
          <BackButton onPress={() => state.back()} color={backColor} />
        </View>
        <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header">
          {title}
        </Text>
        <WebPageView
          uri={state.pageUrl}
          onCreated={(handle) => state.viewCreated(handle)}
          onPageFinished={() => state.pageFinished()}
          style={styles.web}
        />
      </View>
    </View>
  );
}

/**
 * The indicator is absolute so that it takes no room in the layout: the title and page do not
 * shift when loading ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  indicator: { position: 'absolute', left: 0, padding: 4 },
  column: { flex: 1 },
  start: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 8 },
  title: { fontSize: 32, marginHorizontal: 24, marginVertical: 8, ...poppins(500) },
  web: { flex: 1 },
});
