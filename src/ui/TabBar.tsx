import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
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
  const { stop, onKeyMove, onLeave } = useTabStop(items, selected);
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
            // the web's items only: the phones' would redraw for nothing
            tabStop={Platform.OS === 'web' && index === stop}
            onSelect={onSelect}
            onKeyMove={onKeyMove}
            onLeave={onLeave}
            pressColor={pressColor}
            still={still}
          />
        ))}
      </View>
    </View>
  );
}

/** The keys that move the focus along the bar, as the tabs pattern of WAI-ARIA has them. */
const MOVES: Readonly<Record<string, (at: number, last: number) => number>> = {
  ArrowRight: (at, last) => (at >= last ? 0 : at + 1),
  ArrowLeft: (at, last) => (at <= 0 ? last : at - 1),
  Home: () => 0,
  End: (_at, last) => last,
};

/**
 * Where a key moves the focus from item `from`: the index of the item, or null for a key that
 * moves nothing. Covered items are passed over (the button over them stands for them).
 */
export function tabKeyTarget(
  items: readonly TabBarItem[],
  from: number,
  key: string,
): number | null {
  const move = MOVES[key];
  if (move === undefined) return null;
  const open = items.flatMap((item, index) => (item.covered ? [] : [index]));
  if (open.length === 0) return null;
  const at = open.indexOf(from);
  return open[move(at === -1 ? 0 : at, open.length - 1)] ?? null;
}

/**
 * The bar is one stop of the Tab key, the selected item (the first open one while the selected is
 * covered); the arrow keys and Home/End move the focus, and that stop, along the items without
 * selecting. Once the focus leaves the bar, or the selection changes, the stop is the selected
 * item again.
 */
function useTabStop(items: readonly TabBarItem[], selected: number) {
  const [moved, setMoved] = useState<{ selected: number; to: number } | null>(null);
  const home = items[selected]?.covered ? items.findIndex((item) => !item.covered) : selected;
  const stop = moved !== null && moved.selected === selected ? moved.to : home;
  // Read at the key press, so the callbacks stay the same and the items need no redraw for them.
  const now = useRef({ items, selected });
  useEffect(() => {
    now.current = { items, selected };
  });
  const onKeyMove = useCallback((from: number, key: string): number | null => {
    const to = tabKeyTarget(now.current.items, from, key);
    if (to !== null) setMoved({ selected: now.current.selected, to });
    return to;
  }, []);
  const onLeave = useCallback(() => setMoved(null), []);
  return { stop, onKeyMove, onLeave };
}

type ItemProps = {
  item: TabBarItem;
  index: number;
  focused: boolean;
  /** The item the Tab key stops at in the bar (web). */
  tabStop: boolean;
  onSelect: (index: number) => void;
  /** A key pressed on item `from`: the item it moves the focus to, or null. */
  onKeyMove: (from: number, key: string) => number | null;
  /** The focus has left the bar. */
  onLeave: () => void;
  pressColor: string;
  still: boolean;
};

const TabItem = memo(function TabItem({
  item,
  index,
  focused,
  tabStop,
  onSelect,
  onKeyMove,
  onLeave,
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
        tabStop={tabStop}
        onPress={() => onSelect(index)}
        onKeyMove={(key) => onKeyMove(index, key)}
        onLeave={onLeave}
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
  tabStop: boolean;
  onPress: () => void;
  onKeyMove: (key: string) => number | null;
  onLeave: () => void;
  pressColor: string;
  children: ReactNode;
};

/**
 * The web's item: a plain element that tints itself on a pointer over it and on a press. A
 * Pressable keeps its hover, focus and press in React state, and each of those redraws came
 * within the tap's frame, before the new tab.
 */
function WebTabItem({
  item,
  focused,
  tabStop,
  onPress,
  onKeyMove,
  onLeave,
  pressColor,
  children,
}: WebItemProps) {
  const { covered = false } = item;
  const hovered = useRef(false);
  const pressed = useRef(false);
  // Space is held on this item: as on a button, the release selects.
  const spaceDown = useRef(false);
  const set = (which: { current: boolean }, on: boolean, element: HTMLElement) => {
    which.current = on;
    element.style.backgroundColor = pressed.current
      ? pressColor
      : hovered.current
        ? hoverColor(pressColor)
        : '';
  };
  const handlers = {
    onClick: onPress,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        onPress();
      } else if (e.key === ' ') {
        // no page scroll; the press shows until the release
        e.preventDefault();
        spaceDown.current = true;
        set(pressed, true, e.currentTarget);
      } else {
        const to = onKeyMove(e.key);
        if (to === null) return;
        e.preventDefault();
        (e.currentTarget.parentElement?.children[to] as HTMLElement | undefined)?.focus();
      }
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key !== ' ' || !spaceDown.current) return;
      e.preventDefault();
      spaceDown.current = false;
      set(pressed, false, e.currentTarget);
      onPress();
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      spaceDown.current = false;
      set(pressed, false, e.currentTarget);
      if (!e.currentTarget.parentElement?.contains(e.relatedTarget as Node | null)) onLeave();
    },
    // A finger is never "over" an item; only a mouse's pointer is.
    onPointerEnter: (e: PointerEvent<HTMLElement>) =>
      set(hovered, e.pointerType === 'mouse', e.currentTarget),
    onPointerLeave: (e: PointerEvent<HTMLElement>) => {
      pressed.current = false;
      set(hovered, false, e.currentTarget);
    },
    onPointerDown: (e: PointerEvent<HTMLElement>) => set(pressed, true, e.currentTarget),
    onPointerUp: (e: PointerEvent<HTMLElement>) => set(pressed, false, e.currentTarget),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => set(pressed, false, e.currentTarget),
  };
  return (
    <View
      testID={item.testID}
      accessibilityLabel={item.accessibilityLabel}
      role="tab"
      aria-selected={focused}
      // The centre button covers this item and does the same: the keyboard and the screen
      // readers meet it once, as the button.
      tabIndex={tabStop && !covered ? 0 : -1}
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
