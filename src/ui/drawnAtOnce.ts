import { Platform, type ImageProps } from 'react-native';

/**
 * A bundled picture drawn with the first frame that holds it. On the web, react-native-web shows
 * an Image's file only after its own load of it has finished, a task or more after the frame that
 * lays the screen out, even when the page has preloaded the file; the same picture named as the
 * placeholder is drawn at once. The phones draw bundled pictures at once already.
 */
export function drawnAtOnce(picture: number): Pick<ImageProps, 'source' | 'defaultSource'> {
  return Platform.OS === 'web' ? { source: picture, defaultSource: picture } : { source: picture };
}
