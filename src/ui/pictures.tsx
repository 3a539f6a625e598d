import { Image, type ImageProps } from 'expo-image';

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
