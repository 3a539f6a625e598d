/*
 * Exercises the video feed through the real home screen, with the server, player, share sheet and
 * network state replaced by fakes. Each test scripts its answers first, opens the feed, and then
 * checks three things: the requests that went out, the rows given to the list, and what is on
 * screen or in the log. Answers marked as held wait for `server.release()`, which lets a test look
 * at the moment between a request and its answer. The later groups cover the consultant's header,
 * playing and sharing, and the first page kept for use without a connection.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { config } from '../config';
import type { YoutubeVideoModel } from '../models/YoutubeVideoModel';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { playerFake } from '../../test/fakes/player';
import { shareFake } from '../../test/fakes/share';
import { netInfoFake } from '../../test/fakes/netinfo';
import { UserModel } from '../models/UserModel';
import { keptFor, lateAnswers, OTHER_CUSTOMER } from '../../test/customerSwap';

// Written out, not imported from the code under test, so a changed word fails here.
const COPIED_MESSAGE = 'Link copied to the clipboard.';
const LOAD_FAILED_MESSAGE = 'Could not load the videos.';
const SHARE_FAILED_MESSAGE = 'Could not share the video.';

const server = useScriptedServer();
const SEARCH = '/youtube/v3/search';
const DASHBOARD = '/QZ7API/Usgetuserdashboard';

const log = useConsoleLog();

/**
 * Builds a search result numbered `n`. A null `id` gives a result that names a channel and has no
 * `videoId`, but still has its snippet. The publishing time is half an hour before midnight UTC,
 * so a date moved to a zone an hour ahead would read 2 May instead of the 1 May expected below.
 */
function item(n: number, id: string | null = `vid${n}`) {
  return {
    kind: 'youtube#searchResult',
    id: id === null ? { kind: 'youtube#channel' } : { kind: 'youtube#video', videoId: id },
    snippet: {
      publishedAt: '2020-05-01T23:30:00Z',
      title: `Video ${n}`,
      description: `About ${n}`,
      thumbnails: { medium: { url: `https://img.example/${n}.jpg` } },
    },
  };
}

/** A search answer with videos first..last and, when given, the next page's token. */
function page(first: number, last: number, next?: string): ScriptedAnswer {
  // Both ends are included: `page(21, 25)` holds five videos. Without `next` the token is
  // undefined, and JSON leaves such a field out altogether.
  const items = [];
  for (let n = first; n <= last; n++) items.push(item(n));
  return { body: { kind: 'youtube#searchListResponse', nextPageToken: next, items } };
}

/**
 * Counts the requests sent, whether or not they have been answered.
 */
const searches = () => server.requestsTo(SEARCH);
/**
 * Reads the list's data and not the drawn cards, because FlashList draws only the rows near the
 * visible part: twenty titles can be here while 'Video 20' is not on screen.
 */
const shown = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as YoutubeVideoModel[]).map((v) => v.title);
// hidden from screen readers while nothing loads, so found with hidden elements included
const progressRow = () => screen.queryByTestId('feed-progress', { includeHiddenElements: true });
/**
 * Gives 1 while a page loads and 0 when idle, as the row stays in place and only its opacity
 * changes. With no row at all the result is undefined, so neither comparison passes by accident.
 */
const progressOpacity = () => StyleSheet.flatten(progressRow()?.props.style).opacity;

/** Scrolls the list to its very end (or as far as `offset`). */
function scrollToEnd(offset?: number) {
  // The test renderer does no layout, so the sizes are made up from the number of rows. With 20
  // rows the content is 2052 high and the end lies at 2052 - 600 = 1452; an offset of 1000 shows
  // up to 1600 and so stops 452 short.
  const count = shown().length;
  const content = count * 100 + 52;
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset ?? content - 600 },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/**
 * Waits for the first search to be sent, not for its answer, so a held page can still be examined.
 * Answers have to be scripted before this is called.
 */
async function openFeed() {
  const app = renderScreen('HomeScreen');
  await waitFor(() => expect(searches()).toHaveLength(1));
  return app;
}

