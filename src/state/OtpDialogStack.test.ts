/*
 * Sets up a dialog's four boxes, puts one text into one box, and checks both the resulting boxes
 * and the box that gets the focus.
 */
import { OtpDialogModel } from './OtpDialogStack';

/**
 * Writes the boxes directly, so the starting state does not depend on the `setBox` under test.
 */
function dialogWith(boxes: string[]): OtpDialogModel {
  const dialog = new OtpDialogModel();
  boxes.forEach((text, i) => (dialog.boxes[i] = text));
  return dialog;
}

describe('what a code box takes', () => {
  // After the name come the boxes before, the box index, the text, the boxes after and the focus.
  // For '74' in box 1, boxes 1 and 2 are filled and the focus is 1 + 2 = 3.
  test.each([
    ['a digit', ['', '', '', ''], 0, '7', ['7', '', '', ''], 1],
    ['a digit in the last box stays there', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], 3],
    ['a whole code pasted in any box', ['', '', '', ''], 2, '7498', ['7', '4', '9', '8'], 3],
    [
      'a longer paste keeps the first four',
      ['1', '', '', ''],
      0,
      '749812',
      ['7', '4', '9', '8'],
      3,
    ],
    ['a short paste fills on from the box', ['', '', '', ''], 1, '74', ['', '7', '4', ''], 3],
    ['typed after the character held', ['1', '', '', ''], 0, '15', ['5', '', '', ''], 1],
    ['typed before the character held', ['1', '', '', ''], 0, '51', ['5', '', '', ''], 1],
    ['a character outside the BMP is one', ['', '', '', ''], 0, '😀', ['😀', '', '', ''], 1],
    ['emptied', ['1', '2', '', ''], 1, '', ['1', '', '', ''], null],
  ])('%s', (_name, before, box, text, after, focus) => {
    const dialog = dialogWith(before);
    expect(dialog.setBox(box, text)).toBe(focus);
    expect(dialog.boxes).toEqual(after);
  });
});
