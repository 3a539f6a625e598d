/*
 * Draws the feed's play and close glyphs in a 24 by 24 view box, so size scales strokes and shapes
 * together.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** The play control's glyph: a white ring with a play triangle. */
export function PlayCircleIcon({
  size = 48,
  color = '#FFFFFF',
}: {
  /**
   * At 48 each view-box unit covers two, so the 1.8 ring is drawn 3.6 wide.
   */
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M10 8.2 L15.8 12 L10 15.8 Z" fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
