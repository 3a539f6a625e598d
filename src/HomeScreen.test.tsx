/*
 * Tests the home screen against a scripted server: registration of the device token, switching of
 * tabs, and the link between the selected tab and the route's tab parameter. The Feeds tab uses
 * the same server and shares a path with the shell, so the helpers separate the two by the
 * fcmToken field and leave the feed's requests hanging. Stored data and answers must be in place
 * before rendering, because the requests start with the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharePreference } from './helper/AppSharePreference';
import { UserModel } from './models/UserModel';
import { captureConsole, pressTab, renderScreen } from '../test/render';
import {
  useScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../test/scriptedServer';

const server = useScriptedServer();
const DASHBOARD = '/QZ7API/Usgetuserdashboard';

/**
 * The Feeds tab opens first and asks for its videos and the consultant on its own; those
 * requests get no answer here, so only the shell's own exchange is seen.
 */
const isFeedRequest = (req: RecordedRequest) =>
  req.path === '/youtube/v3/search' ||
  (req.path === DASHBOARD && !req.fields.some(([name]) => name === 'fcmToken'));
function answerShell(answer: ScriptedAnswer) {
  server.answerAlways('/youtube/v3/search', { hang: true });
  // One path serves two callers. A request carrying fcmToken gets the scripted answer, even when
  // the token is empty, since only the field's name is checked; one without it hangs.
  server.answerAlways(DASHBOARD, (req) => (isFeedRequest(req) ? { hang: true } : answer));
}
const shellRequests = () => server.requests.filter((req) => !isFeedRequest(req));

/**
 * The user_id is derived from the id, 42 giving "u42", so an expected uid of "42" proves that id
 * is sent and not user_id.
 */
async function storeUser(id: string) {
  const user = UserModel.fromJson({
    id,
    name: 'Ada',
    contact_no: '15551234567',
    user_id: 'u' + id,
  });
  await new AppSharePreference().setUser(JSON.stringify(user.toJson()));
}

describe('token registration', () => {
  test('sends the stored id and token, logs two lines and shows nothing on a refusal', async () => {
    await storeUser('42');
    await new AppSharePreference().setUserDeviceToken('device-tok');
    answerShell({ body: { status: '0', message: 'Unknown user' } });
    // Capturing begins before the render so that no early line is missed.
    const log = captureConsole();
    renderScreen('HomeScreen');
    // The second line shows that the answer has been handled. Without this wait, the later check
    // that no message is visible could pass simply by running too soon.
    await waitFor(() => expect(log.lines).toHaveLength(2));
    const [req] = shellRequests();
    expect(req!.fields).toEqual([
      ['uid', '42'],
      ['fcmToken', 'device-tok'],
    ]);
    // Written as literal text because the log is compared character by character, including key
    // order and the absence of spaces.
    const body = '{"status":"0","message":"Unknown user"}';
    expect(log.lines).toEqual([
      body,
      `URL : ${server.url}/QZ7API/Usgetuserdashboard PARAMS : {uid: 42, fcmToken: device-tok} RESPONSE : ${body}`,
    ]);
    expect(screen.queryByText('Unknown user')).toBeNull();
    log.restore();
  });

  test('without a stored token the token field is empty', async () => {
    await storeUser('5');
    answerShell({ body: { status: '1' } });
    renderScreen('HomeScreen');
    await waitFor(() => expect(shellRequests()).toHaveLength(1));
    expect(shellRequests()[0]!.fields).toEqual([
      ['uid', '5'],
      ['fcmToken', ''],
    ]);
  });

  test('without a stored user nothing is sent', async () => {
    answerShell({ body: { status: '1' } });
    renderScreen('HomeScreen');
    // When nothing is sent there is no event to wait for, so the screen gets 100 ms in which an
    // unwanted request could show up.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(shellRequests()).toHaveLength(0);
  });
});

describe('tabs', () => {
  test('opens on Feeds; the centre button and the empty middle item select the consultant', async () => {
    renderScreen('HomeScreen');
    expect(screen.getByText('Open Horizon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('centre-button'));
    expect(screen.getByTestId('loader')).toBeTruthy();
    pressTab('notification');
    expect(screen.getByText('No Notifications are available at this moment')).toBeTruthy();
    pressTab('consultant');
    expect(screen.queryByText('No Notifications are available at this moment')).toBeNull();
    // Lets pending promise work finish inside act, so that its state updates do not land after the
    // test has ended.
    await act(async () => {});
  });

  test('only the selected tab is mounted, and coming back mounts it afresh', async () => {
    renderScreen('HomeScreen');
    pressTab('notification');
    const first = screen.getByText('No Notifications are available at this moment');
    pressTab('profile');
    expect(screen.queryByText('No Notifications are available at this moment')).toBeNull();
    // This text is on screen when Feeds is open, so its absence shows that the first tab was
    // unmounted as well.
    expect(screen.queryByText('Open Horizon')).toBeNull();
    pressTab('notification');
    const again = screen.getByText('No Notifications are available at this moment');
    // Compares the nodes and not their text: a tab that was merely hidden would show the same
    // words again, but from the same node.
    expect(again).not.toBe(first);
    expect(first).not.toBeOnTheScreen();
    await act(async () => {});
  });

  test('a tab named later by the address or a deep link is selected; a tap names its tab', async () => {
    const app = renderScreen('HomeScreen');
    // A function rather than a value, because the current route's parameters change during the
    // test and must be read afresh at each check.
    const tabParam = () => (app.ref.getCurrentRoute()?.params as { tab?: string } | undefined)?.tab;
    act(() => app.ref.navigate('HomeScreen', { tab: 'notification' }));
    expect(await screen.findByText('No Notifications are available at this moment')).toBeTruthy();
    await act(async () => {});
    expect(tabParam()).toBe('notification');
    pressTab('profile');
    // The parameter follows a tap with a delay, hence the wait.
    await waitFor(() => expect(tabParam()).toBe('profile'));
    expect(screen.queryByText('No Notifications are available at this moment')).toBeNull();
    // Neither the navigation to a named tab nor the tap adds a stack entry; both change the tab of
    // the one HomeScreen.
    expect(app.stack()).toEqual(['HomeScreen']);
  });
});

describe('the address after a tap', () => {
  test('an address named right after a tap wins over the tap, whose address comes later', async () => {
    const app = renderScreen('HomeScreen');
    const tabParam = () => (app.ref.getCurrentRoute()?.params as { tab?: string } | undefined)?.tab;
    pressTab('profile');
    // Follows the tap with no wait in between, so the tap's own change of address has not yet been
    // made when this one is requested.
    act(() => app.ref.navigate('HomeScreen', { tab: 'notification' }));
    const shown = await screen.findByText('No Notifications are available at this moment');
    // Let a late address for the tap (were it still due) arrive and select its tab again.
    await act(
      async () =>
        new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))),
        ),
    );
    await act(async () => {});
    expect(tabParam()).toBe('notification');
    // This is the node found before the wait. Its presence shows that the tab stayed mounted
    // throughout, where a fresh query would also accept one that had gone and come back.
    expect(shown).toBeOnTheScreen();
  });
});
