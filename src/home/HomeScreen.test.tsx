/*
 * Renders the home screen in its navigator against a scripted server and checks it from outside:
 * the requests it posts, its log lines, the mounted elements and the route's `tab` parameter.
 * Where a test needs a stored user or scripted answers, they are in place before `renderScreen`,
 * because the token registration goes out without any tap. The last group also swaps the frame
 * functions for a hand-driven queue, which makes the moments between a tap, a tab's start and the
 * old tab's removal observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { WalletScreenState } from '../wallet/WalletScreen';
import { UserModel } from '../models/UserModel';
import { captureConsole, pressTab, renderScreen } from '../../test/render';
import {
  useScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/scriptedServer';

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
  // Shell and feed post to the same path, so the answer is picked per request. The presence of the
  // `fcmToken` name decides, not its value: a shell request with an empty token still gets
  // `answer`.
  server.answerAlways(DASHBOARD, (req) => (isFeedRequest(req) ? { hang: true } : answer));
}
/**
 * A function, not a list, so each poll of `waitFor` filters the requests recorded up to that
 * moment.
 */
const shellRequests = () => server.requests.filter((req) => !isFeedRequest(req));

async function storeUser(id: string) {
  // `id` and `user_id` differ on purpose: for "42" the registration must send `42` and the wallet
  // `u42`, so mixing the two up fails a test.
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
    const log = captureConsole();
    renderScreen('HomeScreen');
    // The second line contains the response, so two lines mean the exchange is over and the checks
    // below do not run too early.
    await waitFor(() => expect(log.lines).toHaveLength(2));
    const [req] = shellRequests();
    // Comparing the whole list of pairs fixes the field order as well, and fails on any extra
    // field.
    expect(req!.fields).toEqual([
      ['uid', '42'],
      ['fcmToken', 'device-tok'],
    ]);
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

  // Needs storage to start empty: a user left over from an earlier test would cause a request.
  test('without a stored user nothing is sent', async () => {
    answerShell({ body: { status: '1' } });
    renderScreen('HomeScreen');
    // There is no event to wait for when nothing should happen, and a `waitFor` on zero requests
    // would pass at once. The pause gives a wrong request time to show up.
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
    // Lets pending promises settle inside `act`, so their state updates do not land after the test
    // has ended.
    await act(async () => {});
  });

  test('only the selected tab is mounted, and coming back mounts it afresh', async () => {
    renderScreen('HomeScreen');
    pressTab('notification');
    const first = screen.getByText('No Notifications are available at this moment');
    pressTab('profile');
    expect(screen.queryByText('No Notifications are available at this moment')).toBeNull();
    expect(screen.queryByText('Open Horizon')).toBeNull();
    pressTab('notification');
    const again = screen.getByText('No Notifications are available at this moment');
    // Equal text proves nothing about mounting. A tab kept alive would give back the same element,
    // a remounted one gives a new one.
    expect(again).not.toBe(first);
    expect(first).not.toBeOnTheScreen();
    await act(async () => {});
  });

  test('a tab named later by the address or a deep link is selected; a tap names its tab', async () => {
    const app = renderScreen('HomeScreen');
    const tabParam = () => (app.ref.getCurrentRoute()?.params as { tab?: string } | undefined)?.tab;
    act(() => app.ref.navigate('HomeScreen', { tab: 'notification' }));
    expect(await screen.findByText('No Notifications are available at this moment')).toBeTruthy();
    await act(async () => {});
    expect(tabParam()).toBe('notification');
    pressTab('profile');
    await waitFor(() => expect(tabParam()).toBe('profile'));
    expect(screen.queryByText('No Notifications are available at this moment')).toBeNull();
    // Naming another tab changes the parameters of the route already there; a second HomeScreen
    // must not be pushed.
    expect(app.stack()).toEqual(['HomeScreen']);
  });
});

describe('the address after a tap', () => {
  test('an address named right after a tap wins over the tap, whose address comes later', async () => {
    const app = renderScreen('HomeScreen');
    const tabParam = () => (app.ref.getCurrentRoute()?.params as { tab?: string } | undefined)?.tab;
    pressTab('profile');
    // Sent with no wait after the tap, while the tap's own change of address is still due.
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
    // The same element must have survived: a brief switch to the profile tab and back would have
    // mounted another one.
    expect(shown).toBeOnTheScreen();
  });
});

/**
 * Holds the screen's frames: callbacks wait for `twoFrames`, so a test decides when frames are painted
 * (a tab's start and the removal of the tab left each wait for two frames).
 */
