// Put Node's networking back after jest-expo's setup replaced it.
const node = (globalThis as unknown as { __nodeNetworking: Record<string, unknown> })
  .__nodeNetworking;
for (const [name, value] of Object.entries(node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Requests' time limits that a test can shorten, or let pass on its command.
require('./requestLimit').installRequestLimit();

// The app writes a line for each request and answer to the console, as it does on a phone and in
// the dev server's terminal; over a whole run those lines would bury the results and the
// warnings. A test that checks them captures them (captureConsole in test/render.tsx); TEST_LOGS=1
// prints them.
if (!process.env.TEST_LOGS) console.log = () => {};

// React warns whenever the deprecated isMounted or replaceState of a class component is read.
// Jest's message for a failed check inside a wait that retries it (waitFor, waitUntil) walks
// the elements the check got and reads those two: a warning about the test's own message, not
// about the app, dropped only when it comes from there.
{
  const { format } = require('node:util') as typeof import('node:util');
  const warn = console.warn.bind(console);
  const DEPRECATED_READ = /^(isMounted|replaceState)\(\.\.\.\) is deprecated in plain JavaScript/;
  console.warn = (...args: unknown[]) => {
    if (DEPRECATED_READ.test(format(...args))) {
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = Infinity;
      const stack = new Error().stack ?? '';
      Error.stackTraceLimit = limit;
      if (/node_modules\/(expect|jest-matcher-utils|jest-diff|pretty-format)\//.test(stack)) return;
    }
    warn(...args);
  };
}

// FlashList finishes its first layout a frame later, on its own: a requestAnimationFrame (a bare
// timer here) marks it loaded and commits the layout's render id. In a test that frame may come
// while the test awaits something else, outside act(); nothing of the app runs in it. Only the
// act() warnings of FlashList's own components are dropped.
{
  const error = console.error.bind(console);
  const FLASH_LIST_PARTS = new Set(['ForwardRef(FlashList)', 'ViewHolderCollection']);
  console.error = (...args: unknown[]) => {
    if (
      typeof args[0] === 'string' &&
      args[0].startsWith('An update to %s inside a test was not wrapped in act(...)') &&
      FLASH_LIST_PARTS.has(String(args[1]))
    ) {
      return;
    }
    error(...args);
  };
}

// What the app does once a frame is painted (a tab's start, the shell's address, dropping the tab
// left) comes from a frame timer, which no test step wraps: run it inside act(), as a step's own
// updates are, so it is flushed like them.
jest.mock('../src/state/afterNextPaint', () => {
  const actual = jest.requireActual('../src/state/afterNextPaint');
  const { act } = require('@testing-library/react-native');
  return {
    ...actual,
    afterNextPaint: (work: () => void) => actual.afterNextPaint(() => act(work)),
  };
});

// Every platform facility is a fake in tests; each fake exposes helpers to script it.
jest.mock('../src/platform/push', () => require('./fakes/push'));
jest.mock('../src/platform/app', () => require('./fakes/app'));
jest.mock('../src/platform/launcher', () => require('./fakes/launcher'));
jest.mock('../src/platform/share', () => require('./fakes/share'));
jest.mock('../src/platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('../src/platform/camera', () => require('./fakes/camera'));
jest.mock('../src/platform/location', () => require('./fakes/location'));
jest.mock('../src/platform/player', () => require('./fakes/player'));

// FlashList measures its views natively; give them a phone's size (each row 100 high).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(390, 844),
    measureFirstChildLayout: box(390, 844),
    measureItemLayout: box(390, 100),
  };
});
jest.mock('@stripe/stripe-react-native', () => require('./fakes/stripe'));

beforeEach(async () => {
  require('./fakes/push').pushFake.reset();
  require('./fakes/launcher').launcherFake.reset();
  require('./fakes/share').shareFake.reset();
  require('./fakes/clipboard').clipboardFake.reset();
  require('./fakes/player').playerFake.reset();
  require('./fakes/app').closeApp.mockClear();
  require('./fakes/camera').cameraFake.reset();
  require('./fakes/location').locationFake.reset();
  require('./fakes/notifications').notificationsFake.reset();
  require('./fakes/netinfo').netInfoFake.reset();
  require('./fakes/files').filesFake.reset();
  await require('@react-native-async-storage/async-storage').clear();
  require('../src/platform/keyValueStore').resetStoreForTests();
});

// The machine is shared with builds and browsers: a wait for a screen update may take long, and
// stays well inside jest's own test limit (120 s, jest.config.js).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 45_000 });

// A snack bar lasts four seconds. Under the machine's own clock that would race every check of
// its text, so there it stays until another replaces it or its screen goes; where a test fakes
// the clock, the four seconds run on that clock as the test drives it.
{
  const { SnackController } = require('../src/state/SnackController');
  const shown = SnackController.DURATION_MS as number;
  const fakeClock = () =>
    (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true ||
    Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  Object.defineProperty(SnackController, 'DURATION_MS', {
    configurable: true,
    get: () => (fakeClock() ? shown : 2 ** 31 - 1),
  });
}
