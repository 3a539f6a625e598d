/** A 32-bit ARGB colour number as a colour text: "#RRGGBB" when opaque, else "rgba(...)". */
export function argb(color: number): string {
  const n = color >>> 0;
  const a = n >>> 24;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The app's colours, one name each. */
export const colors = {
  /** Buttons, links, the focused underline, spinners, the online call button. */
  appBlue: '#3F40C1',
  /** Headings, the selected tab's label, the end of the title bar's gradient. */
  titleBlue: '#3E46E1',
  tabLabel: '#4B4B99',
  /** Dark enough that the title's white reads at 3:1 (large text) over the whole gradient. */
  titleCyan: '#00A5AC',
  /** The eye while the password is masked; 3:1 on white, as a control's only mark needs. */
  eyeHidden: '#949494',
  eyeShownBlue: '#2196F3',
  eyeShownRed: '#F44336',
  /** Hint texts on white: the lightest grey that reads at 4.5:1. */
  hintGrey: '#767676',
  /** A field's resting underline: the lightest grey that shows at 3:1 on white. */
  fieldLine: '#949494',
  /** The call button while the consultant is offline; its white label reads at 4.5:1. */
  offlineGrey: '#767676',
  onlineGreen: '#52D78A',
  /** The online green darkened for text on white (4.5:1): a payment's "SUCCESS", a top-up's "+$". */
  successGreen: '#338556',
  offlineRed: '#F44336',
  /** The referral code's box and the minutes on offer. */
  referYellow: '#FFE152',
  /** Small hints on white; dark enough to read at 10 points. */
  hintGreyBlue: '#5D6B8C',
  /**
   * The track behind the support, edit-profile, wallet and add-money spinners; the wallet's
   * call charges.
   */
  spinnerTrackRed: '#DF3547',
  /** The same red a shade darker, for text on white (4.5:1): a call charge's "-$". */
  withdrawalRed: '#DD3446',
  /** The thin bar under the profile's user row, and the menu's dividers. */
  bandGrey: '#EEEEEE',
  dividerGrey: '#DDDDDD',
  /** A pressed menu row. */
  pressedWash: '#F4F4FA',
  /** The Feeds tab's bar. */
  tabBarGrey: '#F3F3F3',
  /** Black at 40 percent: the box behind a video's thumbnail. */
  fadedBlack: argb(0x66000000),
  /** Faded black text, as dark as reading on white needs (4.7:1): dates, sub-lines, hints. */
  dimText: 'rgba(0, 0, 0, 0.55)',
  /** Warning text on white that must stay readable (over 4.5:1). */
  alertRed: '#C62828',
} as const;
