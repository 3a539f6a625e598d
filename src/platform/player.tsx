import { View } from 'react-native';

import { usePlayableId, type VideoPlayerProps } from './playerTypes';

export type { VideoPlayerProps } from './playerTypes';

/** The video site's embedded player for one video: starts at once, no full-screen button. */
function embedUrl(videoId: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=1&fs=0&playsinline=1`;
}

/** In a browser the player is the video site's embed page in an iframe. */
export function VideoPlayer({ watchUrl, width, height, onError, style }: VideoPlayerProps) {
  const id = usePlayableId(watchUrl, onError);
  if (id === undefined) return null;
  return (
    <View style={[{ width, height }, style]}>
      <iframe
        src={embedUrl(id)}
        title="Video player"
        width={width}
        height={height}
        // autoplay needs the frame's permission; full screen is left out on purpose
        allow="autoplay; encrypted-media; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, display: 'block' }}
      />
    </View>
  );
}
