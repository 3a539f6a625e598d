import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { AppStack, appTheme } from '../src/start/main';
import type { RouteParams, ScreenName } from '../src/navigation/routes';
import { setRequestTimeout } from './requestLimit';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the app's stack starting at one screen, with a handle on the stack's state. */
export function renderScreen(initialRouteName: ScreenName) {
  const ref = createNavigationContainerRef<RouteParams>();
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <NavigationContainer ref={ref}>
          <AppStack initialRouteName={initialRouteName} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const stack = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  return {
    ...utils,
    ref,
    /** Route names bottom to top. */
    stack,
    currentRoute: () => ref.getCurrentRoute()?.name,
    waitForRoute: (name: ScreenName) =>
      waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(name)),
  };
}

/** Collects console.log lines (one string per call) for the current test. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/**
 * For every test of the file: captures console.log lines and, afterwards, puts back the console,
 * the request timeout and (with `restoreMocks`) every spy.
 */
export function useConsoleLog(options: { restoreMocks?: boolean } = {}): {
  readonly lines: string[];
} {
  let capture: ReturnType<typeof captureConsole> | null = null;
  beforeEach(() => {
    capture = captureConsole();
  });
  afterEach(() => {
    capture?.restore();
    capture = null;
    setRequestTimeout();
    if (options.restoreMocks) jest.restoreAllMocks();
  });
  return {
    get lines() {
      if (!capture) throw new Error('console is captured only while a test runs');
      return capture.lines;
    },
  };
}

/** Taps a tab of the home shell's bar (the bar takes touches only once it has been laid out). */
export function pressTab(key: 'feeds' | 'wallet' | 'consultant' | 'notification' | 'profile') {
  const unmeasured = screen.root.findAll(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type === 'string' && !!n.props.onLayout && n.props.pointerEvents === 'none',
  );
  for (const node of unmeasured) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 56 } } });
  }
  // the middle item is hidden from screen readers (the centre button stands for it), not from touch
  fireEvent.press(screen.getByTestId(`tab-${key}`, { includeHiddenElements: true }));
}