/** Lets answers in flight arrive. */
async function settle(ms = 150) {
  // Waits in real time inside `act`. It is mostly used before checking that something did not
  // happen, since an immediate check would pass before a wrong request had the time to go out.
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

describe('paging', () => {
  test('the first page at start, its exact query, then the next page at the very end', async () => {
    // Answers given with `answerOnce` are used up in the order they are scripted, so this one goes
    // to the first request and the held one to the second.
    server.answerOnce(SEARCH, page(1, 20, 'CBQQAA'));
    server.answerOnce(SEARCH, { ...page(21, 40, 'CCgQAA'), held: true });
    await openFeed();
    // The whole address is compared, so a changed parameter, a changed order or a page token on
    // the first request fails here.
    expect(searches()[0]!.url).toBe(
      `/youtube/v3/search?key=${config.youtubeApiKey}&channelId=${config.youtubeChannelId}` +
        '&part=snippet,id&order=date&maxResults=20',
    );
    expect(searches()[0]!.method).toBe('GET');
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(progressOpacity()).toBe(0);

    // near the end is not the end
    scrollToEnd(1000);
    await settle();
    expect(searches()).toHaveLength(1);

    scrollToEnd();
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]!.url).toMatch(/&maxResults=20&pageToken=CBQQAA$/);
    expect(progressOpacity()).toBe(1);
    // a second load while one is out sends nothing
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(searches()).toHaveLength(2);

    server.release();
    await waitFor(() => expect(shown()).toHaveLength(40));
    // Comparing the full list in order catches a page added twice, a gap, or a second page placed
    // before the first.
    expect(shown()).toEqual(Array.from({ length: 40 }, (_, i) => `Video ${i + 1}`));
    expect(progressOpacity()).toBe(0);
  });

  test('the first page is asked for once even before it has answered', async () => {
    server.answerOnce(SEARCH, { ...page(1, 20, 'T2'), held: true });
    await openFeed();
    // The list is still empty, so the computed end would be a negative offset (52 - 600); 0 is
    // passed instead.
    scrollToEnd(0);
    await settle();
    expect(searches()).toHaveLength(1);
    // nothing is drawn until the first answer
    expect(shown()).toEqual([]);
    // Null is a stronger check than opacity 0: the row itself does not exist yet.
    expect(progressRow()).toBeNull();
    server.release();
    await waitFor(() => expect(shown()).toHaveLength(20));
  });

  test('the last card is drawn, with the indicator row after it', async () => {
    server.answerOnce(SEARCH, page(1, 20, 'T2'));
    server.answerOnce(SEARCH, { ...page(21, 25, 'T3'), held: true });
    await openFeed();
    await waitFor(() => expect(shown()).toHaveLength(20));
    // Twenty rows are loaded, but the last is outside the drawn part until the list is scrolled.
    expect(screen.queryByText('Video 20')).toBeNull();
    scrollToEnd(1000);
    await settle();
    scrollToEnd();
    expect(await screen.findByText('Video 20')).toBeTruthy();
    expect(progressOpacity()).toBe(1);
    // a held answer is sent only once its request is in
    await waitFor(() => expect(searches()).toHaveLength(2));
    server.release();
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(progressOpacity()).toBe(0);
  });

  test('an answer without "nextPageToken" ends the paging: the last page comes once', async () => {
    server.answerOnce(SEARCH, page(1, 20, 'T2'));
    server.answerOnce(SEARCH, page(21, 25));
    // Stands ready for a request that should not come. If paging went on after the last page, the
    // videos would be added again and the count below would be 30, not 25.
    server.answerAlways(SEARCH, page(21, 25));
    await openFeed();
    await waitFor(() => expect(shown()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(25));
    scrollToEnd();
    await settle();
    expect(searches()).toHaveLength(2);
    expect(shown()).toHaveLength(25);
    expect(progressOpacity()).toBe(0);
  });

  test.each<[string, ScriptedAnswer]>([
    [
      'an answer without "items"',
      { status: 403, body: { error: { code: 403, message: 'quota exceeded' } } },
    ],
    [
      'an answer that is not JSON',
      { body: '<html>busy</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['no answer at all', { timeOut: true }],
  ])('%s adds nothing and clears the indicator', async (_name, failure) => {
    // Four answers for four requests: the first load fails, the retry succeeds, the second page
    // fails, and the same page then succeeds. The numbers used with `searches()` below follow this
    // order.
    server.answerOnce(SEARCH, failure);
    server.answerOnce(SEARCH, page(1, 20, 'T2'));
    server.answerOnce(SEARCH, failure);
    server.answerOnce(SEARCH, page(21, 22, 'T3'));
    await openFeed();

    // while the list is empty, the page says so and offers another try
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    // The failed load left no token behind, so the retry asks for the first page again.
    expect(searches()[1]!.url).not.toContain('pageToken');

    // later failures are silent; the next scroll to the end asks for the same page again
    scrollToEnd();
    await waitFor(() => expect(searches()).toHaveLength(3));
    // The indicator has to be gone before the next scroll, because a scroll during a load sends
    // nothing.
    await waitFor(() => expect(progressOpacity()).toBe(0));
    expect(shown()).toHaveLength(20);
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    // the failure is handled (the indicator is gone): one more scroll asks again
    scrollToEnd();
    await waitFor(() => expect(searches()).toHaveLength(4));
    await waitFor(() => expect(shown()).toHaveLength(22));
    // The token from the last good answer survives the failure, so page two is asked for again and
    // not skipped.
    expect(searches()[3]!.url).toMatch(/&pageToken=T2$/);
  });

  test('the body by its charset, logged, then each item; an item that is no video is left out', async () => {
    // The middle item has an id but no snippet, and that is what makes it no video. The 'é' checks
    // the decoding: in Latin-1 it is the single byte E9, which is not valid UTF-8 at that place,
    // so reading the body as UTF-8 would spoil the title.
    const body = JSON.stringify({
      nextPageToken: 'T2',
      items: [
        item(1),
        { id: { videoId: 'x' } },
        { ...item(2), snippet: { ...item(2).snippet, title: 'Café' } },
      ],
    });
    server.answerOnce(SEARCH, {
      body: Buffer.from(body, 'latin1'),
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
    });
    // The dashboard never answers, which keeps its own log line out of the exact comparison at the
    // end.
    server.answerAlways(DASHBOARD, { hang: true });
    await openFeed();
    await waitFor(() => expect(shown()).toEqual(['Video 1', 'Café']));
    const items = JSON.parse(body).items as unknown[];
    // The raw body comes first, then one line for each of the three items: the one left out of the
    // list is logged as well.
    expect(log.lines).toEqual([body, ...items.map((i) => JSON.stringify(i))]);
  });

  test('coming back to the tab starts again from the first page', async () => {
    server.answerAlways(SEARCH, page(1, 20, 'T2'));
    await openFeed();
    await waitFor(() => expect(shown()).toHaveLength(20));
    // Moves the feed past its first page, so a token is in hand that the return to the tab must
    // not use.
    scrollToEnd();
    await waitFor(() => expect(searches()).toHaveLength(2));
    pressTab('notification');
    pressTab('feeds');
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()[2]!.url).not.toContain('pageToken');
    await waitFor(() => expect(shown()).toHaveLength(20));
  });
});

describe('the consultant on every card', () => {
  const RECORD = {
    uid: 1234,
    userName: 'Dr. Maya Collins',
    profileImageUrl: 'https://img.example/maya.png',
  };
  /** The address a card's consultant picture shows, by the picture's label. */
  const pictureOf = (label: string) =>
    ([screen.getAllByLabelText(label)[0]!.props.source].flat()[0] as { uri?: string } | null)?.uri;

  // Fills the store as an earlier visit would have done. It has to finish before the feed opens,
  // since the cards take their first name and picture from there.
  async function storeHeader(name: string, image: string) {
    const prefs = new AppSharePreference();
    await prefs.setConsultantName(name);
    await prefs.setConsultantImage(image);
  }

  test('from the store first, then from the dashboard answer, which is stored for later', async () => {
    await storeHeader('Stored Name', 'https://img.example/stored.png');
    server.answerOnce(SEARCH, page(1, 20, 'T2'));
    // Held back so the stored name can be seen on the cards before the fresh record replaces it.
    server.answerAlways(DASHBOARD, { body: { status: '1', userData: RECORD }, held: true });
    await openFeed();
    await waitFor(() => expect(server.requestsTo(DASHBOARD)).toHaveLength(1));
    expect(server.requestsTo(DASHBOARD)[0]!.fields).toEqual([['uid', config.consultantId]]);
    expect((await screen.findAllByText('Stored Name')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('01/05/2020').length).toBeGreaterThan(0);

    server.release();
    expect((await screen.findAllByText('Dr. Maya Collins')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Stored Name')).toBeNull();
    expect(pictureOf('Dr. Maya Collins')).toBe(RECORD.profileImageUrl);
    // A new instance still finds the values, because they live in the device store and not in the
    // object.
    const prefs = new AppSharePreference();
    expect(await prefs.getConsultantName()).toBe(RECORD.userName);
    expect(await prefs.getConsultantImage()).toBe(RECORD.profileImageUrl);
    // the request line is not logged; the answer is
    expect(log.lines.some((l) => l.includes('Usgetuserdashboard'))).toBe(false);
    expect(log.lines).toContain(JSON.stringify({ status: '1', userData: RECORD }));
  });

  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { body: { status: '0', message: 'No such consultant' } }],
    ['an answer that is not JSON', { body: 'oops', headers: { 'content-type': 'text/plain' } }],
    ['a record of the wrong shape', { body: { status: '1', userData: { userName: 5 } } }],
  ])('%s keeps what the store gave and shows nothing', async (_name, answer) => {
    await storeHeader('Stored Name', 'https://img.example/stored.png');
    server.answerOnce(SEARCH, page(1, 3));
    server.answerAlways(DASHBOARD, answer);
    await openFeed();
    await waitFor(() => expect(server.requestsTo(DASHBOARD)).toHaveLength(1));
    // A refused or unreadable answer leaves no mark to wait for, so time is given for a wrong
    // change to show.
    await settle();
    expect(screen.getAllByText('Stored Name')).toHaveLength(3);
    expect(pictureOf('Stored Name')).toBe('https://img.example/stored.png');
    expect(screen.queryByText('No such consultant')).toBeNull();
    expect(await new AppSharePreference().getConsultantName()).toBe('Stored Name');
  });

  test('with nothing stored and no answer the cards show the placeholder picture', async () => {
    server.answerOnce(SEARCH, page(1, 1));
    server.answerAlways(DASHBOARD, { body: { status: '0', message: 'down' } });
    await openFeed();
    await screen.findByText('Video 1');
    await settle();
    // With no address the source is null, so there is no `uri` to find, and the placeholder is
    // checked separately.
    expect(pictureOf('Consultant picture')).toBeUndefined();
    expect(screen.getByLabelText('Consultant picture').props.placeholder).toBeTruthy();
  });
});

describe('playing and sharing', () => {
  // The scripted page has no next token, so these tests send no second search. With the dashboard
  // unanswered the cards keep their empty header, and the wait is on the first item's title.
  async function openWith(...items: ReturnType<typeof item>[]) {
    server.answerOnce(SEARCH, { body: { items } });
    server.answerAlways(DASHBOARD, { hang: true });
    await openFeed();
    await screen.findByText(items[0]!.snippet.title);
  }

  test('play logs its line and opens the player over the feed; close takes it away', async () => {
    await openWith(item(1, 'abc'), item(2, 'def'));
    fireEvent.press(screen.getByRole('button', { name: 'Play Video 2' }));
    expect(log.lines).toContain('Play button pressed');
    expect(playerFake.watchUrls()).toEqual(['https://www.youtube.com/watch?v=def']);
    // the feed stays beneath, out of the screen reader's way
    expect(screen.queryByRole('button', { name: 'Play Video 1' })).toBeNull();
    // Queries by role skip elements hidden from screen readers. That is why the feed's buttons can
    // not be found while the player is open and can be found again after this press.
    fireEvent.press(screen.getByRole('button', { name: 'Close video' }));
    expect(playerFake.watchUrls()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Play Video 1' })).toBeTruthy();
  });

  test('a video without an id, or a player error, shows nothing', async () => {
    // An item without a video id still gets its card and its play button; it is the press that
    // leads nowhere. Only an item without a snippet was dropped in the decoding test above.
    await openWith(item(1, null), item(2, 'abc'));
    fireEvent.press(screen.getByRole('button', { name: 'Play Video 1' }));
    expect(log.lines).toContain('Play button pressed');
    expect(screen.queryByTestId('video-player')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Play Video 2' }));
    expect(screen.getByTestId('video-player')).toBeTruthy();
    playerFake.fail();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close video' })).toBeNull();
  });

  // Each row pairs the share sheet's result with the message expected for it; null means that
  // neither message may show.
  test.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', COPIED_MESSAGE],
    ['failed', SHARE_FAILED_MESSAGE],
  ] as const)('share hands over the watch text; the sheet %s', async (result, message) => {
    shareFake.result = result;
    await openWith(item(1, 'abc'));
    fireEvent.press(screen.getByRole('button', { name: 'Share Video 1' }));
    await waitFor(() =>
      expect(shareFake.shared).toEqual(['Watch this video : https://www.youtube.com/watch?v=abc']),
    );
    await settle(50);
    for (const text of [COPIED_MESSAGE, SHARE_FAILED_MESSAGE]) {
      // Both texts are checked for each result, so the wrong message fails as surely as a missing
      // one.
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
  });

  test('like and comment are marks, not buttons', async () => {
    await openWith(item(1, 'abc'));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.not.arrayContaining([expect.stringMatching(/like|comment/i)]),
    );
    // The two are "Play Video 1" and "Share Video 1"; a like or comment button named after the
    // video would make it more.
    expect(screen.getAllByRole('button', { name: /Video 1$/ })).toHaveLength(2);
  });
});

describe('the Feeds tab', () => {
  test('a title bar and exactly one tab, selected, over the feed', async () => {
    server.answerAlways(SEARCH, page(1, 2));
    await openFeed();
    expect(screen.getByRole('header', { name: 'Open Horizon' })).toBeTruthy();
    // the feed's own bar (on Android the home shell's items are tabs too)
    const tabs = within(screen.getByTestId('feeds-tab-bar')).getAllByRole('tab');
    expect(tabs).toHaveLength(1);
    expect(tabs[0]).toBeSelected();
    const bar = StyleSheet.flatten(screen.getByTestId('feeds-tab-bar').props.style);
    expect(bar).toEqual(expect.objectContaining({ height: 56, backgroundColor: '#F3F3F3' }));
    // pressing the one tab keeps the same feed
    fireEvent.press(tabs[0]!);
    await screen.findByText('Video 1');
    // Still one search: pressing the selected tab did not start the feed again.
    expect(searches()).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(Image).length).toBeGreaterThan(0);
  });
});

