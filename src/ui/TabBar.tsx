import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReducedMotion } from './motion';

export type TabBarItem = {
  key: string;
  /** What the keyboard and the screen readers call it. */
  accessibilityLabel: string;
  testID: string;
  /** Drawn over by something else that does the same: left out of the keyboard and readers. */
  covered?: boolean;
  selectedIcon: ReactNode;
  unselectedIcon: ReactNode;
  /** The label shown while the item is selected (shifting: the others show none). */
  label: ReactNode;
};

type Props = {
  items: readonly TabBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** Space kept under the items (the phone's home indicator). */
  bottomInset: number;
  /** The selected label's colour (#RRGGBB); the press feedback is a faint shade of it. */
  tint: string;
  style?: StyleProp<ViewStyle>;
};

// Five items up to 96 wide each; a wider page centres them.
const ITEM_MAX_WIDTH = 96;
// The selected item's icon rises by this much to make room for its label.
const ICON_DROP = 7;
const SHIFT_MS = 150;

/**
 * The home shell's bottom bar in the shifting style: only the selected item shows its label, and
 * its icon moves up for it. A selection redraws only the two items whose state changes; nothing
 * measures the layout, on a render or on a press.
 */
export function TabBar({ items, selected, onSelect, bottomInset, tint, style }: Props) {
  const still = useReducedMotion();
  const pressColor = useMemo(() => withAlpha(tint, 0.12), [tint]);
  return (
    <View style={[styles.bar, style]}>
      <View
        style={[
          styles.items,
          { marginBottom: bottomInset, maxWidth: ITEM_MAX_WIDTH * items.length },
        ]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => (
          <TabItem
            key={item.key}
            item={item}
            index={index}
            focused={index === selected}
            onSelect={onSelect}
            pressColor={pressColor}
            still={still}
          />
        ))}
      </View>
    </View>
  );
}

type ItemProps = {
  item: TabBarItem;
  index: number;
  focused: boolean;
  onSelect: (index: number) => void;
  pressColor: string;
  still: boolean;
};

const TabItem = memo(function TabItem({
  item,
  index,
  focused,
  onSelect,
  pressColor,
  still,
}: ItemProps) {
  const { covered = false } = item;
  const shift = useShift(focused, still);
  const content = (
    <View pointerEvents="none">
      <Layer style={[styles.iconBox, shift.icon]}>
        <Layer style={[styles.iconLayer, shift.shown]}>{item.selectedIcon}</Layer>
        <Layer style={[styles.iconLayer, shift.hidden]}>{item.unselectedIcon}</Layer>
      </Layer>
      <Layer style={[styles.labelBox, shift.label]}>
        <Layer style={[styles.labelLayer, shift.shown]}>{item.label}</Layer>
      </Layer>
    </View>
  );
  if (Platform.OS === 'web') {
    return (
      <WebTabItem
        item={item}
        focused={focused}
        onPress={() => onSelect(index)}
        pressColor={pressColor}
      >
        {content}
      </WebTabItem>
    );
  }
  return (
    <Pressable
      testID={item.testID}
      accessibilityLabel={item.accessibilityLabel}
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected: focused }}
      // react-native-web no longer reads accessibilityState
      aria-selected={focused}
      // The centre button covers this item and does the same: the keyboard and the screen
      // readers meet it once, as the button.
      focusable={!covered}
      // react-native-web's Pressable makes itself a tab stop unless told otherwise
      tabIndex={covered ? -1 : 0}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      onPress={() => onSelect(index)}
      android_ripple={{ color: pressColor, borderless: true }}
      style={(state) => [styles.item, feedback(state, pressColor)]}
    >
      {content}
    </Pressable>
  );
});

type WebItemProps = {
  item: TabBarItem;
  focused: boolean;
  onPress: () => void;
  pressColor: string;
  children: ReactNode;
};

/**
 * The web's item: a plain element that tints itself on a pointer over it and on a press. A
 * Pressable keeps its hover, focus and press in React state, and each of those redraws came
 * within the tap's frame, before the new tab.
 */
