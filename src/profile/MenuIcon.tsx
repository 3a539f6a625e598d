import { Image, Platform, type ImageStyle, type StyleProp } from 'react-native';

import { BundledDecoration } from '../ui/pictures';

/**
 * A bundled icon beside its text, a pure decoration: no placeholder, fade or load events. On the
 * web one element with the file as its background, where a picture element takes three; the
 * phones draw bundled pictures with the plain Image at once.
 */
export function MenuIcon({ source, style }: { source: number; style: StyleProp<ImageStyle> }) {
  if (Platform.OS !== 'web') {
    return <Image source={source} style={style} accessible={false} resizeMode="cover" />;
  }
  return <BundledDecoration source={source} style={style as never} contentFit="cover" />;
}
