/*
 * Checks the phones' `takePhoto` against a mocked image picker, with no camera or permission
 * dialog involved. Each test sets what the permission request and the camera answer, then compares
 * the whole result, so every way out, failures included, must resolve to a `kind` and never
 * reject.
 */
import * as ImagePicker from 'expo-image-picker';

// The test set-up puts a fake in this module's place for the screens; this is the real one.
const { takePhoto } = jest.requireActual<typeof import('./camera.native')>('./camera.native');

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchCameraAsync as jest.Mock;

// A reset also drops the answers set with `mockResolvedValue`, so each test has to arrange its
// own.
afterEach(() => jest.resetAllMocks());

describe('taking a photo on a phone', () => {
  test('asks for the camera, then takes one picture of any size', async () => {
    permission.mockResolvedValue({ granted: true });
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/ImagePicker/My%20photo.jpg' }],
    });
    await expect(takePhoto()).resolves.toEqual({
      kind: 'photo',
      photo: { name: 'My photo.jpg', uri: 'file:///data/cache/ImagePicker/My%20photo.jpg' },
    });
    // Comparing the full call list proves one launch and no further options: an added quality or
    // editing setting would fail here. The name above is decoded ("My photo.jpg") while the
    // address keeps its %20.
    expect(launch.mock.calls).toEqual([[{ mediaTypes: ['images'] }]]);
  });

  test('a refused permission opens no camera', async () => {
    permission.mockResolvedValue({ granted: false, canAskAgain: false });
    await expect(takePhoto()).resolves.toEqual({ kind: 'denied' });
    expect(launch).not.toHaveBeenCalled();
  });

  // Not cancelled but with an empty list also counts as cancelled, because the first asset is then
  // undefined.
  test.each<[string, () => void, string]>([
    [
      'closed without a picture',
      () => launch.mockResolvedValue({ canceled: true, assets: null }),
      'cancelled',
    ],
    [
      'an answer with no picture',
      () => launch.mockResolvedValue({ canceled: false, assets: [] }),
      'cancelled',
    ],
    ['the camera fails', () => launch.mockRejectedValue(new Error('no camera')), 'failed'],
  ])('%s: %s', async (_name, arrange, kind) => {
    permission.mockResolvedValue({ granted: true });
    arrange();
    await expect(takePhoto()).resolves.toEqual({ kind });
  });

  // The request sits inside the same `try` as the camera, so its rejection gives 'failed';
  // 'denied' needs an answer that was not granted.
  test('a failed permission request is a failure, not a refusal', async () => {
    permission.mockRejectedValue(new Error('no activity'));
    await expect(takePhoto()).resolves.toEqual({ kind: 'failed' });
  });
});
