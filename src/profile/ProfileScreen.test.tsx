/*
 * Drives the profile tab inside the home shell: its header lines, menu, log-out, avatar upload,
 * and the dark layer that covers it when nobody is stored. A scripted server and a fake camera
 * stand in for the outside, while the record is kept through AppSharePreference, so the tests can
 * change the store behind the screen and look at what is left in it. Tests that count requests
 * first wait until those of the shell's start are in. Uploads are often held back, which lets a
 * test look at the screen or log out before the answer arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import type { UserJson } from '../models/UserModel';
import { cameraFake } from '../../test/fakes/camera';
import { storedUserFixture } from '../../test/profileScreens';
import { captureConsole, pressTab, renderScreen } from '../../test/render';
import { useScriptedServer, type RecordedRequest } from '../../test/scriptedServer';
import {
  LOGIN_MESSAGE,
  TRANSPORT_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from '../../test/texts';

// Written out, not imported from the code under test, so a changed word fails here.
const CAMERA_DENIED_MESSAGE =
  'To take your profile photo, allow this app to use the camera in your phone’s settings.';
const UPLOAD_SUCCESS_MESSAGE = 'Your profile pic is uploaded successfully';

const server = useScriptedServer();
const DASHBOARD = '/QZ7API/Usgetuserdashboard';
const UPLOAD = '/QZ7API/cons_user_imgupload';

const ADA: UserJson = {
  id: '42',
  name: 'Ada Lovelace',
  profile_pic: 'http://127.0.0.1:9/old.png',
  email: 'ada@example.com',
  address: 'London, England, UK',
  contact_no: '15551234567',
  user_id: 'u42',
};

const { storeUser, storedUser } = storedUserFixture(ADA);

/** A switch's state as the platform's own switch holds it: `value` on iOS, `on` on Android. */
const isOn = (node: { props: Record<string, unknown> }): unknown =>
  node.props.value ?? node.props.on;

/**
 * The shell's token registration is in, and so are the first requests of the Feeds tab, which
 * opens first (its videos, and the consultant on the same endpoint, without a token).
 */
async function startRequestsIn() {
  // Tests that prove an action sends nothing compare the number of requests before and after. A
  // request of the start that came in between would spoil the count, so the expected ones are
  // awaited first.
  await waitFor(() => {
    expect(server.requestsTo(DASHBOARD)).toHaveLength(2);
    expect(server.requestsTo('/youtube/v3/search')).toHaveLength(1);
  });
  // Two dashboard requests alone could be the same one sent twice. Exactly one must carry the
  // token, the other being the consultant's.
  expect(
    server.requestsTo(DASHBOARD).filter((r) => r.fields.some(([name]) => name === 'fcmToken')),
  ).toHaveLength(1);
}

/**
 * The home shell on the profile tab, once the record has been read. The tap waits for the Feeds
 * tab to have started (a tab left before its start sends nothing).
 */
async function openProfile() {
  const app = renderScreen('HomeScreen');
  await waitFor(() => expect(server.requestsTo('/youtube/v3/search')).toHaveLength(1));
  pressTab('profile');
  // The name line shows "--" until a record is there, so its change marks the end of the read.
  // With nobody stored this wait would run out, which is why those tests open the tab themselves.
  await waitFor(() => expect(screen.getByTestId('profile-name')).not.toHaveTextContent('--'));
  return app;
}

/** Under the dark layer the lines are hidden from screen readers, yet drawn. */
const COVERED = { includeHiddenElements: true };

/** A button under the dark layer (the role query's name match skips hidden elements). */
function coveredButton(name: string) {
  const found = screen
    .getAllByRole('button', COVERED)
    .find((b) => b.props.accessibilityLabel === name);
  // Fails with the button's name, which says more than a press on undefined would.
  if (!found) throw new Error(`no button named ${name} under the layer`);
  return found;
}

/**
 * Takes the children as they were passed instead of a normalised text, so leading and doubled
 * spaces count in the comparison. Hidden elements are included so that it also works under the
 * layer.
 */
