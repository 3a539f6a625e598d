/*
 * Runs the splash against a scripted server and follows the two things that can end it: an
 * accepted country lookup or the five-second fallback timer, whichever comes first. Timers are
 * faked while sockets and Date stay real, so a route reached without advancing the clock must come
 * from the answer. Screens built beneath the splash are compared by route key, which tells a
 * revealed screen from a new one of the same name. The push tests then cover the token request and
 * the event log lines.
 */
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { firebaseCloudMessagingListeners, pushText, startPushOnce } from './main';
import { screens } from './screens';
import { UserModel } from '../models/UserModel';
import { whenPersisted } from '../platform/keyValueStore';
import { captureConsole, renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import { waitUntil } from '../../test/wait';
import { pushFake } from '../../test/fakes/push';

// Written out, not imported from the code under test, so a changed word fails here.
const SPLASH_FALLBACK_MS = 5000;

const server = useScriptedServer();
const LOOKUP = '/QZ7API/Usgetcurrentlocation';

// Real sockets: only the timers are faked.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'],
  }),
);
// Puts the real timers back, so code that runs between tests does not wait on a clock nobody
// advances.
afterEach(() => jest.useRealTimers());

/** Waits for the route without moving the faked clock, so the timer cannot be what routed. */
const routed = (app: ReturnType<typeof renderScreen>, name: string) =>
  waitUntil(`the ${name}`, () => app.currentRoute() === name);

/**
 * Lets socket I/O and promise chains run for a moment while fake timers hold still (before a check
 * that nothing happened; what must happen is waited for by name).
 */
async function settle(ms = 60) {
  // Relies on Date and setImmediate being left out of the fake timers: with a frozen Date the loop
  // would never reach its end. Running inside act lets React apply the updates that arrive
  // meanwhile.
  await act(async () => {
    const until = Date.now() + ms;
    while (Date.now() < until) await new Promise((r) => setImmediate(r));
  });
}

/** The screens built beneath the stack's top one. */
const builtBeneath = (app: ReturnType<typeof renderScreen>) =>
  (app.ref.getRootState() as StackNavigationState<ParamListBase> | undefined)?.preloadedRoutes ??
  [];

/**
 * Stores the record in the form the app reads, the model's own JSON, and waits until it is
 * persisted, so a splash rendered next finds it.
 */
async function storeUser() {
  const user = UserModel.fromJson({ id: '7', name: 'Ada', contact_no: '15551234567' });
  await new AppSharePreference().setUser(JSON.stringify(user.toJson()));
  await whenPersisted();
}