function holdFrames() {
  let queued: [number, FrameRequestCallback][] = [];
  let ids = 0;
  // Callbacks are only queued, so nothing that waits for a frame moves until `twoFrames` runs.
  // `restore` must follow, or later tests would wait for frames that never come.
  const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    // Ids start at 1, so the 0 recorded when a cancel comes without an id matches no callback.
    queued.push([++ids, callback]);
    return ids;
  });
  // Cancelled ids are looked up when a callback is about to run, so one callback can still cancel
  // a later one in the same frame.
  const cancelled = new Set<number>();
  const cancel = jest
    .spyOn(globalThis, 'cancelAnimationFrame')
    .mockImplementation((id) => void cancelled.add(id ?? 0));
  return {
    /** Paints two frames (the callbacks each frame asks for run in the next). */
    twoFrames() {
      for (let i = 0; i < 2; i++) {
        const due = queued;
        // The queue is emptied before the callbacks run. If A asks for B and B asks for C, the
        // first pass runs A, the second runs B, and C stays queued for the next call.
        queued = [];
        act(() => due.forEach(([id, callback]) => cancelled.has(id) || callback(0)));
      }
    },
    restore() {
      request.mockRestore();
      cancel.mockRestore();
    },
  };
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The shell's page that holds `el`: its outermost view inside the tab body. */
function pageOf(el: Element): Element {
  // Climbs from `el`, keeping the last host view met; component nodes, whose type is not a string,
  // are skipped. For a text in view A in view B in the tab body, the result is B.
  let page = el;
  for (let node: Element | null = el; node !== null; node = node.parent) {
    if (node.props.testID === 'tab-body') return page;
    if (typeof node.type === 'string') page = node;
  }
  throw new Error('not in the tab body');
}

describe('the tab left and the tab shown', () => {
  const BALANCE = '/QZ7API/Usfetch_earn_expenses';
  let frames: ReturnType<typeof holdFrames>;
  let starts: jest.SpyInstance;
  beforeEach(async () => {
    await storeUser('42');
    answerShell({ body: { status: '1' } });
    // Spied on the prototype because the screen creates its own state object; the real `initState`
    // still runs.
    starts = jest.spyOn(WalletScreenState.prototype, 'initState');
    frames = holdFrames();
  });
  afterEach(() => {
    frames.restore();
    starts.mockRestore();
  });
  // Counts what is mounted, not what is visible: a tab just left is hidden, and the default query
  // would miss it.
  const walletPages = () =>
    screen.queryAllByTestId('wallet-balance', { includeHiddenElements: true });

  test('a tab starts after its first frames; one left before its start never starts', async () => {
    server.answerAlways(BALANCE, { hang: true });
    renderScreen('HomeScreen');
    pressTab('wallet');
    expect(screen.getByTestId('wallet-balance')).toBeOnTheScreen();
    pressTab('notification');
    // Had leaving the wallet not called off its start, these frames would run it.
    frames.twoFrames();
    await waitFor(() => expect(walletPages()).toHaveLength(0));
    expect(starts).not.toHaveBeenCalled();

    // Selected again, it is a new screen that starts once its own frames are painted.
    pressTab('wallet');
    // Settled promises alone must not start the tab; only the frames may.
    await act(async () => {});
    expect(starts).not.toHaveBeenCalled();
    frames.twoFrames();
    await waitFor(() => expect(starts).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    expect(server.requestsTo(BALANCE)[0]!.fields).toEqual([['uid', 'u42']]);
  });

  test('the tab left stays drawn, hidden and quiet, until the new tab is painted', async () => {
    // The answer is held until `server.release()`, so it can arrive after the wallet has been
    // left.
    server.answerAlways(BALANCE, { held: true, body: { status: '1', updatedBalance: '12.50' } });
    const log = captureConsole();
    const app = renderScreen('HomeScreen');
    pressTab('wallet');
    // The wallet has to start and send its request before it is left, otherwise there would be no
    // late answer to test.
    frames.twoFrames();
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    pressTab('notification');
    expect(screen.getByText('No Notifications are available at this moment')).toBeOnTheScreen();
    // Still there, out of sight, touch and the readers.
    const [left] = walletPages();
    expect(left).toHaveTextContent('$');
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    const page = pageOf(left!);
    expect(page).toHaveStyle({ display: 'none' });
    expect(page!.props).toMatchObject({
      pointerEvents: 'none',
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });

    // Its late answer draws nothing and moves nothing.
    server.release();
    // The logged amount proves the late answer was received, so the unchanged page below is not
    // merely a check made too soon.
    await waitFor(() => expect(log.lines.some((l) => l.includes('"12.50"'))).toBe(true));
    await act(async () => {});
    expect(walletPages()).toEqual([left]);
    expect(left).toHaveTextContent('$');
    expect(app.stack()).toEqual(['HomeScreen']);

    frames.twoFrames();
    await waitFor(() => expect(walletPages()).toHaveLength(0));
    expect(screen.getByText('No Notifications are available at this moment')).toBeOnTheScreen();
    log.restore();
  });

  test('tapping back to the tab left at once mounts it afresh, never the hidden one', async () => {
    server.answerAlways(BALANCE, { hang: true });
    renderScreen('HomeScreen');
    pressTab('wallet');
    frames.twoFrames();
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    const [first] = walletPages();
    pressTab('notification');
    pressTab('wallet');
    // No frame has run since the two taps, yet just one wallet page may exist: the hidden one is
    // dropped at once, not brought back.
    const [again, ...others] = walletPages();
    expect(others).toEqual([]);
    expect(again).not.toBe(first);
    expect(first).not.toBeOnTheScreen();
    expect(screen.getByTestId('wallet-balance')).toBe(again);
    // Still the first page's start; the new page adds its own, and a second balance request, after
    // its frames.
    expect(starts).toHaveBeenCalledTimes(1);
    frames.twoFrames();
    await waitFor(() => expect(starts).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(2));
    // Hidden elements are included, so the notification page passed through on the way must be
    // unmounted, not just out of sight.
    expect(
      screen.queryByText('No Notifications are available at this moment', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });
});
