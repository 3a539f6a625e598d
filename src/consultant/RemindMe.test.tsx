/*
 * Drives the reminder through the rendered app, with a scripted server, a fixed clock and a fake
 * notification store in place of the real ones. The first group opens the consultant page from the
 * home screen and checks both what the page shows and what the fake holds, so a label without a
 * scheduled notification would fail. The second group renders the navigation container with its
 * linking and checks that the address carried by a notification leads to the consultant page,
 * whether the app is running or just starting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack, appTheme } from '../start/main';
import { linking } from '../navigation/linking';
import { renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import { useFixedClock } from '../../test/clock';
import { notificationsFake } from '../../test/fakes/notifications';

// "Remind me" on the phones' files: expo-notifications is a fake that holds what is scheduled.
const server = useScriptedServer();
useConsoleLog();
const DASHBOARD = '/QZ7API/Usgetuserdashboard';

// 5 January 2026 is a Monday; Sunday the 4th is closed, Monday opens at 10:00 AM.
const SUNDAY_NOON = new Date(2026, 0, 4, 12, 0);
/**
 * Noon falls inside Monday's 10:00 AM to 06:00 PM, so the consultant counts as online; from Sunday
 * noon the next opening is 22 hours away.
 */
const MONDAY_NOON = new Date(2026, 0, 5, 12, 0);
/**
 * In call_time, commas separate the days and a bar parts each day from its hours or the word
 * Closed. Monday is the one open day, which makes its 10:00 AM start the expected next interval.
 */
const RECORD = {
  uid: 1234,
  userName: 'Dr. Maya Collins',
  profileImageUrl: '',
  cc_fdail: '15550199',
  call_time: 'Monday|10:00 AM-06:00 PM,Sunday|Closed,',
  user_id: 'cons_1234',
  address: 'Boston, MA',
  per_min_val: 5,
  about: 'Twenty years of practice.',
  force_close: 0,
  listOfProfession: [{ grand_parent_name: 'Astrologer' }],
};

const fixClock = useFixedClock();

/**
 * Two kinds of request reach the dashboard address. One carrying an fcmToken field gets a bare
 * success, the others get the record. The search address is left hanging, so no result from it
 * arrives during a test.
 */
function answerDashboard() {
  server.answerAlways('/youtube/v3/search', { hang: true });
  server.answerAlways(DASHBOARD, (req) =>
    req.fields.some(([name]) => name === 'fcmToken')
      ? { body: { status: '1' } }
      : { body: { status: '1', userData: RECORD } },
  );
}

/**
 * The clock is fixed before rendering because the page works out the online state and the next
 * interval from the current time. ABOUT is drawn only once the record has been accepted, so
 * waiting for it means the page is ready.
 */
async function openPage(now: Date) {
  fixClock(now);
  answerDashboard();
  const app = renderScreen('HomeScreen');
  fireEvent.press(await screen.findByTestId('centre-button'));
  await screen.findByText('ABOUT');
  return app;
}

/**
 * A function rather than a stored array, so each check reads what the fake holds at that moment.
 */
const scheduled = () => notificationsFake.scheduled;

