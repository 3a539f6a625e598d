/*
 * Renders the two gradient buttons and reads the props that reach the gradient and SVG elements,
 * so colours and geometry are compared as values and not as pixels. The painter behind the
 * outlined button is checked alone first, against path strings written out in full. The outlined
 * button's own test can then take its expected path from that painter. Its ring exists only after
 * a layout event has given it a size, so a test of the ring has to send one first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';
import { LinearGradient as SvgLinearGradient, Path, Stop } from 'react-native-svg';

import { AppGradientButton } from './AppGradientButton';
import { argb } from '../theme/colors';
import { _GradientPainter, UnicornOutlineButton } from './UnicornOutlineButton';

// The top byte is the alpha. At 0xff the result is plain upper-case hex; otherwise it is rgba with
// the alpha to three places: 0x73 is 115, and 115 / 255 gives 0.451. A fully clear colour keeps
// its channels, so 0x00ffffff still reads 255, 255, 255.
test.each([
  [0xff3f40c1, '#3F40C1'],
  [0xffd6d6d6, '#D6D6D6'],
  [0x73000000, 'rgba(0, 0, 0, 0.451)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
])('argb(%p) is %p', (color, text) => {
  expect(argb(color)).toBe(text);
});

describe('AppGradientButton', () => {
  // A function, because the gradient can be looked up only after the test has rendered it.
  const colours = () => screen.UNSAFE_getByType(LinearGradient).props.colors;

  test('shows its label as given and calls its action once per tap', () => {
    const onPressed = jest.fn();
    render(<AppGradientButton text="Sign up" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign up')).toBeTruthy();
  });

  test('without an action it is still drawn and a tap does nothing', () => {
    render(<AppGradientButton text="Save" />);
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  // The direction is checked for flat fills too: equal colours still go through the same
  // corner-to-corner gradient, with the colour given twice.
  test.each([
    ['no colours: the app blue at both ends', undefined, undefined, ['#3F40C1', '#3F40C1']],
    ['equal colours: a flat fill', 0xffd6d6d6, 0xffd6d6d6, ['#D6D6D6', '#D6D6D6']],
    ['two colours: top left to bottom right', 0xff000000, 0xffffffff, ['#000000', '#FFFFFF']],
  ])('%s', (_name, color1, color2, expected) => {
    render(<AppGradientButton text="Submit" color1={color1} color2={color2} />);
    expect(colours()).toEqual(expected);
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect([gradient.start, gradient.end]).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ]);
  });
});

describe('_GradientPainter', () => {
  const painter = new _GradientPainter({ strokeWidth: 1, radius: 24 });

  test('cuts a ring of the stroke width out of the rounded outline', () => {
    // The radius of 24 is half the height of 48, so the straight sides have no length and the
    // outer path has V24 right where its arc ended.
    const { outer, inner, d } = painter.paint({ width: 60, height: 48 });
    // Outer: (0,0)-(60,48) with radius 24; inner: (1,1)-(59,47) with radius 23.
    expect(outer).toBe(
      'M24 0H36A24 24 0 0 1 60 24V24A24 24 0 0 1 36 48H24A24 24 0 0 1 0 24V24A24 24 0 0 1 24 0Z',
    );
    // The inner outline is inset by the stroke: x runs from 1 to 59 and the radius is 24 - 1 = 23,
    // so its top edge still spans 24 to 36.
    expect(inner).toBe(
      'M24 1H36A23 23 0 0 1 59 24V24A23 23 0 0 1 36 47H24A23 23 0 0 1 1 24V24A23 23 0 0 1 24 1Z',
    );
    // Both outlines go into one path; the even-odd fill then leaves the inside empty.
    expect(d).toBe(outer + inner);
  });

  test('shrinks corners that do not fit and never draws a negative radius', () => {
    const thick = new _GradientPainter({ strokeWidth: 4, radius: 2 });
    // The inner radius would be 2 - 4 = -2 and is held at 0, which leaves a plain rectangle
    // without arcs from (4,4) to (16,6).
    expect(thick.paint({ width: 20, height: 10 }).inner).toBe('M4 4H16V6H4Z');
    // A radius of 24 does not fit a box 20 by 10, so it drops to half the shorter side, 5, and the
    // top edge runs from 5 to 15.
    expect(painter.paint({ width: 20, height: 10 }).outer).toMatch(/^M5 0H15A5 5 /);
  });

  test('repaints unless given itself', () => {
    expect(painter.shouldRepaint(painter)).toBe(false);
    // Equal settings in another object still repaint: identity is compared, not the values.
    expect(painter.shouldRepaint(new _GradientPainter({ strokeWidth: 1, radius: 24 }))).toBe(true);
  });
});

describe('UnicornOutlineButton', () => {
  const badge = (onPressed?: () => void) => (
    <UnicornOutlineButton
      strokeWidth={1}
      radius={24}
      gradient={{
        colors: [0xff4b4b99, 0xffdf3547],
        start: { x: 0, y: 0.5 },
        end: { x: 1, y: 0.5 },
      }}
      onPressed={onPressed}
      child={<Text style={{ color: argb(0xff52d78a) }}>+$</Text>}
    />
  );
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByText('+$'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  test('paints the ring over its measured size, colours left to right across it', () => {
    render(badge());
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    layout(52, 48);
    const ring = screen.UNSAFE_getByType(SvgLinearGradient).props;
    // The gradient's fractions become lengths of the measured box: y is 0.5 * 48 = 24 at both
    // ends, and x runs from 0 to 52.
    expect([ring.x1, ring.y1, ring.x2, ring.y2]).toEqual([0, 24, 52, 24]);
    expect(
      screen.UNSAFE_getAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor]),
    ).toEqual([
      [0, '#4B4B99'],
      [1, '#DF3547'],
    ]);
    const path = screen.UNSAFE_getByType(Path).props;
    expect(path.fill).toBe(`url(#${ring.id})`);
    expect(path.fillRule).toBe('evenodd');
    expect(path.d).toBe(
      new _GradientPainter({ strokeWidth: 1, radius: 24 }).paint({ width: 52, height: 48 }).d,
    );
  });

  test('a tap calls its action exactly once', () => {
    const onPressed = jest.fn();
    render(badge(onPressed));
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Unlike AppGradientButton, which keeps its button role without an action, this one then has no
  // role at all.
  test('without an action it takes no taps', () => {
    render(badge());
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('+$')).toBeTruthy();
  });
});
