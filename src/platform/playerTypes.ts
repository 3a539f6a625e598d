import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen gives the video player: the watch address, its size and what to do on an error. */
export type VideoPlayerProps = {
  /** The video's watch page, https://www.youtube.com/watch?v=ID. */
  watchUrl: string;
  width: number;
  height: number;
  /** The player could not play the video; it shows no message of its own for it. */
  onError: () => void;
  style?: StyleProp<ViewStyle>;
};

const WATCH_PAGE = 'https://www.youtube.com/watch';
// Video ids are short runs of URL-safe letters; anything else never reaches a player address.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The watch page of a video. */
export function watchUrl(videoId: string): string {
  return `${WATCH_PAGE}?v=${encodeURIComponent(videoId)}`;
}

/** The video id of a watch address, or undefined when it names no usable video. */
export function videoIdOf(address: string): string | undefined {
  if (!address.startsWith(WATCH_PAGE + '?')) return undefined;
  const query = address.slice(WATCH_PAGE.length + 1).split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== 'v') continue;
    let id: string;
    try {
      id = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return undefined;
    }
    return VIDEO_ID.test(id) ? id : undefined;
  }
  return undefined;
}

/** The id a player plays, or undefined after reporting the address as unplayable. */
export function usePlayableId(address: string, onError: () => void): string | undefined {
  const id = videoIdOf(address);
  useEffect(() => {
    if (id === undefined) onError();
  }, [id, onError]);
  return id;
}