describe('remind me', () => {
  test('first time: the purpose, then the system asks; set, shown as set, then cancelled', async () => {
    await openPage(SUNDAY_NOON);
    expect(screen.getByText('Next online: Monday 10:00 AM')).toBeTruthy();
    // no calendar file on a phone
    expect(screen.queryByText('Add to calendar')).toBeNull();

    fireEvent.press(await screen.findByText('Remind me'));
    // why, before the system's own question
    await screen.findByText(/Allow notifications so we can tell you when Dr\. Maya Collins/);
    // The purpose text is already on the page here, and the count of zero proves that it comes
    // before the system's question.
    expect(notificationsFake.asked).toBe(0);
    fireEvent.press(screen.getByText('Allow notifications'));

    await screen.findByText('Reminder set for Monday 10:00 AM');
    expect(notificationsFake.asked).toBe(1);
    expect(scheduled()).toHaveLength(1);
    const [request] = scheduled();
    expect(request!.content).toMatchObject({
      title: 'Dr. Maya Collins is online',
      data: { url: 'openhorizon://consultant' },
    });
    // The trigger is the start of the interval, Monday 5 January at 10:00 local time, matching the
    // label shown.
    expect(request!.trigger).toMatchObject({ type: 'date', date: new Date(2026, 0, 5, 10, 0) });

    fireEvent.press(screen.getByText('Cancel reminder'));
    await screen.findByText('Remind me');
    expect(scheduled()).toEqual([]);
  });

  test('"Not now" asks nothing and sets nothing', async () => {
    await openPage(SUNDAY_NOON);
    fireEvent.press(await screen.findByText('Remind me'));
    fireEvent.press(await screen.findByText('Not now'));
    await screen.findByText('Remind me');
    expect(notificationsFake.asked).toBe(0);
    expect(scheduled()).toEqual([]);
  });

  // Each row gives the permission held at the start, the answer the system would give, and how
  // often it may be asked. The second row would be granted if asked, so a needless question would
  // show up as a reminder being set.
  test.each([
    ['the customer refuses the system', 'undetermined', 'denied', 1],
    ['refused before: the system is not asked again', 'denied', 'granted', 0],
  ] as const)('%s: nothing set, the settings named', async (_name, held, answer, asked) => {
    notificationsFake.permission = held;
    notificationsFake.answer = answer;
    await openPage(SUNDAY_NOON);
    fireEvent.press(await screen.findByText('Remind me'));
    // Only an undetermined permission passes through the purpose text; a denied one goes straight
    // from the first tap to the settings message.
    if (held === 'undetermined') fireEvent.press(await screen.findByText('Allow notifications'));
    await screen.findByText(
      'Notifications are turned off for this app. Turn them on in the settings to get a reminder.',
    );
    expect(notificationsFake.asked).toBe(asked);
    expect(scheduled()).toEqual([]);
    expect(screen.getByText('Remind me')).toBeTruthy();
  });

  test('one at a time: a reminder already set shows as set on the next visit, and stays one', async () => {
    notificationsFake.permission = 'granted';
    const first = await openPage(SUNDAY_NOON);
    fireEvent.press(await screen.findByText('Remind me'));
    await screen.findByText('Reminder set for Monday 10:00 AM');
    first.unmount();

    // The second visit mounts a new component, so the label it shows has to come from the reminder
    // still held by the fake, not from the first page's state.
    await openPage(SUNDAY_NOON);
    await screen.findByText('Reminder set for Monday 10:00 AM');
    expect(screen.queryByText('Remind me')).toBeNull();
    expect(scheduled()).toHaveLength(1);
    // permission already held: no purpose text, no question
    expect(notificationsFake.asked).toBe(0);
  });

  test('a reminder that comes due while the page is open no longer shows as set', async () => {
    notificationsFake.permission = 'granted';
    await openPage(SUNDAY_NOON);
    fireEvent.press(await screen.findByText('Remind me'));
    await screen.findByText('Reminder set for Monday 10:00 AM');
    // Delivery reaches the component through its listener and changes its state outside a press,
    // hence the act wrapper.
    await act(async () => notificationsFake.deliver(scheduled()[0]!.identifier));
    await screen.findByText('Remind me');
  });

  test('online: no next-online line and no reminder', async () => {
    await openPage(MONDAY_NOON);
    expect(screen.queryByText(/Next online/)).toBeNull();
    // While online the page has no next interval, so the reminder box is not mounted at all.
    expect(screen.queryByTestId('remind-me')).toBeNull();
  });
});

describe('opening the reminder', () => {
  // The linking configuration turns a notification's address into a screen, so these tests need
  // the container around the stack. The fixed metrics give the safe area its size without a native
  // measurement.
  function renderApp() {
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={appTheme}>
          <NavigationContainer linking={linking}>
            <AppStack initialRouteName="HomeScreen" />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }
  // Leaves out the requests carrying fcmToken, which share the dashboard address but do not ask
  // for the record.
  const consultantAsked = () =>
    server.requestsTo(DASHBOARD).filter((r) => !r.fields.some(([name]) => name === 'fcmToken'));

  test('while the app runs, a tap lands on the consultant page', async () => {
    fixClock(SUNDAY_NOON);
    answerDashboard();
    renderApp();
    // the Feeds tab first
    await waitFor(() => expect(consultantAsked()).toHaveLength(1));
    // ABOUT is absent before the tap, so its later appearance comes from the tap and not from the
    // start.
    expect(screen.queryByText('ABOUT')).toBeNull();
    await act(async () => notificationsFake.tap({ url: 'openhorizon://consultant' }));
    await screen.findByText('ABOUT');
  });

  test('a tap that started the app opens it on the consultant page', async () => {
    fixClock(SUNDAY_NOON);
    answerDashboard();
    // Set before rendering, since this stands for the tap that started the app and must be there
    // when the app first looks.
    notificationsFake.lastResponse = {
      notification: { request: { content: { data: { url: 'openhorizon://consultant' } } } },
    };
    renderApp();
    await screen.findByText('ABOUT');
  });
});
