/*
 * Checks how the phone's location module turns expo-location's answers into the app's own results.
 * The Expo module is replaced by mocks, and each test sets what they answer before calling the
 * real functions. Position failures must come back as result kinds, whereas geocoder failures must
 * reach the caller.
 */
import * as Location from 'expo-location';

// The test set-up puts a fake in this module's place for the screens; this is the real one.
const { canGeocode, getCurrentPosition, reverseGeocode } =
  jest.requireActual<typeof import('./location.native')>('./location.native');

// Jest hoists this call above the code that loads the real module, so that module gets these
// mocks. The accuracy numbers differ from one another, so a test can tell which level was asked
// for.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;
const geocode = Location.reverseGeocodeAsync as jest.Mock;

// Clears answers as well as recorded calls; the checks on exact calls and on no call depend on it.
afterEach(() => jest.resetAllMocks());

describe('the position on a phone', () => {
  test('asks for the in-use permission, then one fix at the best accuracy', async () => {
    permission.mockResolvedValue({ granted: true });
    position.mockResolvedValue({ coords: { latitude: 12.9716, longitude: 77.5946, accuracy: 5 } });
    await expect(getCurrentPosition()).resolves.toEqual({
      kind: 'position',
      latitude: 12.9716,
      longitude: 77.5946,
    });
    // Exactly one call, with 6 standing for BestForNavigation in the mock.
    expect(position.mock.calls).toEqual([[{ accuracy: 6 }]]);
  });

  test('a refused permission asks for no fix', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(getCurrentPosition()).resolves.toEqual({ kind: 'denied' });
    expect(position).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    [
      'location switched off',
      () => position.mockRejectedValue(new Error('Location services are disabled')),
    ],
    ['the permission request fails', () => permission.mockRejectedValue(new Error('no activity'))],
  ])('%s: no position', async (_name, arrange) => {
    // Granted first, so the first case gets as far as the fix; in the second, arrange replaces
    // this answer with a rejection.
    permission.mockResolvedValue({ granted: true });
    arrange();
    await expect(getCurrentPosition()).resolves.toEqual({ kind: 'none' });
  });
});

describe('reverse geocoding on a phone', () => {
  test('phones have a geocoder', () => expect(canGeocode()).toBe(true));

  test("each place's city, region and country, in the geocoder's order", async () => {
    geocode.mockResolvedValue([
      {
        city: 'Bengaluru',
        region: 'Karnataka',
        country: 'India',
        street: 'MG Road',
        postalCode: '560001',
      },
      { city: null, region: null, country: 'India' },
    ]);
    // City becomes locality and region becomes administrativeArea; street and postal code are
    // dropped, and nulls stay null.
    await expect(reverseGeocode(12.9716, 77.5946)).resolves.toEqual([
      { locality: 'Bengaluru', administrativeArea: 'Karnataka', country: 'India' },
      { locality: null, administrativeArea: null, country: 'India' },
    ]);
    expect(geocode.mock.calls).toEqual([[{ latitude: 12.9716, longitude: 77.5946 }]]);
  });

  // Unlike getCurrentPosition, which turns a failure into 'none', reverseGeocode lets the
  // rejection through.
  test('a failing geocoder throws, for the caller to tell', async () => {
    geocode.mockRejectedValue(new Error('rate limited'));
    await expect(reverseGeocode(0, 0)).rejects.toThrow('rate limited');
  });
});