describe('the feed keeps to what it was told', () => {
  const RECORD = {
    uid: 1234,
    userName: 'Dr. Maya Collins',
    profileImageUrl: 'https://img.example/maya.png',
  };
  let spies: jest.SpyInstance[] = [];
  // The spies sit on the shared prototype, so one left in place would reach the tests that follow.
  // Restoring here also covers a test that fails halfway.
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
    spies = [];
  });

  test('an empty "nextPageToken" ends the paging: the first page is not asked for again', async () => {
    // The same page answers any number of requests, so asking again would show as a second search
    // and a doubled list.
    server.answerAlways(SEARCH, page(1, 20, ''));
    server.answerAlways(DASHBOARD, { hang: true });
    await openFeed();
    await waitFor(() => expect(shown()).toHaveLength(20));
    scrollToEnd();
    // a request would have shown the indicator at once
    expect(progressOpacity()).toBe(0);
    await settle();
    expect(searches()).toHaveLength(1);
    expect(shown()).toHaveLength(20);
  });

  test("a stored name and picture read after the dashboard's answer do not replace it", async () => {
    const prefs = new AppSharePreference();
    await prefs.setConsultantName('Stored Name');
    await prefs.setConsultantImage('https://img.example/stored.png');
    // the store's reads take the stored values at once, and give them only once the dashboard's
    // fresher record is on the cards
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reads: Promise<string>[] = [];
    for (const name of ['getConsultantName', 'getConsultantImage'] as const) {
      // The original method is kept before the spy replaces it; calling it by name inside the mock
      // would end up in the mock again.
      const read = AppSharePreference.prototype[name];
      const spy = jest.spyOn(AppSharePreference.prototype, name).mockImplementationOnce(function (
        this: AppSharePreference,
      ) {
        // The read starts now, while the store still holds the old value, and only its delivery
        // waits for the gate. Started after the gate it would find the dashboard's record, already
        // stored by then, and there would be no stale value to test.
        const value = read.call(this);
        const later = gate.then(() => value);
        reads.push(later);
        return later;
      });
      spies.push(spy);
    }
    server.answerOnce(SEARCH, page(1, 3));
    server.answerAlways(DASHBOARD, { body: { status: '1', userData: RECORD } });
    await openFeed();
    await waitFor(() => expect(screen.getAllByText('Dr. Maya Collins')).toHaveLength(3));
    // Proves that both reads really were held back; otherwise the checks after the release would
    // pass without testing anything.
    expect(reads).toHaveLength(2);
    // Waiting for the reads inside `act` lets a late state change reach the cards before they are
    // checked again.
    await act(async () => {
      release();
      await Promise.all(reads);
    });
    expect(screen.getAllByText('Dr. Maya Collins')).toHaveLength(3);
    expect(screen.queryByText('Stored Name')).toBeNull();
    const picture = [screen.getAllByLabelText('Dr. Maya Collins')[0]!.props.source].flat()[0];
    expect((picture as { uri?: string }).uri).toBe(RECORD.profileImageUrl);
  });

  test("a card's header: the consultant's name, the date beneath it, then the title", async () => {
    server.answerOnce(SEARCH, page(1, 1));
    server.answerAlways(DASHBOARD, { body: { status: '1', userData: RECORD } });
    await openFeed();
    await screen.findByText('Dr. Maya Collins');
    // The pattern matches any text that is not empty, so this gives all the card's visible texts
    // in tree order, and an extra line would fail the comparison.
    const texts = within(screen.getByTestId('video-card')).getAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual([
      'Dr. Maya Collins',
      '01/05/2020',
      'Video 1',
    ]);
    const look = (i: number) => {
      const { fontSize, color } = StyleSheet.flatten(texts[i]!.props.style);
      return { fontSize, color };
    };
    expect([look(0), look(1)]).toEqual([
      { fontSize: 14, color: '#000000' },
      { fontSize: 12, color: 'rgba(0, 0, 0, 0.55)' },
    ]);
  });
});

