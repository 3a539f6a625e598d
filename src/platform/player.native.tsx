import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { config } from '../config';
import { usePlayableId, type VideoPlayerProps } from './playerTypes';

export type { VideoPlayerProps } from './playerTypes';

/**
 * The phone's player: the video site's iframe player in a web view, playing at once, without
 * full screen. Its page is built in the app rather than fetched from the library's own host, so
 * only the video site's code runs in it.
 */
export function VideoPlayer({ watchUrl, width, height, onError, style }: VideoPlayerProps) {
  const id = usePlayableId(watchUrl, onError);
  if (id === undefined) return null;
  return (
    <View style={[{ width, height }, style]}>
      <YoutubePlayer
        videoId={id}
        width={width}
        height={height}
        play
        forceAndroidAutoplay
        initialPlayerParams={{ preventFullScreen: true }}
        useLocalHTML
        baseUrlOverride={config.webBaseUrl}
        onError={() => onError()}
      />
    </View>
  );
}
