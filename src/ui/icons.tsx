/*
 * Vector icons drawn on a 24-unit grid and tinted by the caller.
 */
import Svg, { Circle, Path, Polyline } from 'react-native-svg';

// Drawn here so no icon font is bundled.

export function ArrowBackIcon({ size = 24, color }: { size?: number; color: string }) {
  // The viewBox scales strokes along with the shape: at size 20, the stroke of 2 comes out about
  // 1.67 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline
        points="11,5 4,12 11,19"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M5 12H20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function EyeIcon({ size = 24, color }: { size?: number; color: string }) {
  // Later shapes paint over earlier ones, so the order matters: the white disc cuts a ring into
  // the filled outline, and the smaller disc puts the pupil back.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1.5 12C4 7 8 5 12 5s8 2 10.5 7C20 17 16 19 12 19S4 17 1.5 12Z" fill={color} />
      <Circle cx={12} cy={12} r={4.2} fill="#FFFFFF" />
      <Circle cx={12} cy={12} r={2.6} fill={color} />
    </Svg>
  );
}
