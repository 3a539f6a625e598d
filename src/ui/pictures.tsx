import { Asset } from 'expo-asset';
import { Image, type ImageProps } from 'expo-image';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

// Every picture is one of two kinds: one that says something carries a name, one that only
// decorates is hidden from screen readers (on the web an empty alt text, which axe and the
// browsers read as "decorative").

type PictureProps = Omit<ImageProps, 'accessibilityLabel' | 'alt' | 'accessible'>;

/** A picture that tells something: `label` names what it shows. */
export function Picture({ label, ...props }: PictureProps & { label: string }) {
  return <Image {...props} accessible accessibilityLabel={label} />;
}

/** A picture that only decorates (a background, an ornament, an icon beside its text). */
export function Decoration(props: PictureProps) {
  return (
    <Image
      {...props}
      accessible={false}
      // the web's picture takes its alt text from the label
      accessibilityLabel=""
      alt=""
    />
  );
}

type Fit = 'cover' | 'contain' | 'fill';
const BACKGROUND_SIZE: Record<Fit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
};

/** On the web: the styles that draw a bundled file as a view's background, fitted as `fit`. */
function webBackground(source: number, fit: Fit): ViewStyle {
  return {
    backgroundImage: `url("${Asset.fromModule(source).uri}")`,
    backgroundSize: BACKGROUND_SIZE[fit],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}

/**
 * A bundled picture that only decorates. On the web one element with the file as its background,
 * where a picture element takes three and a load cycle of its own; the phones keep `Decoration`.
 */
export function BundledDecoration({
  source,
  style,
  contentFit,
}: {
  source: number;
  style: StyleProp<ViewStyle>;
  contentFit: Fit;
}) {
  if (Platform.OS !== 'web') {
    return <Decoration source={source} style={style as never} contentFit={contentFit} />;
  }
  return <View aria-hidden style={[style, webBackground(source, contentFit)]} />;
}
