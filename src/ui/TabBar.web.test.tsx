import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { TabBarItem } from './TabBar';
import { fakeReduceMotionSetting } from '../../test/reduceMotion';

// The bar's web items: the platform is read when the bar's module loads, so it is set first.
const platform = Platform.OS;
Platform.OS = 'web' as typeof Platform.OS;
const { TabBar } = require('./TabBar') as typeof import('./TabBar');
afterAll(() => {
  Platform.OS = platform;
});
fakeReduceMotionSetting(false);

const items: TabBarItem[] = ['one', 'two', 'middle', 'four', 'five'].map((key) => ({
  key,
  accessibilityLabel: key,
  testID: `tab-${key}`,
  covered: key === 'middle',
  selectedIcon: <Text>{`${key} on`}</Text>,
  unselectedIcon: <Text>{`${key} off`}</Text>,
  label: <Text>{key}</Text>,
}));
const names = items.map((item) => item.key);

/** The page's element of each item, as far as the bar uses it; the bar holds them in order. */
type Element = { style: { backgroundColor?: string }; focus: () => void; parentElement: unknown };
let elements: Record<string, Element> = {};
let focused: string | null = null;
const bar = {
  get children() {
    return names.map(element);
  },
  contains: (other: unknown) => Object.values(elements).includes(other as Element),
};
function element(name: string): Element {
  elements[name] ??= { style: {}, focus: () => (focused = name), parentElement: bar };
  return elements[name];
}

function renderBar(selected: number) {
  elements = {};
  focused = null;
  const onSelect = jest.fn();
  const tabBar = (at: number) => (
    <TabBar items={items} selected={at} onSelect={onSelect} bottomInset={0} tint="#3E46E1" />
  );
  const view = render(tabBar(selected));
  return { onSelect, select: (at: number) => view.rerender(tabBar(at)) };
}

const node = (key: string) => screen.getByTestId(`tab-${key}`, { includeHiddenElements: true });

/** The items the Tab key stops at. */
const stops = () => names.filter((key) => node(key).props.tabIndex === 0);

/** A key on an item; gives whether the item kept the key from the page. */
function key(on: string, type: 'keyDown' | 'keyUp', name: string) {
  const preventDefault = jest.fn();
  act(() =>
    fireEvent(node(on), type, {
      key: name,
      preventDefault,
      currentTarget: element(on),
    }),
  );
  return preventDefault.mock.calls.length > 0;
}

/** The focus leaves the item, for another item (`to`) or for something outside the bar. */
function blur(on: string, to: string | null) {
  act(() =>
    fireEvent(node(on), 'blur', {
      relatedTarget: to === null ? null : element(to),
      currentTarget: element(on),
    }),
  );
}

describe('the tab bar on the web, by keyboard', () => {
  test('the bar is one Tab stop, the selected item; the first open one while it is covered', () => {
    const { select } = renderBar(1);
    expect(stops()).toEqual(['two']);
    select(2);
    expect(stops()).toEqual(['one']);
  });

  test.each([
    ['ArrowRight', 'one', 'two'],
    ['ArrowRight', 'two', 'four'],
    ['ArrowRight', 'five', 'one'],
    ['ArrowLeft', 'one', 'five'],
    ['ArrowLeft', 'four', 'two'],
    ['Home', 'four', 'one'],
    ['End', 'one', 'five'],
  ])(
    '%s on "%s" moves the stop to "%s", passing the covered item, selecting nothing',
    (name, from, to) => {
      const { onSelect } = renderBar(names.indexOf(from));
      expect(key(from, 'keyDown', name)).toBe(true);
      // the focus goes with the stop
      expect([focused, stops()]).toEqual([to, [to]]);
      expect(onSelect).not.toHaveBeenCalled();
    },
  );

  test('other keys move and select nothing, and leave the page its keys', () => {
    const { onSelect } = renderBar(0);
    for (const name of ['a', 'ArrowUp', 'Tab']) expect(key('one', 'keyDown', name)).toBe(false);
    expect(stops()).toEqual(['one']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('once the focus leaves the bar, or the selection changes, the stop is the selected item again', () => {
    const { select } = renderBar(0);
    key('one', 'keyDown', 'End');
    expect(stops()).toEqual(['five']);
    blur('one', 'five');
    expect(stops()).toEqual(['five']);
    blur('five', null);
    expect(stops()).toEqual(['one']);
    key('one', 'keyDown', 'ArrowRight');
    expect(stops()).toEqual(['two']);
    select(3);
    expect(stops()).toEqual(['four']);
  });

  test('Enter selects at once; Space selects on its release, as a button does', () => {
    const { onSelect } = renderBar(0);
    key('two', 'keyDown', 'Enter');
    expect(onSelect.mock.calls).toEqual([[1]]);
    onSelect.mockClear();

    // held: no scrolling, no selection yet, the press shows
    expect(key('four', 'keyDown', ' ')).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
    expect(element('four').style.backgroundColor).toBe('rgba(62, 70, 225, 0.12)');
    key('four', 'keyUp', ' ');
    expect(onSelect.mock.calls).toEqual([[3]]);
    expect(element('four').style.backgroundColor).toBe('');

    // a release whose press began elsewhere, or after the focus has gone, selects nothing
    key('five', 'keyUp', ' ');
    key('five', 'keyDown', ' ');
    blur('five', null);
    key('five', 'keyUp', ' ');
    expect(onSelect.mock.calls).toEqual([[3]]);
  });
});
