import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { config } from '../config';

// The test set-up puts a fake in this module's place for the screens; this is the real one.
const { VideoPlayer } = jest.requireActual<typeof import('./player.native')>('./player.native');

// The library draws a web view; the fake records what the player asks of it.
const received: Record<string, unknown>[] = [];
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    received.push(props);
    return null;
  },
}));

beforeEach(() => (received.length = 0));

describe('the phone video player', () => {
  test("plays the watch address's video at once, in the app's own page, without full screen", () => {
    const onError = jest.fn();
    const { UNSAFE_getAllByType } = render(
      <VideoPlayer
        watchUrl="https://www.youtube.com/watch?v=Ab-_9xYz012"
        width={390}
        height={219}
        onError={onError}
      />,
    );
    expect(received.at(-1)).toMatchObject({
      videoId: 'Ab-_9xYz012',
      width: 390,
      height: 219,
      play: true,
      forceAndroidAutoplay: true,
      initialPlayerParams: { preventFullScreen: true },
      useLocalHTML: true,
      baseUrlOverride: config.webBaseUrl,
    });
    expect(UNSAFE_getAllByType(View)[0]?.props.style).toEqual([
      { width: 390, height: 219 },
      undefined,
    ]);
    expect(onError).not.toHaveBeenCalled();

    // the library's error reaches the screen, without the library's own argument
    (received.at(-1)?.onError as (e: string) => void)('video_not_found');
    expect(onError.mock.calls).toEqual([[]]);
  });

  test('an address with no usable video draws no player and reports it', () => {
    const onError = jest.fn();
    const { toJSON } = render(
      <VideoPlayer
        watchUrl="https://example.com/watch?v=abc"
        width={390}
        height={219}
        onError={onError}
      />,
    );
    expect(received).toEqual([]);
    expect(toJSON()).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
