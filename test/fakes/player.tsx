import { act } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from '../../src/platform/playerTypes';

const mounted: { current: VideoPlayerProps }[] = [];

/** The players on screen, and a player error to play on the newest. */
export const playerFake = {
  watchUrls: () => mounted.map((m) => m.current.watchUrl),
  fail() {
    const last = mounted[mounted.length - 1];
    if (!last) throw new Error('no player on screen');
    act(() => last.current.onError());
  },
  reset() {
    mounted.length = 0;
  },
};

/** Stands in for the video player; `playerFake` tells what it was given. */
export function VideoPlayer(props: VideoPlayerProps) {
  const ref = useRef(props);
  useEffect(() => {
    ref.current = props;
  });
  useEffect(() => {
    mounted.push(ref);
    return () => {
      mounted.splice(mounted.indexOf(ref), 1);
    };
  }, []);
  return <View testID="video-player" style={props.style} />;
}
