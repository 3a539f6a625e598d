import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, type Navigator } from './ScreenState';
import { BackButton } from './formControls';
import { poppins } from './fonts';
import { config } from '../config';
import { WebPageView, type WebPageHandle } from '../platform/webView';
import { ThinSpinner } from './ThinSpinner';

/** A page of the web site in a web view, with its indicator until the first page has loaded. */
export abstract class WebPageState extends ScreenState {
  loading = true;
  /** Completed with the view's handle once the view exists. */
  readonly controller: Promise<WebPageHandle>;
  private completeController!: (handle: WebPageHandle) => void;

  constructor(
    navigator: Navigator,
    readonly path: string,
  ) {
    super(navigator);
    this.controller = new Promise((resolve) => {
      this.completeController = resolve;
    });
  }

  get pageUrl(): string {
    // The host setting may end with "/"; the path brings its own.
    return config.webBaseUrl.replace(/\/$/, '') + this.path;
  }

  viewCreated(handle: WebPageHandle): void {
    this.completeController(handle);
  }

  /** Later pages opened from links show no indicator: the flag is never set again. */
  pageFinished(): void {
    if (!this.loading) return;
    this.setState(() => {
      this.loading = false;
    });
  }

  back(): void {
    this.nav.pop();
  }
}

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  indicator: { position: 'absolute', left: 0, padding: 4 },
  column: { flex: 1 },
  start: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 8 },
  title: { fontSize: 32, marginHorizontal: 24, marginVertical: 8, ...poppins(500) },
  web: { flex: 1 },
});
