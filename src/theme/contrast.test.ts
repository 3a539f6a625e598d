/*
 * Checks that the app's palette stays readable, using the contrast functions as the measure. The
 * measure itself is tested first against known values, then each foreground and background pair
 * must reach its minimum ratio. The title bar's gradient is sampled along its length, and
 * see-through black is first flattened onto white, because the ratio is defined for opaque colours
 * only.
 */
import { colors } from './colors';
import { contrastRatio, mixColours, over } from './contrast';

const WHITE = '#FFFFFF';
const BLACK = '#000000';
/** 4.5:1 for body text, 3:1 for large text and for the marks that identify a control. */
const TEXT = 4.5;
const LARGE_OR_CONTROL = 3;

describe('contrast', () => {
  it('measures the known extremes and is symmetric', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    // Equal colours divide a number by itself, so the result is exactly 1; the other ratios carry
    // rounding and need a tolerance.
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
    expect(contrastRatio('#767676', WHITE)).toBeCloseTo(contrastRatio(WHITE, '#767676'), 10);
    // the well-known edge: #777777 misses 4.5:1 on white, #767676 makes it
    expect(contrastRatio('#777777', WHITE)).toBeLessThan(TEXT);
    expect(contrastRatio('#767676', WHITE)).toBeGreaterThanOrEqual(TEXT);
  });

  it.each([
    ['hint texts on white', colors.hintGrey, WHITE, TEXT],
    ['the offline call button’s white label', WHITE, colors.offlineGrey, TEXT],
    ['the online call button’s white label', WHITE, colors.appBlue, TEXT],
    ['links and text buttons on white', colors.appBlue, WHITE, TEXT],
    ['headings on white', colors.titleBlue, WHITE, TEXT],
    ['unselected tab labels', colors.tabLabel, WHITE, TEXT],
    ['small grey-blue hints', colors.hintGreyBlue, WHITE, TEXT],
    ['a payment’s “SUCCESS” and a top-up’s “+$”', colors.successGreen, WHITE, TEXT],
    ['a call charge’s “-$”', colors.withdrawalRed, WHITE, TEXT],
    ['a field’s resting underline', colors.fieldLine, WHITE, LARGE_OR_CONTROL],
    ['the masked password’s eye', colors.eyeHidden, WHITE, LARGE_OR_CONTROL],
    ['the shown password’s blue eye', colors.eyeShownBlue, WHITE, LARGE_OR_CONTROL],
    ['the shown password’s red eye', colors.eyeShownRed, WHITE, LARGE_OR_CONTROL],
  ])('%s: AA', (_what, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it('the title bar’s large white title reads at 3:1 anywhere along its gradient', () => {
    // Steps of 1/20 from 0 to 1, so both end colours are among the 21 samples.
    const along = Array.from({ length: 21 }, (_, i) =>
      mixColours(colors.titleCyan, colors.titleBlue, i / 20),
    );
    const worst = Math.min(...along.map((behind) => contrastRatio(WHITE, behind)));
    expect(worst).toBeGreaterThanOrEqual(LARGE_OR_CONTROL);
  });
});

describe('faded black text on white', () => {
  it.each([
    ['the faded texts (dates, profile sub-lines, hints)', colors.dimText, true],
    ['black at 40 percent', 'rgba(0, 0, 0, 0.4)', false],
    ['black at 55 percent', 'rgba(0, 0, 0, 0.55)', true],
  ])('%s, %s: AA is %p', (_what, faded, passes) => {
    // Compared as a boolean so that a row can also expect failure: 40 percent black becomes
    // #999999, about 2.8:1, while 55 percent becomes #737373, about 4.7:1.
    expect(contrastRatio(over(faded, WHITE), WHITE) >= TEXT).toBe(passes);
  });

  it('lays a colour over its background by its opacity', () => {
    // 255 + (0 - 255) * 0.4 = 153, which is 99 in hex.
    expect(over('rgba(0, 0, 0, 0.4)', WHITE)).toBe('#999999');
    expect(over('rgba(0, 0, 0, 1)', WHITE)).toBe(BLACK);
    expect(over('rgba(63, 64, 193, 0)', WHITE)).toBe(WHITE);
  });
});