describe('start-up routing', () => {
  test('an accepted lookup stores the code and routes before the timer, once', async () => {
    server.answerOnce(LOOKUP, { body: { status: '1', data: { countryCode: 'IN' } } });
    const app = renderScreen('SplashWidget');
    await routed(app, 'WelcomeScreen');
    expect(app.stack()).toEqual(['WelcomeScreen']);
    expect(await new AppSharePreference().getUserCurrentLocation()).toBe('IN');
    const lookup = server.requestsTo(LOOKUP);
    expect(lookup).toHaveLength(1);
    expect(lookup[0]!.method).toBe('POST');
    expect(lookup[0]!.rawBody.length).toBe(0);
    // Moves the clock by 10,000 ms, twice the fallback, so a timer still alive after the answer
    // would fire and show up in the stack.
    await act(async () => jest.advanceTimersByTime(SPLASH_FALLBACK_MS * 2));
    expect(app.stack()).toEqual(['WelcomeScreen']);
  });

  test('a stored user goes to the home shell', async () => {
    await storeUser();
    server.answerOnce(LOOKUP, { body: { status: '1', data: { countryCode: 'US' } } });
    server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
    const app = renderScreen('SplashWidget');
    await routed(app, 'HomeScreen');
    expect(app.stack()).toEqual(['HomeScreen']);
  });

  test.each([
    ['a stored user', 'HomeScreen', true],
    ['no stored user', 'WelcomeScreen', false],
  ])(
    '%s: the next screen is built beneath the splash before the answer, which reveals that one',
    async (_name, next, stored) => {
      if (stored) await storeUser();
      // Held back so that the splash stays on top while the next screen is built; an immediate
      // answer could route before the test sees it beneath.
      server.answerOnce(LOOKUP, { held: true, body: { status: '1', data: { countryCode: 'US' } } });
      server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
      const app = renderScreen('SplashWidget');
      const beneath = () => builtBeneath(app);
      await waitUntil(`the ${next} built beneath`, () => beneath().length === 1);
      const built = beneath()[0]!;
      expect(built.name).toBe(next);
      await waitUntil('the lookup at the server', () => server.requestsTo(LOOKUP).length === 1);
      // Leaves time for a wrong early route. Having a screen ready beneath must not be enough to
      // leave the splash.
      await settle();
      expect(app.currentRoute()).toBe('SplashWidget');
      server.release();
      await routed(app, next);
      // The key is the one noted before the answer, so the prepared screen itself was revealed. A
      // fresh screen with the same name would have another key.
      expect(app.ref.getRootState()?.routes.map((r) => r.key)).toEqual([built.key]);
      expect(beneath()).toEqual([]);
    },
  );

  test("a stored user's answer waits for the home shell's code, then shows the shell", async () => {
    await storeUser();
    let arrive: () => void = () => {};
    // The promise stays open until the test calls arrive, which stands for the home shell's code
    // still being loaded.
    const preload = jest
      .spyOn(screens.HomeScreen, 'preload')
      .mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    try {
      server.answerOnce(LOOKUP, { body: { status: '1', data: { countryCode: 'US' } } });
      server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
      const app = renderScreen('SplashWidget');
      // The stored code turning to US proves that the answer has been handled, so the splash still
      // showing afterwards is due to the pending preload.
      await waitUntil(
        'the answered lookup',
        async () => (await new AppSharePreference().getUserCurrentLocation()) === 'US',
      );
      await settle();
      expect(app.currentRoute()).toBe('SplashWidget');
      arrive();
      await routed(app, 'HomeScreen');
      expect(app.stack()).toEqual(['HomeScreen']);
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests with a
      // HomeScreen whose preload is mocked.
      preload.mockRestore();
    }
  });

  test('a customer stored only after the welcome screen was built goes home without it', async () => {
    server.answerOnce(LOOKUP, { held: true, body: { status: '1', data: { countryCode: 'US' } } });
    server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
    const app = renderScreen('SplashWidget');
    await waitUntil('the welcome screen built beneath', () =>
      builtBeneath(app).some((r) => r.name === 'WelcomeScreen'),
    );
    await waitUntil('the lookup at the server', () => server.requestsTo(LOOKUP).length === 1);
    // Stored after the welcome screen was built and before the answer is let go. The splash must
    // therefore look at the stored customer again when it routes, and drop the welcome screen it
    // had prepared.
    await storeUser();
    server.release();
    await routed(app, 'HomeScreen');
    expect(app.stack()).toEqual(['HomeScreen']);
    expect(builtBeneath(app)).toEqual([]);
  });

  // None of these answers counts as accepted. The last has status 1, but its data is a string
  // where an object is needed.
  test.each([
    ['refused', { body: { status: '0', message: 'no' } }],
    ['not JSON', { body: '<html>busy</html>', headers: { 'content-type': 'text/html' } }],
    ['data not an object', { body: { status: '1', data: 'IN' } }],
  ])('a %s lookup keeps the stored code and the timer routes', async (_name, answer) => {
    // Stored beforehand, so the last check can tell a code that was kept from one that was wiped.
    await new AppSharePreference().setUserCurrentLocation('IN');
    server.answerOnce(LOOKUP, answer);
    const app = renderScreen('SplashWidget');
    await waitUntil('the lookup at the server', () => server.requestsTo(LOOKUP).length === 1);
    await settle();
    expect(app.currentRoute()).toBe('SplashWidget');
    // Stops at 4,999 ms, where the splash must still show; the single millisecond added later
    // reaches 5,000 and routes. The settle calls do not disturb this count, since they use real
    // time.
    await act(async () => jest.advanceTimersByTime(SPLASH_FALLBACK_MS - 1));
    await settle(20);
    expect(app.currentRoute()).toBe('SplashWidget');
    await act(async () => jest.advanceTimersByTime(1));
    await routed(app, 'WelcomeScreen');
    expect(await new AppSharePreference().getUserCurrentLocation()).toBe('IN');
  });

  test('an unreachable service: the timer routes after five seconds', async () => {
    server.answerOnce(LOOKUP, { hang: true });
    const app = renderScreen('SplashWidget');
    await settle();
    await act(async () => jest.advanceTimersByTime(SPLASH_FALLBACK_MS));
    await routed(app, 'WelcomeScreen');
  });

  test('a late answer still stores the code and does not route again', async () => {
    server.answerOnce(LOOKUP, { held: true, body: { status: '1', data: { countryCode: 'IN' } } });
    const app = renderScreen('SplashWidget');
    await settle();
    // The timer wins here while the lookup is still open. Its answer must then be used for the
    // country code alone, without a second route.
    await act(async () => jest.advanceTimersByTime(SPLASH_FALLBACK_MS));
    await routed(app, 'WelcomeScreen');
    // a held answer is sent only once its request is in
    await waitUntil('the lookup at the server', () => server.requestsTo(LOOKUP).length === 1);
    server.release();
    await waitUntil(
      'the late code stored',
      async () => (await new AppSharePreference().getUserCurrentLocation()) === 'IN',
    );
    await settle();
    expect(await new AppSharePreference().getUserCurrentLocation()).toBe('IN');
    expect(app.stack()).toEqual(['WelcomeScreen']);
  });

  // Differs from the refused cases above: status 1 with an object as data is accepted even when
  // the object has no code, so it overwrites the stored IN and routes at once.
  test('an accepted answer without a code clears the stored one and routes', async () => {
    await new AppSharePreference().setUserCurrentLocation('IN');
    server.answerOnce(LOOKUP, { body: { status: '1', data: {} } });
    const app = renderScreen('SplashWidget');
    await routed(app, 'WelcomeScreen');
    expect(await new AppSharePreference().getUserCurrentLocation()).toBe('');
  });
});

