import { useId, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { argb } from '../theme/colors';

/** A linear gradient: colours evenly spread from `start` to `end`, points as fractions of the box. */
export type OutlineGradient = {
  colors: number[];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

type Size = { width: number; height: number };

/** SVG path of a rectangle with circular corners; radii too large for the box are shrunk to fit. */
function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  if (w <= 0 || h <= 0) return '';
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  const right = x + w;
  const bottom = y + h;
  if (k === 0) return `M${x} ${y}H${right}V${bottom}H${x}Z`;
  return (
    `M${x + k} ${y}H${right - k}A${k} ${k} 0 0 1 ${right} ${y + k}` +
    `V${bottom - k}A${k} ${k} 0 0 1 ${right - k} ${bottom}` +
    `H${x + k}A${k} ${k} 0 0 1 ${x} ${bottom - k}` +
    `V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

/** Paints a ring of width `strokeWidth` following a rounded outline, filled with `gradient`. */
export class _GradientPainter {
  /** The fill settings, the same for every painting: the even-odd rule cuts the inner shape out. */
  readonly fill = { style: 'fill', fillRule: 'evenodd' } as const;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly gradient: OutlineGradient | undefined;

  constructor({
    strokeWidth,
    radius,
    gradient,
  }: {
    strokeWidth: number;
    radius: number;
    gradient?: OutlineGradient;
  }) {
    this.strokeWidth = strokeWidth;
    this.radius = radius;
    this.gradient = gradient;
  }

  /** The outer shape, the inner shape and the two as one even-odd path (outer minus inner). */
  paint(size: Size): { outer: string; inner: string; d: string } {
    const { width: w, height: h } = size;
    const r = this.radius;
    const s = this.strokeWidth;
    const outer = roundedRect(0, 0, w, h, r);
    const inner = roundedRect(s, s, w - 2 * s, h - 2 * s, r - s);
    return { outer, inner, d: outer + inner };
  }

  shouldRepaint(old: _GradientPainter): boolean {
    return old !== this;
  }
}

type UnicornOutlineButtonProps = {
  child?: ReactNode;
  gradient?: OutlineGradient;
  onPressed?: () => void;
  radius?: number;
  strokeWidth?: number;
};

/** A button whose outline is a thin gradient ring. */
export function UnicornOutlineButton({
  child,
  gradient,
  onPressed,
  radius = 24,
  strokeWidth = 1,
}: UnicornOutlineButtonProps) {
  const painter = new _GradientPainter({ strokeWidth, radius, gradient });
  const [size, setSize] = useState<Size | null>(null);
  const gradientId = 'unicorn' + useId().replace(/[^a-zA-Z0-9_-]/g, '');

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  const content = (
    <View style={styles.content}>
      <View style={styles.row}>{child}</View>
    </View>
  );

  return (
    <View style={[styles.button, { borderRadius: radius }]} onLayout={onLayout}>
      {size && gradient && gradient.colors.length > 0 ? (
        <Svg
          width={size.width}
          height={size.height}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          <Defs>
            <LinearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={gradient.start.x * size.width}
              y1={gradient.start.y * size.height}
              x2={gradient.end.x * size.width}
              y2={gradient.end.y * size.height}
            >
              {gradient.colors.map((color, i, all) => (
                <Stop
                  key={i}
                  offset={all.length > 1 ? i / (all.length - 1) : 0}
                  stopColor={argb(color)}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Path
            d={painter.paint(size).d}
            fill={`url(#${gradientId})`}
            fillRule={painter.fill.fillRule}
          />
        </Svg>
      ) : null}
      {onPressed ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPressed}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false }}
          style={({ pressed }) => [
            styles.pressable,
            { borderRadius: radius },
            pressed && styles.pressed,
          ]}
        >
          {content}
        </Pressable>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipping here keeps the ripple inside the rounded corners.
  button: { alignSelf: 'center', overflow: 'hidden' },
  pressable: { overflow: 'hidden' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  content: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
