/*
 * Puts the phones' and the web's `lazyScreen` through the same two cases, code still on its way
 * and code already in, then a failed load on the web's alone. Each test builds its own screen from
 * a promise it controls, so nothing loaded in one test carries over to the next.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen as phoneLazyScreen } from './lazyScreen.native';

// Jest resolves the phones' file by default; the web's is named in full.
const { lazyScreen: webLazyScreen } =
  jest.requireActual<typeof import('./lazyScreen.native')>('./lazyScreen.tsx');

function LateScreen() {
  return <Text>Late screen</Text>;
}

describe.each([
  ['phones', phoneLazyScreen],
  ['web', webLazyScreen],
])('an on-demand screen on the %s', (_where, lazyScreen) => {
  test('shows the app’s loader while its code loads, then the screen', async () => {
    type Module = { LateScreen: typeof LateScreen };
    // The promise's executor replaces this no-op once the loader runs: at `lazyScreen(...)` on the
    // phones, but only in the mount effect on the web. Calling `arrive` before the render would
    // therefore leave the web's promise pending.
    let arrive: (module: Module) => void = () => {};
    const Screen = lazyScreen(() => new Promise<Module>((resolve) => (arrive = resolve)));
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    arrive({ LateScreen });
    expect(await screen.findByText('Late screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});

describe.each([
  ['phones', phoneLazyScreen],
  ['web', webLazyScreen],
])('an on-demand screen on the %s, its code already loaded', (_where, lazyScreen) => {
  test('draws the screen in its first render, with no loader', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ LateScreen }));
    // A mount picks its component in its first render, so the module must be in by then; without
    // this wait both would draw the loader first.
    await Screen.preload();
    render(<Screen />);
    expect(screen.getByText('Late screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});

describe('an on-demand screen on the web', () => {
  test('a file that fails to load goes to the error boundary', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <Text>Boundary caught it</Text> : this.props.children;
      }
    }
    // React reports errors that a boundary catches through `console.error`; the `finally` restores
    // it even when an expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const Screen = webLazyScreen(() =>
        Promise.reject<{ LateScreen: typeof LateScreen }>(new Error('file gone')),
      );
      render(
        <Boundary>
          <Screen />
        </Boundary>,
      );
      expect(await screen.findByText('Boundary caught it')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