describe('push set-up', () => {
  test('runs once per start, not with the splash: the token is logged alone and stored', async () => {
    const log = captureConsole();
    startPushOnce();
    server.answerOnce(LOOKUP, { body: { status: '1', data: { countryCode: 'US' } } });
    const app = renderScreen('SplashWidget');
    await routed(app, 'WelcomeScreen');
    // A second start (the root view again, or the splash from "Go to the start") adds nothing.
    startPushOnce();
    renderScreen('SplashWidget');
    await settle();
    // Two starts and two splashes have run by now, and together they may ask for one token.
    expect(pushFake.tokenRequests).toBe(1);
    // The token is handed over by the test, after the splash has gone. The log check matches whole
    // entries, so a line with a label before the token would not pass.
    await act(async () => pushFake.giveToken('tok-123'));
    expect(await new AppSharePreference().getUserDeviceToken()).toBe('tok-123');
    expect(log.lines).toContain('tok-123');
    log.restore();
  });

  test('the three handlers log their events', async () => {
    const log = captureConsole();
    firebaseCloudMessagingListeners();
    const message = { title: 'Hi', data: { a: 1 } };
    pushFake.handlers!.onMessage(message);
    pushFake.handlers!.onResume(message);
    pushFake.handlers!.onLaunch(message);
    // Keys and strings are printed without quotes, and nested objects in the same way, which is
    // why JSON.stringify would not give these lines.
    expect(log.lines).toEqual([
      'on message {title: Hi, data: {a: 1}}',
      'on resume {title: Hi, data: {a: 1}}',
      'on launch {title: Hi, data: {a: 1}}',
    ]);
    expect(pushText({})).toBe('{}');
    log.restore();
  });

  test('shows the splash texts', async () => {
    // A lookup that never answers, with the clock standing still, keeps the splash on screen while
    // its text is read.
    server.answerOnce(LOOKUP, { hang: true });
    renderScreen('SplashWidget');
    expect(screen.getByText('Powered by Dialero')).toBeTruthy();
    await settle();
  });
});
