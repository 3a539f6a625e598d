/*
 * Renders the snack bar host around a real controller and checks what is drawn, what is read out
 * and how long a message lasts. Each test drives the controller with show and hide inside act, so
 * the host redraws before the next expectation, then reads the result from the screen, the
 * announcement spy or the controller itself. The timing tests run on fake timers, and each test
 * ends by stopping its controller.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackBarHost } from './SnackBar';
import { SnackController } from '../state/SnackController';
import { appTheme } from '../theme/paperTheme';

describe('snack bar', () => {
  it('reads every message out, a repeated one again, and nothing while none shows', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const snack = new SnackController(() => true);
    render(
      <PaperProvider theme={appTheme}>
        <SnackBarHost controller={snack} />
      </PaperProvider>,
    );
    expect(announce).not.toHaveBeenCalled();

    act(() => snack.show('Please enter subject of your feedback/query'));
    expect(screen.getByText('Please enter subject of your feedback/query')).toBeTruthy();
    act(() => snack.show('Please enter subject of your feedback/query'));
    act(() => snack.show('Consultant is offline'));
    act(() => snack.hide());
    // Comparing the whole call list pins order and count together: the repeated text must appear
    // twice, and hiding must add no fourth entry.
    expect(announce.mock.calls).toEqual([
      ['Please enter subject of your feedback/query'],
      ['Please enter subject of your feedback/query'],
      ['Consultant is offline'],
    ]);
    snack.stop();
    announce.mockRestore();
  });
});

describe('snack bar on a faked clock', () => {
  // Installed before the test body, so the timer that show starts is already a faked one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows for four seconds; a new message starts the four seconds again', () => {
    const snack = new SnackController(() => true);
    render(
      <PaperProvider theme={appTheme}>
        <SnackBarHost controller={snack} />
      </PaperProvider>,
    );
    act(() => snack.show('Consultant is offline'));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Consultant is offline')).toBeTruthy();
    act(() => snack.show('Please enter your password'));
    // By now 7998 ms have passed since the first message. Had its timer survived the second show,
    // it would have fired at 4000 and cleared the new text.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    // The second message reaches exactly 4000 ms here.
    act(() => jest.advanceTimersByTime(1));
    expect(snack.current()).toBeNull();
    snack.stop();
  });
});

describe('snack bar coming and going', () => {
  it('draws no bar before the first message and none after a message goes', () => {
    const snack = new SnackController(() => true);
    render(
      <PaperProvider theme={appTheme}>
        <SnackBarHost controller={snack} />
      </PaperProvider>,
    );
    // The host itself stays mounted, so emptiness is measured by its children.
    expect(screen.getByTestId('snack-host').children).toHaveLength(0);
    act(() => snack.show('Consultant is offline'));
    expect(screen.getByText('Consultant is offline')).toBeTruthy();
    act(() => snack.hide());
    expect(screen.queryByText('Consultant is offline')).toBeNull();
    expect(screen.getByTestId('snack-host').children).toHaveLength(0);
    act(() => snack.show('Please enter your password'));
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    snack.stop();
  });
});
