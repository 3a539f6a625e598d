/*
 * Draws a thin arc on a square SVG canvas, over an optional full ring of the same radius. The
 * drawing itself is still: Turning wraps it, supplies the rotation and carries the accessibility
 * label.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../theme/colors';
import { Turning } from './turning';

/** The indeterminate circular progress indicator with a one-point stroke. */
export function ThinSpinner({
  size = 36,
  color = colors.appBlue,
  strokeWidth = 1,
  track,
  accessibilityLabel = 'Loading',
}: {
  size?: number;
  color?: ColorValue;
  strokeWidth?: number;
  /** A full ring beneath the turning arc. */
  track?: ColorValue;
  accessibilityLabel?: string;
}) {
  // A stroke is centred on its circle, so half of it lies outside r. At size 36 and strokeWidth 1,
  // r is 17.5 and the outer edge reaches 18, just inside the canvas.
  const r = (size - strokeWidth) / 2;
  // Sets the dash pattern below: for r 17.5 it is about 110, giving a dash of 82.5. The gap is a
  // whole circumference, so the pattern cannot begin a second dash.
  const circumference = 2 * Math.PI * r;
  return (
    <Turning size={size} accessibilityLabel={accessibilityLabel}>
      <Svg width={size} height={size}>
        {track !== undefined ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={track as string}
            strokeWidth={strokeWidth}
            fill="none"
          />
        ) : null}
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color as string}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          // A three-quarter arc, turning.
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Turning>
  );
}
