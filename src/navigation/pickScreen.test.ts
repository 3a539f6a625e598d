/*
 * Pins the order in which a screen module's component is chosen: a given name, then the default
 * export, then a lone `...Screen` function.
 */
import { pickScreen } from './pickScreen';

function AScreen() {
  return null;
}
function BScreen() {
  return null;
}
/**
 * A class is also of type "function", so only its name keeps this one from counting as a screen.
 */
class AState {}

describe('pickScreen', () => {
  test.each([
    [
      'the one XScreen function beside states and constants',
      { AScreen, AState, LIMIT: 3 },
      undefined,
      AScreen,
    ],
    ['a default export before any XScreen', { default: BScreen, AScreen }, undefined, BScreen],
    ['the export named, among several screens', { AScreen, BScreen }, 'BScreen', BScreen],
  ])('takes %s', (_name, module, name, expected) => {
    expect(pickScreen(module, name)).toBe(expected);
  });

  // Anything but exactly one match throws; a name the module lacks matches nothing, hence "none".
  test.each([
    ['two screens and no name', { AScreen, BScreen }, undefined, /found AScreen, BScreen/],
    ['no screen at all', { AState, LIMIT: 3 }, undefined, /found none/],
    ['a name the module lacks', { AScreen }, 'BScreen', /named BScreen, found none/],
  ])('refuses %s, naming what it found', (_name, module, name, message) => {
    expect(() => pickScreen(module, name)).toThrow(message);
  });
});
