import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CRASH_TITLE, ErrorBoundary, RESTART_LABEL } from './ErrorBoundary';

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
  expect(errors.mock.calls.some((args) => String(args[0]).includes('bad record'))).toBe(true);
  errors.mockRestore();

  app.broken = false;
  fireEvent.press(screen.getByRole('button', { name: RESTART_LABEL }));
  expect(screen.getByText('started')).toBeTruthy();
  expect(screen.queryByText(CRASH_TITLE)).toBeNull();
});