function WebTabItem({ item, focused, onPress, pressColor, children }: WebItemProps) {
  const { covered = false } = item;
  const node = useRef<HTMLElement | null>(null);
  const hovered = useRef(false);
  const pressed = useRef(false);
  const tint = () => {
    if (node.current === null) return;
    node.current.style.backgroundColor = pressed.current
      ? pressColor
      : hovered.current
        ? hoverColor(pressColor)
        : '';
  };
  const set = (which: { current: boolean }, on: boolean) => {
    which.current = on;
    tint();
  };
  const handlers = {
    onClick: onPress,
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onPress();
    },
    // A finger is never "over" an item; only a mouse's pointer is.
    onPointerEnter: (e: { pointerType: string }) => set(hovered, e.pointerType === 'mouse'),
    onPointerLeave: () => {
      pressed.current = false;
      set(hovered, false);
    },
    onPointerDown: () => set(pressed, true),
    onPointerUp: () => set(pressed, false),
    onPointerCancel: () => set(pressed, false),
  };
  return (
    <View
      ref={node as never}
      testID={item.testID}
      accessibilityLabel={item.accessibilityLabel}
      role="tab"
      aria-selected={focused}
      // The centre button covers this item and does the same: the keyboard and the screen
      // readers meet it once, as the button.
      tabIndex={covered ? -1 : 0}
      aria-hidden={covered}
      style={styles.item}
      {...(handlers as object)}
    >
      {children}
    </View>
  );
}

// Android draws its own ripple; elsewhere a press (and a pointer over it) tints the item.
function feedback(
  state: PressableStateCallbackType & { hovered?: boolean },
  pressColor: string,
): ViewStyle | null {
  if (Platform.OS === 'android') return null;
  if (state.pressed) return { backgroundColor: pressColor };
  if (state.hovered) return { backgroundColor: hoverColor(pressColor) };
  return null;
}

// Half as strong as the press.
function hoverColor(pressColor: string): string {
  return pressColor.replace(/[\d.]+\)$/, (alpha) => `${parseFloat(alpha) / 2})`);
}

export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

type Shift = {
  icon: ViewStyle | Animated.WithAnimatedObject<ViewStyle>;
  label: ViewStyle | Animated.WithAnimatedObject<ViewStyle>;
  shown: ViewStyle | Animated.WithAnimatedObject<ViewStyle>;
  hidden: ViewStyle | Animated.WithAnimatedObject<ViewStyle>;
};

/** On the web the browser runs the motion: plain end styles with a CSS transition. */
function useWebShift(focused: boolean, still: boolean): Shift {
  const motion: ViewStyle | null = still
    ? null
    : ({
        transitionDuration: `${SHIFT_MS}ms`,
        transitionTimingFunction: 'ease-in-out',
      } as ViewStyle);
  return {
    icon: {
      transform: [{ translateY: focused ? 0 : ICON_DROP }],
      ...(motion && ({ transitionProperty: 'transform', ...motion } as ViewStyle)),
    },
    label: {
      transform: [{ scale: focused ? 1 : 0.5 }],
      ...(motion && ({ transitionProperty: 'transform', ...motion } as ViewStyle)),
    },
    shown: {
      opacity: focused ? 1 : 0,
      ...(motion && ({ transitionProperty: 'opacity', ...motion } as ViewStyle)),
    },
    hidden: {
      opacity: focused ? 0 : 1,
      ...(motion && ({ transitionProperty: 'opacity', ...motion } as ViewStyle)),
    },
  };
}

/** On a phone one value per item, driven natively; the styles made from it never change. */
function useNativeShift(focused: boolean, still: boolean): Shift {
  const [value] = useState(() => new Animated.Value(focused ? 1 : 0));
  const [shift] = useState<Shift>(() => ({
    icon: {
      transform: [
        { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [ICON_DROP, 0] }) },
      ],
    },
    label: {
      transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
    },
    shown: { opacity: value },
    hidden: { opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
  }));
  const shown = useRef(focused);
  useEffect(() => {
    // The first frame already stands where it should.
    if (shown.current === focused) return;
    shown.current = focused;
    const to = focused ? 1 : 0;
    if (still) {
      value.setValue(to);
      return;
    }
    const run = Animated.timing(value, {
      toValue: to,
      duration: SHIFT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [focused, still, value]);
  return shift;
}

const useShift = Platform.OS === 'web' ? useWebShift : useNativeShift;
// The web's layers are plain views: their motion is the browser's, with nothing to drive.
const Layer = (Platform.OS === 'web' ? View : Animated.View) as typeof Animated.View;

const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: {
    flex: 1,
    // 6 above, and 6 below the label's 16
    paddingVertical: 6,
    position: 'relative',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : null),
  },
  iconBox: { height: 24, width: 24, marginTop: 2, marginHorizontal: 12, alignSelf: 'center' },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  labelBox: { height: 16, paddingBottom: 2 },
  labelLayer: { ...StyleSheet.absoluteFill },
});
