/*
 * Drives the error boundary through a crash and a restart. A child throws for as long as a shared
 * flag is set; each test clears the flag and presses the button, which mounts the children afresh.
 * The second test also records the order of the address change and the mount.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// Written out, not imported from the code under test, so a changed word fails here.
const CRASH_TITLE = 'Something went wrong';
const RESTART_LABEL = 'Start again';

const app = { broken: true };

function Fragile() {
  if (app.broken) throw new Error('bad record');
  return <Text>started</Text>;
}

test('a render error shows the crash page, logs the error, and the button starts again', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  // Read before the restore below, which also wipes the recorded calls.
  expect(errors.mock.calls.some((args) => String(args[0]).includes('bad record'))).toBe(true);
  errors.mockRestore();

  // Cleared before the press, or the fresh mount would throw again and bring the crash page back.
  app.broken = false;
  fireEvent.press(screen.getByRole('button', { name: RESTART_LABEL }));
  expect(screen.getByText('started')).toBeTruthy();
  expect(screen.queryByText(CRASH_TITLE)).toBeNull();
});

test('on the web the address goes back to the start before the app mounts again', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const replaceState = jest.fn();
  jest.replaceProperty(globalThis, 'window', { history: { replaceState } } as never);
  const order: string[] = [];
  replaceState.mockImplementation(() => order.push('address'));
  function Started() {
    order.push('mounted');
    return <Text>started</Text>;
  }
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  app.broken = true;
  render(
    <ErrorBoundary>
      <Fragile />
      <Started />
    </ErrorBoundary>,
  );
  errors.mockRestore();
  // Forgets whatever the crashing render recorded, so the first entry below comes from the
  // restart.
  order.length = 0;
  app.broken = false;
  fireEvent.press(screen.getByRole('button', { name: RESTART_LABEL }));
  expect(replaceState).toHaveBeenCalledWith(null, '', '/');
  expect(order[0]).toBe('address');
  // Puts back the platform and `window` replaced above.
  jest.restoreAllMocks();
});