describe('the first page without a connection', () => {
  test('the last first page shows, marked; the connection back loads the live list from its start', async () => {
    const user = { id: '77', name: 'Ada', contact_no: '1555', user_id: 'c77' };
    await new AppSharePreference().setUser(JSON.stringify(new UserModel(user).toJson()));
    server.answerAlways(DASHBOARD, { body: { status: '0' } });
    server.answerOnce(SEARCH, page(1, 20, 'T2'));
    const first = await openFeed();
    await waitFor(() => expect(shown()).toHaveLength(20));
    // The page is stored after it has been shown, so the twenty cards alone do not prove it is
    // there. Unmounting sooner could leave the second visit with nothing to show.
    await waitFor(async () =>
      expect(await new AppSharePreference().getCustomerText('77', 'feed')).not.toBe(''),
    );
    first.unmount();

    // From here each search loses its connection, so the twenty videos of the second visit can
    // only come from the store.
    server.answerAlways(SEARCH, { drop: true });
    renderScreen('HomeScreen');
    await screen.findByTestId('offline-marker');
    expect(screen.getByTestId('offline-marker')).toHaveTextContent(
      /^Offline · last updated \d{1,2}:\d{2} [AP]M$/,
    );
    await waitFor(() => expect(shown()).toHaveLength(20));

    // Numbers from 101 on can not be mistaken for the stored 1 to 20, and the exact comparison
    // below shows that the live page replaces the kept one and is not added to it.
    server.answerAlways(SEARCH, page(101, 103));
    act(() => {
      // The network is taken down first so that its return is a real change from disconnected to
      // connected.
      netInfoFake.disconnect();
      netInfoFake.reconnect();
    });
    await waitFor(() => expect(shown()).toEqual(['Video 101', 'Video 102', 'Video 103']));
    expect(screen.queryByTestId('offline-marker')).toBeNull();
  });
});

describe('the first page kept only for the customer who asked, on a page that is there', () => {
  const A = new UserModel({ id: '77', name: 'Ada', contact_no: '1555', user_id: 'c77' });

  // The first callback waits until the twenty cards are listed; the second looks for the log line
  // of item 20. As the items are logged in order after the body, that last line shows the answer
  // was worked through even when no feed is left to look at.
  test.each(
    lateAnswers(
      () => waitFor(() => expect(shown()).toHaveLength(20)),
      () => log.lines.includes(JSON.stringify(item(20))),
    ),
  )("%s while A's first page is on its way: nothing is kept", async (_, meanwhile, landed) => {
    await new AppSharePreference().setUser(JSON.stringify(A.toJson()));
    server.answerAlways(DASHBOARD, { body: { status: '0' } });
    // Held so that `meanwhile` runs between the request and its answer, the only moment at which
    // the customer or the page can change under it.
    server.answerOnce(SEARCH, { ...page(1, 20, 'T2'), held: true });
    await openFeed();
    await meanwhile();
    await act(async () => server.release());
    await landed();
    // Neither customer may have anything kept: not A, who asked, and not the other one.
    expect(await keptFor(A.id, OTHER_CUSTOMER.id)).toEqual({});
  });
});
