// Put Node's networking back after jest-expo's setup replaced it.
const node = (globalThis as unknown as { __nodeNetworking: Record<string, unknown> })
  .__nodeNetworking;
for (const [name, value] of Object.entries(node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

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
  require('./fakes/netinfo').netInfoFake.reset();
  await require('@react-native-async-storage/async-storage').clear();
  require('../src/platform/keyValueStore').resetStoreForTests();
});

// The machine is shared with builds and browsers; give asynchronous screen updates room to land.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