function headerLines(): string[] {
  return ['profile-name', 'profile-email', 'profile-address'].map(
    (id) => screen.getByTestId(id, COVERED).props.children as string,
  );
}

/** Parts of a multipart body in order: name, file name, content type, content. */
function multipartParts(req: RecordedRequest) {
  const type = String(req.headers['content-type']);
  // The boundary may be given in quotes or bare, so one of the two groups is filled and the other
  // is undefined.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const marker = `--${boundary![1] ?? boundary![2]}`;
  // Latin-1 turns each byte into one character, so the photo's bytes survive the splitting and can
  // be compared exactly.
  const text = req.rawBody.toString('latin1');
  // What precedes the first marker and what follows the closing one are no parts, so the slice
  // drops both ends. A body with two parts splits into four pieces, of which the middle two
  // remain.
  return text
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. The same four characters may occur again in
      // the content, so the remaining pieces are joined back together.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // The line break before the next marker belongs to the marker, not to the content. One is
      // removed, and any others stay.
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head!)?.[1],
        filename: /filename="([^"]*)"/.exec(head!)?.[1],
        type: /content-type:\s*([^\r\n]*)/i.exec(head!)?.[1],
        content,
      };
    });
}

/**
 * The first byte is above 0x7f. Sent as UTF-8 text it would become two bytes, and the comparison
 * with the received content would fail.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeEach(() => {
  // The shell asks this endpoint as it starts, in whichever test renders it, so a plain success is
  // always ready.
  server.answerAlways(DASHBOARD, { body: { status: '1' } });
});

describe('the header', () => {
  // A missing record and an empty member must look different: "--" stands for nobody, while an
  // empty e-mail of a stored customer shows as an empty line.
  test.each([
    ['nobody stored', null, ['--', '--', '--']],
    ['empty members', { email: '', address: '' }, ['Ada Lovelace', '', '']],
    ['a full record', {}, ['Ada Lovelace', 'ada@example.com', 'London, England, UK']],
  ])('%s', async (_name, user, lines) => {
    if (user) await storeUser(user);
    renderScreen('HomeScreen');
    pressTab('profile');
    await waitFor(() => expect(headerLines()).toEqual(lines));
    // The layer depends on there being a record at all, not on its contents, so the customer with
    // empty members is not covered.
    if (user) expect(screen.queryByTestId('profile-cover')).toBeNull();
    else expect(screen.getByTestId('profile-cover')).toBeTruthy();
  });

  test('with nobody stored no control reacts, and the layer’s "Log in" puts the login screen in place of the shell', async () => {
    const app = renderScreen('HomeScreen');
    pressTab('profile');
    await screen.findByRole('button', { name: 'Log in' });
    // The controls are drawn though covered, so they can be pressed here. The camera count and the
    // unchanged stack below prove that none of the four presses got through.
    fireEvent.press(coveredButton('About'));
    fireEvent.press(coveredButton('Log out'));
    fireEvent.press(coveredButton('Edit profile'));
    fireEvent.press(screen.getByTestId('avatar', COVERED));
    await screen.findByText(LOGIN_MESSAGE);
    expect(cameraFake.calls).toBe(0);
    expect(app.stack()).toEqual(['HomeScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await app.waitForRoute('LoginScreen');
    // the login puts a new shell in its place, so none is left beneath
    expect(app.stack()).toEqual(['LoginScreen']);
  });

  test('a failed read counts as nobody stored: the layer offers "Log in"', async () => {
    // A full record is in the store, so the "--" lines below can come from the failed read alone.
    await storeUser({});
    renderScreen('HomeScreen');
    // Set after the shell is rendered and just before the tab is opened, so the one rejection
    // meets the tab's read. Later calls go to the real method again.
    const read = jest
      .spyOn(AppSharePreference.prototype, 'getUser')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    try {
      pressTab('profile');
      await screen.findByRole('button', { name: 'Log in' });
      expect(headerLines()).toEqual(['--', '--', '--']);
    } finally {
      // The spy sits on the prototype, which the tests share, so it is removed even if an
      // expectation fails.
      read.mockRestore();
    }
  });
});

describe('the menu', () => {
  test.each([
    ['Refer & Earn', 'ReferEarnScreen'],
    ['Support', 'SupportScreen'],
    ['About', 'AboutUsScreen'],
    ['Security', 'ChangePasswordScreen'],
  ] as const)(
    '"%s" opens %s over the shell; going back finds the tab as it was',
    async (label, route) => {
      await storeUser({});
      const app = await openProfile();
      // The switch lives in the tab's memory and is off again on a new visit. Finding it still on
      // after going back therefore shows that the tab stayed alive beneath the opened screen.
      fireEvent(screen.getByTestId('marketing-switch'), 'valueChange', true);
      fireEvent.press(screen.getByRole('button', { name: label }));
      await app.waitForRoute(route);
      expect(app.stack()).toEqual(['HomeScreen', route]);
      act(() => app.ref.goBack());
      await app.waitForRoute('HomeScreen');
      expect(isOn(screen.getByTestId('marketing-switch'))).toBe(true);
      expect(headerLines()).toEqual([ADA.name, ADA.email, ADA.address]);
    },
  );

  test('the marketing switch flips freely, sends nothing and is off again on the next visit', async () => {
    await storeUser({});
    await openProfile();
    await startRequestsIn();
    // Taken once the requests of the start are in, so the equal count at the end speaks for the
    // switch alone.
    const before = server.requests.length;
    const toggle = () => screen.getByTestId('marketing-switch');
    expect(isOn(toggle())).toBe(false);
    for (const on of [true, false, true]) {
      fireEvent(toggle(), 'valueChange', on);
      expect(isOn(toggle())).toBe(on);
    }
    // a tap on the row's label does nothing
    fireEvent.press(screen.getByText('Marketing Notification'));
    expect(isOn(toggle())).toBe(true);
    // Leaving for another tab and returning counts as a new visit, unlike opening a screen over
    // the shell, and the switch starts from off.
    pressTab('notification');
    pressTab('profile');
    await waitFor(() => expect(isOn(toggle())).toBe(false));
    // Leaves time for a request set off by the switch to arrive before the count is compared.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(before);
  });

  test('log out removes only the record, replaces the shell with the login screen and sends nothing', async () => {
    await storeUser({});
    // These two settings belong to the phone and not to the customer, so they must outlast the
    // log-out.
    const prefs = new AppSharePreference();
    await prefs.setUserDeviceToken('device-tok');
    await prefs.setUserCurrentLocation('IN');
    const app = await openProfile();
    await startRequestsIn();
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await app.waitForRoute('LoginScreen');
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(await storedUser()).toBeNull();
    expect(await prefs.getUserDeviceToken()).toBe('device-tok');
    expect(await prefs.getUserCurrentLocation()).toBe('IN');
    expect(server.requests).toHaveLength(before);
  });

  test('closing the edit screen by any means reads the stored record again', async () => {
    await storeUser({});
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await app.waitForRoute('EditProfileScreen');
    // Written directly to the store, without a save on the edit screen, so the new lines can come
    // from a fresh read alone. The empty e-mail also shows that the old one does not linger.
    await storeUser({ name: 'Grace Hopper', email: '', address: 'Arlington' });
    // the stack's own back, as a phone's back key or the browser's back would
    act(() => app.ref.goBack());
    await app.waitForRoute('HomeScreen');
    await waitFor(() => expect(headerLines()).toEqual(['Grace Hopper', '', 'Arlington']));
  });
});

describe('the avatar upload', () => {
  // A cancelled camera is the customer's own choice and gets no message, hence the null. A refused
  // permission is explained.
  test.each([
    ['cancelled', { kind: 'cancelled' } as const, null],
    ['refused permission', { kind: 'denied' } as const, CAMERA_DENIED_MESSAGE],
  ])('a %s camera sends nothing and changes nothing', async (_name, result, message) => {
    await storeUser({});
    await openProfile();
    cameraFake.next = result;
    fireEvent.press(screen.getByTestId('avatar'));
    // The camera's call is awaited first. Without it the checks below could pass simply because
    // nothing had happened yet.
    await waitFor(() => expect(cameraFake.calls).toBe(1));
    if (message) await screen.findByText(message);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo(UPLOAD)).toHaveLength(0);
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    expect(await storedUser()).toEqual(ADA);
  });

  test('sends "uid" then the photo as plain bytes, with no console line before it, and reads the answer byte by byte', async () => {
    await storeUser({});
    await openProfile();
    await startRequestsIn();
    // "é" in UTF-8 is two bytes; read one byte per character it is two characters
    const body = Buffer.from(
      '{"status":"1","message":"Café","data":{"profileImageUrl":"http://127.0.0.1:9/new.png"}}',
      'utf8',
    );
    // Held back, so that the state during the upload can be examined: the request is in, the
    // spinner shows and nothing has been logged.
    server.answerOnce(UPLOAD, {
      held: true,
      body,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const log = captureConsole();
    cameraFake.photo('IMG_0001.png', PNG_BYTES);
    fireEvent.press(screen.getByTestId('avatar'));
    await waitFor(() => expect(server.requestsTo(UPLOAD)).toHaveLength(1));
    expect(log.lines).toEqual([]);
    expect(screen.getByTestId('avatar-uploading')).toBeTruthy();
    const [req] = server.requestsTo(UPLOAD);
    expect(req!.method).toBe('POST');
    expect(String(req!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The uid is a plain form field without file name or type. The photo keeps the camera's file
    // name and is labelled as plain bytes, whatever its ending says.
    expect(multipartParts(req!)).toEqual([
      { name: 'uid', filename: undefined, type: undefined, content: '42' },
      {
        name: 'profileImageUrl',
        filename: 'IMG_0001.png',
        type: 'application/octet-stream',
        content: Buffer.from(PNG_BYTES).toString('latin1'),
      },
    ]);
    server.release();
    await screen.findByText(UPLOAD_SUCCESS_MESSAGE);
    // The body is logged byte for character. The "é" is C3 A9 in UTF-8, and these two bytes read
    // singly give "Ã©", although the answer's header names UTF-8.
    expect(log.lines).toEqual([body.toString('latin1')]);
    expect(log.lines[0]).toContain('CafÃ©');
    log.restore();
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    // The address from the answer goes into the stored record, and the other members stay as they
    // were.
    expect(await storedUser()).toEqual({ ...ADA, profile_pic: 'http://127.0.0.1:9/new.png' });
    expect(screen.getByTestId('avatar-picture').props.source).toMatchObject([
      { uri: 'http://127.0.0.1:9/new.png' },
    ]);
  });

  // The second row is a success as far as the message goes. Without a new address, though, there
  // is nothing to store, so picture and record stay the same as after a failure.
  test.each([
    ['a refusal', { body: { status: '0', message: 'Only PNG pictures' } }, 'Only PNG pictures'],
    ['success without an address', { body: { status: '1', data: {} } }, UPLOAD_SUCCESS_MESSAGE],
    ['an unreadable answer', { body: '<html>busy</html>' }, UNREADABLE_ANSWER_MESSAGE],
    ['no answer', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
  ])('%s keeps the old picture and the stored record', async (_name, answer, message) => {
    await storeUser({});
    await openProfile();
    server.answerOnce(UPLOAD, answer);
    cameraFake.photo('a.png', PNG_BYTES);
    fireEvent.press(screen.getByTestId('avatar'));
    await screen.findByText(message);
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    expect(await storedUser()).toEqual(ADA);
    expect(screen.getByTestId('avatar-picture').props.source).toMatchObject([
      { uri: ADA.profile_pic },
    ]);
  });

  test('an upload answered after a log-out does not store the record again', async () => {
    await storeUser({});
    const app = await openProfile();
    // The answer is held until the log-out is done, which fixes the order that this case depends
    // on.
    server.answerOnce(UPLOAD, {
      held: true,
      body: { status: '1', data: { profileImageUrl: 'http://127.0.0.1:9/late.png' } },
    });
    cameraFake.photo('a.png', PNG_BYTES);
    fireEvent.press(screen.getByTestId('avatar'));
    await waitFor(() => expect(server.requestsTo(UPLOAD)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await app.waitForRoute('LoginScreen');
    server.release();
    // Gives the late answer time to be read and handled, so that an empty store afterwards means
    // something.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(await storedUser()).toBeNull();
    expect(within(screen.root).queryByText(UPLOAD_SUCCESS_MESSAGE)).toBeNull();
  });
});

describe('under the dark layer', () => {
  test('the covered view is hidden from screen readers and its switch does not flip', async () => {
    renderScreen('HomeScreen');
    pressTab('profile');
    await screen.findByRole('button', { name: 'Log in' });
    // Each element is looked up twice: the plain query must miss it, and the one including hidden
    // elements must find it. The second proves that it is drawn and not merely absent.
    for (const id of ['profile-name', 'avatar', 'marketing-switch']) {
      expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByTestId(id, COVERED)).toBeTruthy();
    }
    const toggle = () => screen.getByTestId('marketing-switch', COVERED);
    // The event is aimed at the switch itself, past the layer, and still must not change it.
    fireEvent(toggle(), 'valueChange', true);
    expect(isOn(toggle())).toBe(false);
  });
});

test('long name, e-mail and address lines show whole, as stored', async () => {
  const long = {
    name: 'Augusta Ada King, Countess of Lovelace and of the Analytical Engine',
    email: 'augusta.ada.king.countess.of.lovelace@very-long-domain.example.com',
    address: '  12 St James’s Square,  London SW1Y 4JH, England, United Kingdom of Great Britain',
  };
  await storeUser(long);
  await openProfile();
  // The address begins with two spaces and has two more after a comma. Both must come out as
  // stored, neither trimmed nor joined.
  expect(headerLines()).toEqual([long.name, long.email, long.address]);
  for (const id of ['profile-name', 'profile-email', 'profile-address']) {
    // A line limit would cut a long text with an ellipsis, while the element's children would
    // still hold it whole. The comparison above could not notice that, so the limit is checked
    // separately.
    expect(screen.getByTestId(id).props.numberOfLines).toBeUndefined();
  }
});
describe('where the new picture is kept', () => {
  const LATE = 'http://127.0.0.1:9/late.png';
  const answer = { status: '1', data: { profileImageUrl: LATE } };
  // The source may be a single object or a list; wrapping it in an array and flattening gives its
  // first entry in both cases.
  const avatarAddress = () =>
    ([screen.getByTestId('avatar-picture').props.source].flat()[0] as { uri?: string }).uri;
  let spies: jest.SpyInstance[] = [];
  // Runs after a failed test too, so a held setUser cannot stay on the prototype and affect the
  // tests that follow.
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
    spies = [];
  });

  test("an answer that comes once another customer has logged in leaves that customer's record alone", async () => {
    await storeUser({});
    const app = await openProfile();
    server.answerOnce(UPLOAD, { held: true, body: answer });
    cameraFake.photo('a.png', PNG_BYTES);
    fireEvent.press(screen.getByTestId('avatar'));
    await waitFor(() => expect(server.requestsTo(UPLOAD)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await app.waitForRoute('LoginScreen');
    // Stored after the log-out and before the answer is released: customer 43 is signed in when
    // the upload begun by customer 42 is answered.
    await storeUser({
      id: '43',
      name: 'Grace Hopper',
      profile_pic: 'http://127.0.0.1:9/grace.png',
    });
    const log = captureConsole();
    server.release();
    // the answer is logged as it is read, before anything is done with it
    await waitFor(() => expect(log.lines).toContain(JSON.stringify(answer)));
    // The log line shows that the answer was read, not that it was dealt with. The pause leaves
    // time for a wrong write to reach the store.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    log.restore();
    expect(await storedUser()).toEqual({
      ...ADA,
      id: '43',
      name: 'Grace Hopper',
      profile_pic: 'http://127.0.0.1:9/grace.png',
    });
  });

  test('the avatar changes only once the stored record holds the new address', async () => {
    await storeUser({});
    await openProfile();
    server.answerOnce(UPLOAD, { body: answer });
    let release = () => {};
    // The function given to a promise runs at once, so release already is the real resolver when
    // this statement ends.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Fetched before the spy is installed. Afterwards the prototype would hand out the mock, and
    // the delayed write could not reach the real method this way.
    const setUser = AppSharePreference.prototype.setUser;
    // Holds back one write, the one the upload causes, since the record was stored earlier. After
    // the gate opens it calls the real setUser on the same instance, so the write is late but
    // otherwise normal.
    const held = jest
      .spyOn(AppSharePreference.prototype, 'setUser')
      .mockImplementationOnce(async function (this: AppSharePreference, text) {
        await gate;
        return setUser.call(this, text);
      });
    spies.push(held);
    cameraFake.photo('a.png', PNG_BYTES);
    fireEvent.press(screen.getByTestId('avatar'));
    // The success message does not wait for the store. It shows while the write is still held,
    // which makes it no sign that the avatar has changed.
    await screen.findByText(UPLOAD_SUCCESS_MESSAGE);
    await waitFor(() => expect(held).toHaveBeenCalledTimes(1));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // the store has not taken the write yet: the old picture stays
    expect(avatarAddress()).toBe(ADA.profile_pic);
    // Opening the gate lets the write finish; the avatar may follow from here on, and the store
    // must hold the same address.
    await act(async () => release());
    await waitFor(() => expect(avatarAddress()).toBe(LATE));
    expect(await storedUser()).toEqual({ ...ADA, profile_pic: LATE });
  });
});

describe('log out and what was kept for the customer', () => {
  test('the kept calls and last-known pages go with the record; the other settings stay', async () => {
    await storeUser({});
    const prefs = new AppSharePreference();
    await prefs.setUserCurrentLocation('IN');
    await prefs.setCustomerText('42', 'calls', '[{"at":1,"consultant":"Dr. Rao","rate":5}]');
    await prefs.setCustomerText('42', 'balance', '{"at":1,"answer":{"updatedBalance":"9"}}');
    // left behind by an earlier customer of this phone
    await prefs.setCustomerText('7', 'feed', '{"at":1,"answer":{"items":[]}}');
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await app.waitForRoute('LoginScreen');
    // An empty text is what getCustomerText gives when nothing is kept. Customer 7 is checked as
    // well, because the log-out clears kept texts of customers other than the one leaving.
    for (const [id, what] of [
      ['42', 'calls'],
      ['42', 'balance'],
      ['7', 'feed'],
    ] as const) {
      expect(await prefs.getCustomerText(id, what)).toBe('');
    }
    // The location was saved through the same preferences object, so this shows that the log-out
    // picks what it removes and does not clear the storage.
    expect(await prefs.getUserCurrentLocation()).toBe('IN');
  });
});

describe('the first frame of the tab, with the store loaded already', () => {
  // The two rows differ in what the store holds before the shell is rendered. The tab has to pick
  // the right look at once, without first showing "--" or the layer to a stored customer.
  test.each([
    { stored: true, name: 'Ada Lovelace', cover: false },
    { stored: false, name: '--', cover: true },
  ])('stored: $stored, the lines show at once', async ({ stored, name, cover }) => {
    if (stored) await storeUser({});
    else await new AppSharePreference().setUser(null);
    renderScreen('HomeScreen');
    // The waiting is done before the tap, on the Feeds tab's request. After the tap nothing is
    // awaited, so a tab that needed another turn to read its record would fail here.
    await waitFor(() => expect(server.requestsTo('/youtube/v3/search')).toHaveLength(1));
    pressTab('profile');
    // no wait: what the tab draws with its first commit
    expect(screen.getByTestId('profile-name', COVERED)).toHaveTextContent(name);
    // Compared as a boolean, so one line serves both rows: the layer must be there for nobody and
    // absent for a stored customer.
    expect(screen.queryByTestId('profile-cover') !== null).toBe(cover);
    if (cover) expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
  });
});
