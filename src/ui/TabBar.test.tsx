/*
 * Exercises the tab bar through its native branch: presses, selection, accessibility props and the
 * animation between two selections. A small wrapper fixes the props that don't vary, so each test
 * changes only the selected index and rerenders. Animated.timing is spied on to count the
 * animations that a selection starts, with the reduced-motion setting faked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { TabBar, type TabBarItem, withAlpha } from './TabBar';
import { fakeReduceMotionSetting } from '../../test/reduceMotion';

/**
 * Motion starts out allowed; the animation test later switches it through tellChange.
 */
const { tellChange } = fakeReduceMotionSetting(false);

const items: TabBarItem[] = ['one', 'two', 'middle', 'four', 'five'].map((key) => ({
  key,
  accessibilityLabel: key === 'middle' ? 'Middle' : key.toUpperCase(),
  testID: `tab-${key}`,
  covered: key === 'middle',
  selectedIcon: <Text>{`${key} on`}</Text>,
  unselectedIcon: <Text>{`${key} off`}</Text>,
  label: <Text>{key}</Text>,
}));

function Bar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <TabBar items={items} selected={selected} onSelect={onSelect} bottomInset={0} tint="#3E46E1" />
  );
}

/**
 * Hidden elements are included because the covered item is aria-hidden and a default query would
 * not find it.
 */
const selectedStates = () =>
  items.map(
    (item) =>
      screen.getByTestId(item.testID, { includeHiddenElements: true }).props.accessibilityState
        ?.selected,
  );

describe('the home tab bar', () => {
  test('a tap names its item; the selection is what the shell says, shown on every item', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<Bar selected={0} onSelect={onSelect} />);
    expect(selectedStates()).toEqual([true, false, false, false, false]);
    // The selected prop stays 0 throughout the loop, so each press can only report its index.
    items.forEach((item, index) => {
      fireEvent.press(screen.getByTestId(item.testID, { includeHiddenElements: true }));
      expect(onSelect).toHaveBeenLastCalledWith(index);
    });
    // The tap alone changes nothing: the shell decides.
    expect(selectedStates()).toEqual([true, false, false, false, false]);
    rerender(<Bar selected={3} onSelect={onSelect} />);
    expect(selectedStates()).toEqual([false, false, false, true, false]);
  });

  test('the covered item is out of the keyboard and the screen readers; the others are in', () => {
    render(<Bar selected={0} onSelect={() => {}} />);
    for (const item of items) {
      const node = screen.getByTestId(item.testID, { includeHiddenElements: true });
      const covered = item.key === 'middle';
      // The key sits in both arrays so that a failure names the item at fault.
      expect([item.key, node.props.focusable, node.props['aria-hidden']]).toEqual([
        item.key,
        !covered,
        covered,
      ]);
      expect(node.props.importantForAccessibility).toBe(covered ? 'no-hide-descendants' : 'auto');
      expect(node.props.accessibilityLabel).toBe(item.accessibilityLabel);
      // the web's Pressable is a tab stop unless its tabIndex says otherwise
      expect(node.props.tabIndex).toBe(covered ? -1 : 0);
    }
  });

  test('a selection moves only the two items that change, natively; less motion jumps', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<Bar selected={0} onSelect={() => {}} />);
    // Lets pending promises settle inside act before the count of animations is taken.
    await act(async () => {});
    expect(timing).not.toHaveBeenCalled();
    rerender(<Bar selected={1} onSelect={() => {}} />);
    expect(timing).toHaveBeenCalledTimes(2);
    // Item 0 runs to 0 and item 1 to 1, in sibling order. The other three find their focus
    // unchanged and return before timing is reached.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.useNativeDriver])).toEqual(
      [
        [0, true],
        [1, true],
      ],
    );
    timing.mockClear();
    // Items redraw with the new setting, yet none animates since no focus changed. The next
    // selection then sets its values directly.
    act(() => tellChange(true));
    rerender(<Bar selected={4} onSelect={() => {}} />);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  test('the press colour is the tint, faint', () => {
    // Each pair of hex digits becomes one channel: 3E is 62, 46 is 70, E1 is 225.
    expect(withAlpha('#3E46E1', 0.12)).toBe('rgba(62, 70, 225, 0.12)');
    expect(withAlpha('#000000', 0.5)).toBe('rgba(0, 0, 0, 0.5)');
  });
});
